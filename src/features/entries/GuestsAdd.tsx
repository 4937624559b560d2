/*
 * Form for one guest, of whom only the first and last name are required.
 */
import { VaultEntryForm } from './VaultEntryForm';
import { EntryTextField } from '../../components/EntryTextField';
import { strings } from '../../i18n';
import { useWorkingEntry, type FormScreenProps } from './formScreen';

/** Someone who must be invited; the address and number are kept as typed. */
export function GuestsAdd(props: FormScreenProps) {
  const item = useWorkingEntry('GuestsAdd', props.item);
  // The list joins `firstName` and `lastName` into one line and shows `email` below the heading
  // too, so these field names must stay in step with its rows.
  return (
    <VaultEntryForm {...props} item={item}>
      <EntryTextField name="firstName" placeholder={strings('general.firstName')} validation="required" />
      <EntryTextField name="lastName" placeholder={strings('general.lastName')} validation="required" />
      <EntryTextField name="email" placeholder={strings('general.email')} />
      <EntryTextField name="phone" placeholder={strings('general.phone')} />
    </VaultEntryForm>
  );
}
