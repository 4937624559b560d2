/*
 * Renders the subscription's fields in VaultEntryForm, with a watcher and instructions as optional
 * extras. The service goes under "name" rather than "accountType", and the list row falls back to
 * that field for its first line.
 */
import { VaultEntryForm } from './VaultEntryForm';
import { EntryTextField, PasswordField } from '../../components/EntryTextField';
import { strings } from '../../i18n';
import { WatcherPicker } from './WatcherPicker';
import { useWorkingEntry, type FormScreenProps } from './formScreen';

/** A subscription; it cannot be saved without its user name and password. */
export function SubscriptionsAdd(props: FormScreenProps) {
  // A shallow copy: a nested watcher is still the object of the entry handed in.
  const item = useWorkingEntry('SubscriptionsAdd', props.item);
  return (
    <VaultEntryForm {...props} item={item}>
      <EntryTextField
        name="name"
        placeholder={strings('vault.subscription.field_name')}
        validation="required"
      />
      <EntryTextField
        name="username"
        placeholder={strings('general.username')}
        autoCapitalize="none"
        validation="required"
      />
      <PasswordField name="password" placeholder={strings('general.password')} validation="required" />
      <WatcherPicker name="watcher" />
      <EntryTextField name="other" placeholder={strings('general.instructions')} multiline />
    </VaultEntryForm>
  );
}
