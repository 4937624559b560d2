import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../app/hooks';
import type { ScreenPropsOf } from '../../app/navigation';
import { ActionButton } from '../../components/ActionButton';
import { Checkbox } from '../../components/Checkbox';
import { showAlert } from '../../components/dialogs/dialogs';
import { Palette } from '../../components/Palette';
import { useScreenView } from '../../components/useScreenView';
import { currentLanguage, filledIn, strings, type LanguageCode } from '../../i18n';
import { debugLog } from '../../lib/log';
import { sharedPlanOpen, type SharingFailure } from './sharingActions';
import { SharedPlanDocument } from './SharedPlanDocument';
import type { SharedPlanRead } from './sharingSlice';

/** What the root gives the screen: how a plan becomes its printed document, and how it is printed. */
export interface SharedPlanSlots {
  documentOf: (read: SharedPlanRead, language: LanguageCode, includePasswords: boolean) => string;
  print: (html: string, fileName: string) => Promise<void>;
}

/** Why nothing can be shown: not yet, no longer, or the cloud could not be reached. */
function failureText(failure: SharingFailure): string {
  if (failure.errorType === 'NotReadableYet') return strings('sharing.notYet');
  if (failure.errorType) return strings('sharing.gone');
  return strings('sharing.readFailed');
}

/**
 * A plan shared with this person, once its waiting time is over: read from the cloud each time it
 * opens, shown read-only in the app's language, and printable.
 */
export function SharedPlan({ id, documentOf, print }: ScreenPropsOf<'SharedPlan'> & SharedPlanSlots) {
  useScreenView('SharedPlan');
  const dispatch = useAppDispatch();
  const read = useAppSelector((state) => state.sharing.read[id]);
  const [failure, setFailure] = useState<SharingFailure | undefined>();
  const [loading, setLoading] = useState(true);

  const finished = useCallback((outcome: 'read' | SharingFailure) => {
    setLoading(false);
    setFailure(outcome === 'read' ? undefined : outcome);
  }, []);

  // Read from the cloud each time the screen opens: a withdrawal stops the next read.
  useEffect(() => {
    void dispatch(sharedPlanOpen(id)).then(finished);
  }, [dispatch, id, finished]);

  const tryAgain = () => {
    setLoading(true);
    setFailure(undefined);
    void dispatch(sharedPlanOpen(id)).then(finished);
  };

  const owner = read?.plan.ownerName ?? '';
  // Read with what was shared; on paper, passwords only when ticked, as the person's own plan.
  const html = read && !failure ? documentOf(read, currentLanguage(), true) : undefined;
  const [includePasswords, setIncludePasswords] = useState(false);
  const title = filledIn(strings('sharing.ownerPlan'), { name: owner });

  const onPrint = async () => {
    if (!read) return;
    try {
      await print(
        documentOf(read, currentLanguage(), includePasswords),
        `tavrin-${title.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`,
      );
    } catch (error) {
      debugLog('The shared plan could not be printed', error);
      showAlert(strings('plan.printing.failedTitle'), strings('plan.printing.failedText'));
    }
  };

  return (
    <View style={styles.page} testID="screen-SharedPlan">
      {loading && !html ? <Text style={styles.text}>{strings('sharing.loading')}</Text> : null}
      {failure ? (
        <View style={styles.message}>
          <Text style={styles.text} accessibilityRole="alert">
            {failureText(failure)}
          </Text>
          {failure.errorType ? null : (
            <ActionButton title={strings('sharing.tryAgain')} padding={0} onPress={tryAgain} />
          )}
        </View>
      ) : null}
      {html && read ? (
        <>
          <Text style={styles.note}>{filledIn(strings('sharing.readOnly'), { name: owner })}</Text>
          <SharedPlanDocument html={html} entries={read.entries} title={title} />
          <View style={styles.bottom}>
            <Checkbox
              checked={includePasswords}
              title={strings('plan.printing.includePasswords')}
              onToggle={() => setIncludePasswords((included) => !included)}
            />
            <ActionButton title={strings('sharing.print')} padding={0} onPress={() => void onPrint()} />
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Palette.white,
  },
  message: {
    paddingHorizontal: 20,
    paddingBottom: 20,
    gap: 15,
  },
  text: {
    padding: 20,
    fontFamily: 'WorkSans-Regular',
    fontSize: 16,
    lineHeight: 22,
    color: Palette.black,
  },
  note: {
    paddingHorizontal: 20,
    paddingVertical: 12,
    fontFamily: 'WorkSans-Regular',
    fontSize: 15,
    color: Palette.darkGrey,
  },
  bottom: {
    padding: 20,
  },
});
