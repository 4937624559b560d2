import { VaultEntryForm } from './VaultEntryForm';
import { EntryTextField } from '../../components/EntryTextField';
import { strings } from '../../i18n';
import { FileChooser } from './FileChooser';
import { useWorkingEntry, type FormScreenProps } from './formScreen';
import { WatcherPicker } from './WatcherPicker';

/** Any other data to leave behind: a name, a description and optionally a document. */
export function FilesAdd(props: FormScreenProps) {
  const item = useWorkingEntry('FilesAdd', props.item);
  return (
    <VaultEntryForm {...props} item={item}>
      <EntryTextField name="name" placeholder={strings('vault.other.field_name')} validation="required" />
      <EntryTextField name="text" placeholder={strings('general.description')} multiline />
      {/* The picked document is kept under `file`, as on a time capsule. */}
      <FileChooser name="file" />
      <WatcherPicker name="watcher" />
      <EntryTextField name="other" placeholder={strings('general.instructions')} multiline />
    </VaultEntryForm>
  );
}
