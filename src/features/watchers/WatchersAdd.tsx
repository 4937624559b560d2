import { useState } from 'react';

import { useAppDispatch } from '../../app/hooks';
import { Navigation, type ScreenPropsOf } from '../../app/navigation';
import { entryFormScreen } from '../../app/screenParams';
import { EntryForm, type FormEntry } from '../../components/EntryForm';
import { EntryTextField } from '../../components/EntryTextField';
import { announceSaved } from '../../components/savedNote';
import { useScreenView } from '../../components/useScreenView';
import { strings } from '../../i18n';
import { WatcherPhotoPicker } from './WatcherPhotoPicker';
import { watcherSave, type WatcherDraft } from './watchersActions';

/** The form of one watcher: photo, names, e-mail address, phone number and instructions. */
export function WatchersAdd({ item, contentType, background, componentId }: ScreenPropsOf<'WatchersAdd'>) {
  useScreenView('WatchersAdd');
  const dispatch = useAppDispatch();
  const [working] = useState<FormEntry>(() => (item ? { ...item } : { type: 'watchers' }));

  const close = () => Navigation.dismissModal(componentId);

  // Stores without waiting for the cloud; its failures are reported after the form has closed.
  // The entry keeps its key, so that a second save before the form is gone replaces it.
  const onSave = (entry: FormEntry) => {
    entry.localID = dispatch(watcherSave(entry as WatcherDraft)).localID;
    announceSaved(strings('general.saved'));
    close();
  };

  return (
    <EntryForm
      item={working}
      contentType={contentType}
      background={background}
      onSave={onSave}
      onClose={close}
      testID={`screen-${entryFormScreen(contentType)}`}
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
