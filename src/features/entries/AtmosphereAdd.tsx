/*
 * Form for one atmosphere entry, with a title and a description that are both required.
 */
import { VaultEntryForm } from './VaultEntryForm';
import { EntryTextField } from '../../components/EntryTextField';
import { strings } from '../../i18n';
import { useWorkingEntry, type FormScreenProps } from './formScreen';

/** The atmosphere the funeral should have. */
export function AtmosphereAdd(props: FormScreenProps) {
  const item = useWorkingEntry('AtmosphereAdd', props.item);
  // `item` follows the spread so that the working entry, not `props.item`, reaches the form.
  return (
    <VaultEntryForm {...props} item={item}>
      <EntryTextField name="title" placeholder={strings('general.title')} validation="required" />
      <EntryTextField
        name="text"
        placeholder={strings('general.description')}
        multiline
        validation="required"
      />
    </VaultEntryForm>
  );
}
