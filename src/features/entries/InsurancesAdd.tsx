/*
 * Form for one insurance policy: the names of the policy and of the insurer are required, while
 * the login fields and the instructions carry no validation.
 */
import { VaultEntryForm } from './VaultEntryForm';
import { EntryTextField, PasswordField } from '../../components/EntryTextField';
import { strings } from '../../i18n';
import { WatcherPicker } from './WatcherPicker';
import { useWorkingEntry, type FormScreenProps } from './formScreen';

/** An insurance policy and its insurer. */
export function InsurancesAdd(props: FormScreenProps) {
  // For a new policy `props.item` is undefined; for a pressed row it is the saved entry.
  const item = useWorkingEntry('InsurancesAdd', props.item);
  // The order of the attributes matters: the later `item` wins over the one the spread brings in.
  return (
    <VaultEntryForm {...props} item={item}>
      <EntryTextField
        name="name"
        placeholder={strings('vault.insurance.field_insurance_name')}
        validation="required"
      />
      <EntryTextField
        name="insurer"
        placeholder={strings('vault.insurance.field_insurer_name')}
        validation="required"
      />
      <EntryTextField name="username" placeholder={strings('general.username')} autoCapitalize="none" />
      <PasswordField name="password" placeholder={strings('general.password')} />
      <WatcherPicker name="watcher" />
      <EntryTextField name="other" placeholder={strings('general.instructions')} multiline />
    </VaultEntryForm>
  );
}
