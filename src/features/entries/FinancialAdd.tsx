/*
 * Form for one financial service: its name and account are required, while the login fields and
 * the instructions carry no validation.
 */
import { VaultEntryForm } from './VaultEntryForm';
import { EntryTextField, PasswordField } from '../../components/EntryTextField';
import { strings } from '../../i18n';
import { WatcherPicker } from './WatcherPicker';
import { useWorkingEntry, type FormScreenProps } from './formScreen';

/** A bank, pension fund or other financial service. */
export function FinancialAdd(props: FormScreenProps) {
  const item = useWorkingEntry('FinancialAdd', props.item);
  // The explicit `item` replaces the one in the spread props. The list's row for this type shows
  // `name`, `username` and a masked `password`, so renaming one of these fields needs a matching
  // change there.
  return (
    <VaultEntryForm {...props} item={item}>
      <EntryTextField name="name" placeholder={strings('vault.financial.field_name')} validation="required" />
      <EntryTextField
        name="account"
        placeholder={strings('vault.financial.field_account')}
        autoCapitalize="none"
        validation="required"
      />
      <EntryTextField name="username" placeholder={strings('general.username')} autoCapitalize="none" />
      <PasswordField name="password" placeholder={strings('general.password')} />
      <WatcherPicker name="watcher" />
      <EntryTextField name="other" placeholder={strings('general.instructions')} multiline />
    </VaultEntryForm>
  );
}
