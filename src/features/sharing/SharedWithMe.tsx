/*
 * Lists the plans others share with this person and takes each one through its steps: accept the
 * invitation, ask for access, open. The plans come from the store, which is loaded when the
 * section mounts and again after an acceptance. A plan's `status` alone picks its line of text
 * and, apart from the date check on a waiting plan, its buttons. Accepting and asking go through
 * `working`, which shares one `busy` flag between them; opening goes round it, since it only
 * pushes a screen.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { Navigation } from '../../app/navigation';
import { ActionButton } from '../../components/ActionButton';
import { showAlert } from '../../components/dialogs/dialogs';
import { Palette } from '../../components/Palette';
import { TextField } from '../../components/TextField';
import { filledIn, strings } from '../../i18n';
import type { SharedPlanFields } from '../../services/graphql/sharingDocuments';
import { accessRequest, sharedPlanAccept, sharedPlansLoad, type SharingFailure } from './sharingActions';
import { dayText, daysText } from './sharingTexts';

export interface SharedWithMeProps {
  /** The profile's component id: a shared plan opens on its stack. */
  componentId: string;
}

/** What a plan's card says of where it stands, for the watcher. */
function standing(plan: SharedPlanFields): string {
  const name = plan.ownerName;
  // `WAITING` and `READABLE` share a text because both name the day in `readableFrom`. `ACCEPTED`
  // has no case of its own and lands in the default, and so would a status added later, which
  // would read as accepted until it gets a case here.
  switch (plan.status) {
    case 'INVITED':
      return filledIn(strings('sharing.invited'), { name });
    case 'WAITING':
    case 'READABLE':
      return filledIn(strings('sharing.requested'), { name, date: dayText(plan.readableFrom) });
    case 'REFUSED':
      return filledIn(strings('sharing.refusedByOwner'), { name });
    case 'WITHDRAWN':
      return filledIn(strings('sharing.ended'), { name });
    default:
      return strings('sharing.accepted');
  }
}

/** Whether the waiting time has run out, as far as this phone can tell; the cloud decides. */
const mayOpen = (plan: SharedPlanFields) =>
  plan.status === 'READABLE' ||
  (plan.status === 'WAITING' && !!plan.readableFrom && Date.parse(plan.readableFrom) <= Date.now());

/**
 * "Plans shared with me" in the profile: the invitations to this person's confirmed address and
 * the plans they accepted, each with its owner's name and waiting time; accepting (also by a
 * code from the e-mail), asking for access, and opening a plan once its waiting time is over.
 */
export function SharedWithMe({ componentId }: SharedWithMeProps) {
  const dispatch = useAppDispatch();
  const plans = useAppSelector((state) => state.sharing.plans);
  const [code, setCode] = useState('');
  // Counts the accepted codes and serves as the React key of the code field, so that raising it
  // replaces the field.
  const [codeKey, setCodeKey] = useState(0);
  // One flag for the whole section: while one plan is being accepted, a request for another plan
  // or a typed code is dropped too. The buttons are not drawn as disabled meanwhile.
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    void dispatch(sharedPlansLoad());
  }, [dispatch]);

  // One request at a time: a second press while one is under way does nothing.
  const working = async <T,>(request: () => Promise<T>): Promise<T | undefined> => {
    // `undefined` stands for "not run", so callers have to tell it from a real outcome before they
    // report anything.
    if (busy) return undefined;
    setBusy(true);
    try {
      // The `await` matters: with a plain `return` of the promise, the `finally` would clear
      // `busy` at once instead of when the request settles.
      return await request();
    } finally {
      setBusy(false);
    }
  };

  // Only `CodeInvalid` has its own wording; any other failure shows the message it carries in
  // `failed`.
  const acceptFailed = (failure: SharingFailure) =>
    showAlert(
      strings('sharing.acceptFailed'),
      failure.errorType === 'CodeInvalid' ? strings('sharing.codeInvalid') : failure.failed,
    );

  const accept = async (by: { id: string } | { code: string }) => {
    const outcome = await working(() => dispatch(sharedPlanAccept(by)));
    // The press was dropped by `working`: no alert, and a typed code stays in the field.
    if (outcome === undefined) return;
    if (outcome !== 'accepted') {
      acceptFailed(outcome);
      return;
    }
    // Only an acceptance by code empties the field; accepting from a card leaves a half-typed code
    // alone.
    if ('code' in by) {
      setCode('');
      // The field is given a `default` but no value, so emptying `code` does not reach the text it
      // shows. Going from key 0 to 1 makes React mount a new, empty field.
      setCodeKey((key) => key + 1);
    }
    // Not awaited: `busy` is already cleared here, so the buttons work again while the list loads.
    void dispatch(sharedPlansLoad());
  };

  const request = (plan: SharedPlanFields) => {
    const name = plan.ownerName;
    showAlert(
      strings('sharing.requestTitle'),
      filledIn(strings('sharing.requestText'), { name, days: daysText(plan.waitingDays) }),
      [
        { text: strings('sharing.cancel'), style: 'cancel' },
        {
          text: strings('sharing.request'),
          // The request goes out only from this button, after the person has read the waiting time
          // in the dialog. A success brings no alert; the `outcome &&` test covers a press that
          // `working` dropped.
          onPress: () =>
            void working(() => dispatch(accessRequest(plan.id))).then((outcome) => {
              if (outcome && 'failed' in outcome) showAlert(strings('sharing.requestFailed'), outcome.failed);
            }),
        },
      ],
    );
  };

  // Only the id is passed, and the opened screen reads the plan by it. The title uses the owner's
  // name from this list, so it can stand before that read is done.
  const open = (plan: SharedPlanFields) =>
    Navigation.push(componentId, {
      name: 'SharedPlan',
      passProps: { id: plan.id },
      options: {
        topBar: { title: { text: filledIn(strings('sharing.ownerPlan'), { name: plan.ownerName }) } },
      },
    });

  return (
    <View style={styles.section} testID="shared-with-me">
      <Text accessibilityRole="header" style={styles.heading}>
        {strings('sharing.sharedWithMe')}
      </Text>
      {plans.length === 0 ? <Text style={styles.note}>{strings('sharing.noneShared')}</Text> : null}
      {plans.map((plan) => (
        <View key={plan.id} style={styles.plan} testID="shared-plan">
          <Text style={styles.owner}>{filledIn(strings('sharing.ownerPlan'), { name: plan.ownerName })}</Text>
          <Text style={styles.note}>
            {filledIn(strings('sharing.waitingDays'), { days: daysText(plan.waitingDays) })}
          </Text>
          <Text style={styles.text} accessibilityLiveRegion="polite">
            {standing(plan)}
          </Text>
          {plan.status === 'INVITED' ? (
            <ActionButton
              title={strings('sharing.accept')}
              padding={0}
              onPress={() => void accept({ id: plan.id })}
            />
          ) : null}
          {plan.status === 'ACCEPTED' || plan.status === 'REFUSED' ? (
            <ActionButton title={strings('sharing.request')} padding={0} onPress={() => request(plan)} />
          ) : null}
          {mayOpen(plan) ? (
            <ActionButton title={strings('sharing.open')} padding={0} onPress={() => open(plan)} />
          ) : null}
        </View>
      ))}
      <Text style={styles.subheading}>{strings('sharing.codeTitle')}</Text>
      <TextField
        key={codeKey}
        default=""
        onChange={(_name, text) => setCode(text)}
        placeholder={strings('sharing.code')}
        accessibilityLabel={strings('sharing.code')}
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => {
          // A blank code sends nothing, and spaces around one are cut, so " AB12 " goes out as
          // "AB12". `autoCapitalize` only steers the keyboard; the letters are sent in the case
          // they were entered.
          if (code.trim()) void accept({ code: code.trim() });
        }}
      />
      <ActionButton
        title={strings('sharing.acceptCode')}
        padding={0}
        onPress={() => {
          if (code.trim()) void accept({ code: code.trim() });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    marginTop: 25,
    gap: 10,
  },
  heading: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 16,
    color: Palette.black,
  },
  subheading: {
    marginTop: 5,
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 15,
    color: Palette.black,
  },
  plan: {
    borderWidth: 1,
    borderColor: Palette.borderGrey,
    borderRadius: 6,
    padding: 12,
    gap: 8,
  },
  owner: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 16,
    color: Palette.black,
  },
  text: {
    fontFamily: 'WorkSans-Regular',
    fontSize: 15,
    lineHeight: 21,
    color: Palette.black,
  },
  note: {
    fontFamily: 'WorkSans-Regular',
    fontSize: 15,
    color: Palette.darkGrey,
  },
});
