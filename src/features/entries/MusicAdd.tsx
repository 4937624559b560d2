/*
 * Renders four text fields in VaultEntryForm, which puts the entry in the vault under the content
 * type's kind; artist and song title must be filled, album and extra text may stay empty.
 */
import { VaultEntryForm } from './VaultEntryForm';
import { EntryTextField } from '../../components/EntryTextField';
import { strings } from '../../i18n';
import { useWorkingEntry, type FormScreenProps } from './formScreen';

/** A song to be played at the funeral. */
export function MusicAdd(props: FormScreenProps) {
  const item = useWorkingEntry('MusicAdd', props.item);
  // The item after the spread wins over props.item, so the form edits the copy.
  return (
    <VaultEntryForm {...props} item={item}>
      <EntryTextField
        name="artist"
        placeholder={strings('funeral.music.field_artist')}
        validation="required"
      />
      <EntryTextField
        name="songTitle"
        placeholder={strings('funeral.music.field_title')}
        validation="required"
      />
      <EntryTextField name="album" placeholder={strings('funeral.music.field_album')} />
      <EntryTextField name="text" placeholder={strings('general.additional')} multiline />
    </VaultEntryForm>
  );
}
