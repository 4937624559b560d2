/*
 * Form for one e-mail account: the address is validated as an e-mail address and the password is
 * required, while the provider and the instructions carry no validation.
 */
import { VaultEntryForm } from './VaultEntryForm';
import { EntryTextField, PasswordField } from '../../components/EntryTextField';
import { strings } from '../../i18n';
import { useWorkingEntry, type FormScreenProps } from './formScreen';
import { WatcherPicker } from './WatcherPicker';

/** An e-mail account: the provider, the address and its password. */
export function EmailAccountsAdd(props: FormScreenProps) {
  // The list's add button opens a form without an entry, so `props.item` can be undefined here.
  const item = useWorkingEntry('EmailAccountsAdd', props.item);
  // Placed before the spread, `item` would be overridden by the one inside `props`.
  return (
    <VaultEntryForm {...props} item={item}>
      <EntryTextField name="accountType" placeholder={strings('vault.email.field_name')} />
      <EntryTextField
        name="username"
        placeholder={strings('general.email')}
        keyboardType="email-address"
        autoCapitalize="none"
        validation="email"
      />
      <PasswordField name="password" placeholder={strings('general.password')} validation="required" />
      <WatcherPicker name="watcher" />
      <EntryTextField name="other" placeholder={strings('general.instructions')} multiline />
    </VaultEntryForm>
  );
}
