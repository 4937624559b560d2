/*
 * Renders the account fields, a watcher picker and free instructions in VaultEntryForm; type, user
 * name and password are required, watcher and instructions are not. The list row later uses
 * accountType for both its first line and its icon.
 */
import { VaultEntryForm } from './VaultEntryForm';
import { EntryTextField, PasswordField } from '../../components/EntryTextField';
import { strings } from '../../i18n';
import { WatcherPicker } from './WatcherPicker';
import { useWorkingEntry, type FormScreenProps } from './formScreen';

/** A social media account. */
export function SocialNetworkAdd(props: FormScreenProps) {
  // An absent props.item gives an empty record, which makes this an add.
  const item = useWorkingEntry('SocialNetworkAdd', props.item);
  return (
    <VaultEntryForm {...props} item={item}>
      <EntryTextField
        name="accountType"
        placeholder={strings('vault.social.field_type')}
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
