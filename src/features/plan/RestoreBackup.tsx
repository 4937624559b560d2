import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector, useStoreRestored } from '../../app/hooks';
import type { ScreenPropsOf } from '../../app/navigation';
import { ActionButton } from '../../components/ActionButton';
import { showAlert } from '../../components/dialogs/dialogs';
import { TextField } from '../../components/TextField';
import { useScreenView } from '../../components/useScreenView';
import { filledIn, strings, type TextKey } from '../../i18n';
import { debugLog } from '../../lib/log';
import { MIN_PASSPHRASE_LENGTH, type ReadBackup } from './backupFile';
import { pickBackup, type PickProblem } from './pickBackup';
import { restoreFromBackup } from './planActions';
import { PlanPage, PlanText } from './PlanPage';

/** The alert of each reason a file is not restored: a title and what to do. */
const PROBLEMS: Record<PickProblem, [TextKey, TextKey]> = {
  wrongPassphrase: ['plan.restoring.wrongPassphraseTitle', 'plan.restoring.wrongPassphrase'],
  damaged: ['plan.restoring.damagedTitle', 'plan.restoring.damaged'],
  notBackup: ['plan.restoring.notBackupTitle', 'plan.restoring.notBackup'],
  newer: ['plan.restoring.newerTitle', 'plan.restoring.newer'],
  tooLarge: ['plan.restoring.tooLargeTitle', 'plan.restoring.tooLarge'],
  unreadable: ['plan.restoring.unreadableTitle', 'plan.restoring.unreadable'],
};

const showProblem = (problem: PickProblem) => {
  const [title, text] = PROBLEMS[problem];
  showAlert(strings(title), strings(text));
};

/**
 * Picks a backup file, asks its passphrase and adds what it holds beside what this phone holds.
 * A file that is no backup (or too large, damaged, newer) is turned away when it is picked, a
 * wrong passphrase when it is tried; either way nothing changes.
 */
export function RestoreBackup(_props: ScreenPropsOf<'RestoreBackup'>) {
  useScreenView('RestoreBackup');
  const dispatch = useAppDispatch();
  // Until the phone's own copy is read, a restore would be laid over by it.
  const storeRestored = useStoreRestored();
  const isLoggedIn = useAppSelector((state) => state.profile.isLoggedIn);
  const [picked, setPicked] = useState<{ name: string; read: ReadBackup }>();
  const [passphrase, setPassphrase] = useState('');
  const [error, setError] = useState<string>();
  const [working, setWorking] = useState(false);
  // A new generation of the field empties it.
  const [generation, setGeneration] = useState(0);

  const forgetPassphrase = () => {
    setPassphrase('');
    setError(undefined);
    setGeneration((current) => current + 1);
  };

  const choose = async () => {
    const result = await pickBackup();
    if (result.kind === 'cancelled') return;
    if (result.kind === 'refused') {
      showProblem(result.problem);
      return;
    }
    setPicked({ name: result.name, read: result.read });
    forgetPassphrase();
  };

  const restore = async () => {
    if (!picked) {
      await choose();
      return;
    }
    if (!storeRestored) return;
    // No backup is sealed with less, so a shorter one cannot open it.
    if ([...passphrase].length < MIN_PASSPHRASE_LENGTH) {
      setError(strings('plan.backingUp.tooShort'));
      return;
    }
    setWorking(true);
    try {
      const outcome = await dispatch(restoreFromBackup(picked.read, passphrase));
      if (outcome.kind === 'refused') {
        // A wrong passphrase may be typed again; any other refusal needs another file.
        if (outcome.problem !== 'wrongPassphrase') setPicked(undefined);
        forgetPassphrase();
        showProblem(outcome.problem);
        return;
      }
      setPicked(undefined);
      forgetPassphrase();
      const done = filledIn(strings('plan.restoring.doneText'), outcome);
      showAlert(
        strings('plan.restoring.doneTitle'),
        isLoggedIn && outcome.added > 0 ? `${done}\n\n${strings('plan.restoring.toAccount')}` : done,
      );
    } catch (failure) {
      debugLog('The backup could not be restored', failure);
      showProblem('unreadable');
    } finally {
      setWorking(false);
    }
  };

  return (
    <PlanPage
      screen="RestoreBackup"
      intro={strings('plan.restoring.intro')}
      action={strings('plan.restore')}
      onAction={() => void restore()}
      working={working ? strings('plan.restoring.working') : undefined}
    >
      <ActionButton title={strings('plan.restoring.choose')} onPress={() => void choose()} padding={0} />
      {picked ? (
        <View style={styles.picked}>
          <PlanText>{filledIn(strings('plan.restoring.chosen'), { file: picked.name })}</PlanText>
          <TextField
            key={`passphrase-${generation}`}
            label={strings('plan.restoring.passphrase')}
            onChange={(_name, text) => {
              setPassphrase(text);
              setError(undefined);
            }}
            error={error}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
            onSubmitEditing={() => void restore()}
            style={styles.field}
          />
        </View>
      ) : null}
    </PlanPage>
  );
}

const styles = StyleSheet.create({
  picked: {
    marginTop: 12,
  },
  field: {
    fontSize: 16,
    minHeight: 44,
  },
});
