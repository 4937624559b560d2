/*
 * Lets the person choose, in a watcher's form, whether and how the plan is shared with that
 * watcher. The choice starts from one still pending, else from the live grant, else from
 * `FIRST_CHOICE`, and then lives in this component's state. Each edit goes through `change`, and
 * an effect hands the new choice to the form through `onChange`. The section itself sends no
 * choice; its only request loads the grants, which feed the status line at the bottom.
 */
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { Checkbox } from '../../components/Checkbox';
import { Palette } from '../../components/Palette';
import { SpaceKey } from '../../components/SpaceKey';
import type { EntryFieldProps } from '../../components/EntryForm';
import { strings } from '../../i18n';
import { liveGrant, sharingGrantsLoad } from './sharingActions';
import { FIRST_CHOICE, WAITING_DAYS, type SharingChoice } from './sharingSlice';
import { daysText } from './sharingTexts';

/**
 * The two keys serve different lookups: `localID` finds a pending choice, `id` finds the grant. A
 * watcher may have the first without the second.
 */
export interface WatcherSharingSectionProps extends EntryFieldProps {
  /** The watcher as the form opened it: absent for a new one. */
  watcher?: { localID?: number; id?: string; emailAddress?: string };
}

/**
 * "When the time comes" in a watcher's form: whether the watcher receives the plan, after which
 * waiting time, and what besides the entries that name them. A field of the form: the choice goes
 * into the form's working copy under its `name`, and is sent when the form is saved.
 */
export function WatcherSharingSection({ name = 'sharing', watcher, onChange }: WatcherSharingSectionProps) {
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector((state) => state.profile.isLoggedIn);
  const grant = useAppSelector((state) => liveGrant(state, watcher?.id));
  const pending = useAppSelector((state) =>
    watcher?.localID === undefined ? undefined : state.sharing.pending[watcher.localID],
  );
  // The initializer runs once, when the section mounts. Grants that load later change the status
  // line but do not overwrite what the person is choosing.
  const [choice, setChoice] = useState<SharingChoice>(() => {
    // A pending choice goes before the grant, so that reopening the form shows what was last
    // chosen. Its `resend` is cleared so that it does not travel into the form's copy and out
    // again with the next save.
    if (pending) return { ...pending, resend: undefined };
    if (!grant) return FIRST_CHOICE;
    // Takes the grant's number only if it is one of the offered waiting times; otherwise none of
    // the radio buttons would be marked, so the first choice's value stands in. `??` rather than
    // `||` would keep a 0, should the list hold one.
    const waitingDays = WAITING_DAYS.find((days) => days === grant.waitingDays) ?? FIRST_CHOICE.waitingDays;
    return { on: true, waitingDays, funeral: grant.funeral, vault: grant.vault };
  });
  // Where the watcher stands now (accepted, asked for access, ...), for the line under the choice.
  useEffect(() => {
    // A watcher without an `id` has no grant to ask about, so nothing is loaded for a new one.
    if (watcher?.id) void dispatch(sharingGrantsLoad());
  }, [watcher?.id, dispatch]);
  // The form holds the choice from the start, so that a save without a change sends what is shown.
  useEffect(() => onChange?.(name, choice), [name, choice, onChange]);
  // Merges into the latest state rather than the rendered one, so two edits before a redraw both
  // count: `{ funeral: true }` and then `{ vault: true }` leave both set. Switching `on` off keeps
  // the waiting time and the ticks, which are back when it is switched on again.
  const change = (fields: Partial<SharingChoice>) => setChoice((current) => ({ ...current, ...fields }));

  // This has to stay below the hooks, since React needs the same hooks on every render. Signed
  // out, the section draws nothing, but the effects above still run and the form still receives
  // the choice.
  if (!signedIn) return null;
  // A new watcher's address is checked when the form is saved.
  const hasAddress = !watcher?.localID || !!watcher.emailAddress?.trim();

  // `hasAddress` only picks between two texts and disables nothing. The last line is drawn outside
  // the `choice.on` block, so it stays when the switch is off; a pending choice hides the grant's
  // status, and a withdrawn grant shows none.
  return (
    <View style={styles.section} testID="watcher-sharing">
      <Text accessibilityRole="header" style={styles.heading}>
        {strings('sharing.section')}
      </Text>
      <View style={styles.switchRow}>
        <Text style={styles.label} nativeID="sharing-switch">
          {strings('sharing.switch')}
        </Text>
        <Switch
          value={choice.on}
          onValueChange={(on) => change({ on })}
          accessibilityLabel={strings('sharing.switch')}
          accessibilityLabelledBy="sharing-switch"
          trackColor={{ true: Palette.lightBlue, false: Palette.borderGrey }}
          style={styles.switch}
        />
      </View>
      {choice.on ? (
        <>
          <Text style={styles.label}>{strings('sharing.waitingTime')}</Text>
          <View
            style={styles.days}
            accessibilityRole="radiogroup"
            accessibilityLabel={strings('sharing.waitingTime')}
          >
            {WAITING_DAYS.map((days) => {
              // Both press handlers below set this value instead of toggling it, so choosing the
              // same time twice changes nothing and one time is always kept.
              const chosen = choice.waitingDays === days;
              return (
                <SpaceKey key={days} onPress={() => change({ waitingDays: days })}>
                  <TouchableOpacity
                    accessibilityRole="radio"
                    accessibilityLabel={daysText(days)}
                    aria-checked={chosen}
                    onPress={() => change({ waitingDays: days })}
                    style={[styles.day, chosen && styles.dayChosen]}
                  >
                    <Text style={[styles.dayText, chosen && styles.dayTextChosen]}>{daysText(days)}</Text>
                  </TouchableOpacity>
                </SpaceKey>
              );
            })}
          </View>
          <Text style={styles.label}>{strings('sharing.receives')}</Text>
          <Text style={styles.note}>{strings('sharing.always')}</Text>
          <Checkbox
            checked={choice.funeral}
            title={strings('sharing.funeral')}
            onToggle={() => change({ funeral: !choice.funeral })}
          />
          <Checkbox
            checked={choice.vault}
            title={strings('sharing.vault')}
            onToggle={() => change({ vault: !choice.vault })}
          />
          <Text style={styles.note}>{strings('sharing.explain')}</Text>
          <Text style={styles.note}>
            {hasAddress ? strings('sharing.invites') : strings('sharing.needsEmail')}
          </Text>
        </>
      ) : null}
      {pending ? (
        <Text style={styles.pending} accessibilityLiveRegion="polite">
          {strings('sharing.pending')}
        </Text>
      ) : grant && grant.status !== 'WITHDRAWN' ? (
        <Text style={styles.status}>{strings(`sharing.status.${grant.status}`)}</Text>
      ) : null}
    </View>
  );
}

/**
 * `day` has a radius of 22, half its minimum height of 44, which gives a one-line button fully
 * round ends. `dayChosen` and `dayTextChosen` hold only what differs, and must come after their
 * base style in the array to win over it.
 */
const styles = StyleSheet.create({
  section: {
    marginTop: 10,
    paddingTop: 15,
    borderTopWidth: 1,
    borderTopColor: Palette.borderGrey,
    gap: 8,
  },
  heading: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 16,
    color: Palette.black,
  },
  // On the web the switch is drawn at the size given: as large as a finger needs.
  switch: Platform.OS === 'web' ? { height: 44 } : {},
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    gap: 10,
  },
  label: {
    flexShrink: 1,
    fontFamily: 'WorkSans-Regular',
    fontSize: 15,
    color: Palette.black,
  },
  days: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  day: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 10,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Palette.borderGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayChosen: {
    backgroundColor: Palette.lightBlue,
    borderColor: Palette.black,
  },
  dayText: {
    fontFamily: 'WorkSans-Regular',
    fontSize: 15,
    color: Palette.black,
  },
  dayTextChosen: {
    fontFamily: 'WorkSans-SemiBold',
  },
  note: {
    fontFamily: 'WorkSans-Regular',
    fontSize: 15,
    color: Palette.darkGrey,
  },
  pending: {
    fontFamily: 'WorkSans-SemiBold',
    fontSize: 15,
    color: Palette.black,
    backgroundColor: Palette.paleGold,
    padding: 8,
    borderRadius: 4,
  },
  status: {
    fontFamily: 'WorkSans-Regular',
    fontSize: 15,
    color: Palette.black,
  },
});
