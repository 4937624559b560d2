import { DateField } from '../../components/DateField';
import type { EntryFieldProps } from '../../components/EntryForm';
import { VaultEntryForm } from './VaultEntryForm';
import { EntryTextField } from '../../components/EntryTextField';
import { strings } from '../../i18n';
import { FileChooser } from './FileChooser';
import { useWorkingEntry, type FormScreenProps } from './formScreen';
import { WatcherPicker } from './WatcherPicker';

/** The delivery date, kept as an ISO text in UTC so that the entry stays plain JSON. */
function DeliveryDateField({ name = '', onChange, default: initial }: EntryFieldProps) {
  return (
    <DateField
      name={name}
      default={initial}
      onChange={(field, date) => onChange?.(field, date.toISOString())}
    />
  );
}

/** A message for one person, to be delivered on a chosen date. */
export function TimeCapsuleAdd(props: FormScreenProps) {
  const item = useWorkingEntry('TimeCapsuleAdd', props.item);
  return (
    <VaultEntryForm {...props} item={item}>
      <EntryTextField name="name" placeholder={strings('general.to')} validation="required" />
      <EntryTextField
        name="email"
        placeholder={strings('general.email')}
        validation="email"
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <DeliveryDateField name="date" />
      <WatcherPicker name="watcher" />
      <FileChooser name="file" />
      <EntryTextField name="text" placeholder={strings('general.description')} multiline />
    </VaultEntryForm>
  );
}
