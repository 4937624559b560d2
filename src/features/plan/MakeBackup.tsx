/*
 * Turns a passphrase typed twice into a saved backup file. Keystrokes go into a ref, and pressing
 * the button or submitting the second field runs `make`, which checks the pair, dispatches
 * `sealedBackup` for the file's name and text, and passes both to `saveBackupFile`. State holds
 * only what must redraw the page: the field errors, the working flag and the generation number in
 * the fields' keys. A refused pair stops before anything is sealed, and a failure while sealing or
 * saving ends in an alert.
 */
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { useAppDispatch } from '../../app/hooks';
import type { ScreenPropsOf } from '../../app/navigation';
import { showAlert } from '../../components/dialogs/dialogs';
import { TextField } from '../../components/TextField';
import { useScreenView } from '../../components/useScreenView';
import { filledIn, strings } from '../../i18n';
import { debugLog } from '../../lib/log';
import { MIN_PASSPHRASE_LENGTH } from './backupFile';
import { saveBackupFile } from './backupFiles';
import { sealedBackup } from './planActions';
import { PlanPage, PlanText } from './PlanPage';

/** What is wrong with the two passphrases typed, field by field. */
function passphraseErrors(passphrase: string, repeated: string): { first?: string; second?: string } {
  // Spreading counts code points, not UTF-16 units, so an emoji of one code point counts as 1
  // where `length` says 2. The restore screen counts the same way, and the two must agree. Length
  // is tested first, so a pair both short and unequal shows only the first field's error.
  if ([...passphrase].length < MIN_PASSPHRASE_LENGTH) return { first: strings('plan.backingUp.tooShort') };
  if (passphrase !== repeated) return { second: strings('plan.backingUp.mismatch') };
  return {};
}

/**
 * Seals everything on this phone into one file under a passphrase typed twice, and hands the
 * file to the share sheet (phones) or downloads it (the web). The passphrase lives in this
 * screen's fields only, and they are emptied once the backup is made.
 */
export function MakeBackup(_props: ScreenPropsOf<'MakeBackup'>) {
  useScreenView('MakeBackup');
  const dispatch = useAppDispatch();
  // A ref, so typing does not redraw the page and `make` reads the latest text whenever it runs.
  const typed = useRef({ passphrase: '', repeated: '' });
  const repeatInput = useRef<TextInput | null>(null);
  const [errors, setErrors] = useState<{ first?: string; second?: string }>({});
  const [working, setWorking] = useState(false);
  // A new generation of the fields empties them.
  const [generation, setGeneration] = useState(0);

  const make = async () => {
    const { passphrase, repeated } = typed.current;
    const found = passphraseErrors(passphrase, repeated);
    // Set even when nothing is wrong: the empty object clears errors left by an earlier try.
    setErrors(found);
    if (found.first || found.second) return;
    setWorking(true);
    try {
      const file = await dispatch(sealedBackup(passphrase));
      await saveBackupFile(file.name, file.text);
      // Reached only once the file is saved; after a failure the typed text stays for another try.
      // The ref and the generation must change together: a new key remounts the fields empty, but
      // `make` reads the ref, which would otherwise still hold the old passphrase.
      typed.current = { passphrase: '', repeated: '' };
      setGeneration((current) => current + 1);
      showAlert(
        strings('plan.backingUp.doneTitle'),
        filledIn(strings('plan.backingUp.doneText'), { file: file.name }),
      );
    } catch (error) {
      debugLog('The backup could not be made', error);
      showAlert(strings('plan.backingUp.failedTitle'), strings('plan.backingUp.failedText'));
    } finally {
      setWorking(false);
    }
  };

  return (
    <PlanPage
      screen="MakeBackup"
      intro={strings('plan.backingUp.intro')}
      action={strings('plan.backup')}
      onAction={() => void make()}
      working={working ? strings('plan.backingUp.working') : undefined}
    >
      <TextField
        key={`passphrase-${generation}`}
        label={strings('plan.backingUp.passphrase')}
        onChange={(_name, text) => {
          typed.current.passphrase = text;
        }}
        error={errors.first}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        returnKeyType="next"
        onSubmitEditing={() => repeatInput.current?.focus()}
        style={styles.field}
      />
      <TextField
        key={`repeated-${generation}`}
        ref={repeatInput}
        label={strings('plan.backingUp.passphraseRepeat')}
        onChange={(_name, text) => {
          typed.current.repeated = text;
        }}
        error={errors.second}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        onSubmitEditing={() => void make()}
        style={styles.field}
      />
      <PlanText tone="note">{strings('plan.backingUp.passphraseHint')}</PlanText>
      <PlanText tone="note">{strings('plan.backingUp.documents')}</PlanText>
    </PlanPage>
  );
}

const styles = StyleSheet.create({
  field: {
    fontSize: 16,
    minHeight: 44,
    marginBottom: 16,
  },
});
