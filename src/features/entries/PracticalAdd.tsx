/*
 * Renders a title and a longer text, both required, inside VaultEntryForm, which does the saving
 * and closing.
 */
import { VaultEntryForm } from './VaultEntryForm';
import { EntryTextField } from '../../components/EntryTextField';
import { strings } from '../../i18n';
import { useWorkingEntry, type FormScreenProps } from './formScreen';

/** A practical wish for the funeral. */
export function PracticalAdd(props: FormScreenProps) {
  // Copied once per mount, so a later props.item does not reset what was typed.
  const item = useWorkingEntry('PracticalAdd', props.item);
  return (
    <VaultEntryForm {...props} item={item}>
      <EntryTextField name="title" placeholder={strings('general.title')} validation="required" />
      <EntryTextField
        name="text"
        placeholder={strings('general.shareStory')}
        multiline
        validation="required"
      />
    </VaultEntryForm>
  );
}
