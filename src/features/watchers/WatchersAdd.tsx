import { useState } from 'react';

import { useAppDispatch } from '../../app/hooks';
import { Navigation, type ScreenPropsOf } from '../../app/navigation';
import { EntryForm, type FormEntry } from '../../components/EntryForm';
import { EntryTextField } from '../../components/EntryTextField';
import { strings } from '../../i18n';
import { useScreenView } from '../entries/formScreen';
import { WatcherPhotoPicker } from './WatcherPhotoPicker';
import { watcherSave, type WatcherDraft } from './watchersActions';

/** The form of one watcher: photo, names, e-mail address, phone number and instructions. */
export function WatchersAdd({ item, contentType, background, componentId }: ScreenPropsOf<'WatchersAdd'>) {
  useScreenView('WatchersAdd');
  const dispatch = useAppDispatch();
  const [working] = useState<FormEntry>(() => (item ? { ...item } : { type: 'watchers' }));

  // Stores without waiting for the cloud; its failures are reported after the form has closed.
  const onSave = (entry: FormEntry) => {
    void dispatch(watcherSave(entry as WatcherDraft));
    Navigation.dismissModal(componentId);
  };

  return (
    <EntryForm
      item={working}
      contentType={contentType}
      background={background}
      componentId={componentId}
      onSave={onSave}
    >
      <WatcherPhotoPicker
        name="image"
        image={item?.image}
        imageData={typeof item?.imageData === 'string' ? item.imageData : undefined}
      />
      <EntryTextField name="firstName" placeholder={strings('general.firstName')} validation="required" />
      <EntryTextField
        name="lastName"
        placeholder={strings('general.lastName')}
        validation="required"
        autoCapitalize="none"
      />
      <EntryTextField
        name="emailAddress"
        placeholder={strings('general.email')}
        validation="email"
        autoCapitalize="none"
        keyboardType="email-address"
      />
      <EntryTextField
        name="phoneNumber"
        placeholder={strings('general.phone')}
        validation="phone"
        keyboardType="numeric"
      />
      <EntryTextField name="instructions" placeholder={strings('watchers.instructions')} multiline />
    </EntryForm>
  );
}
