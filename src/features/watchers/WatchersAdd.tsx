import { cloneElement, useState, type ReactElement } from 'react';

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
import type { Watcher } from './watchersSlice';

/** What the root adds to the form: a section of its own, and what happens after a save. */
export interface WatchersAddSlots {
  /** A further field of the form, drawn after the others; its value is handed to `onSaved`. */
  extraSection?: (watcher: Watcher | undefined) => ReactElement<{ name?: string }>;
  /** The watcher was saved (`saving` settles once the cloud answered); `extra` is the section's value. */
  onSaved?: (saved: Watcher, before: Watcher | undefined, extra: unknown, saving: Promise<void>) => void;
}

/** The form field the extra section fills. */
const EXTRA = 'extraSection';

/** The form of one watcher: photo, names, e-mail address, phone number and instructions. */
export function WatchersAdd({
  item,
  contentType,
  background,
  componentId,
  extraSection,
  onSaved,
}: ScreenPropsOf<'WatchersAdd'> & WatchersAddSlots) {
  useScreenView('WatchersAdd');
  const dispatch = useAppDispatch();
  const [working] = useState<FormEntry>(() => (item ? { ...item } : { type: 'watchers' }));

  const close = () => Navigation.dismissModal(componentId);

  // Stores without waiting for the cloud; its failures are reported after the form has closed.
  // The entry keeps its key, so that a second save before the form is gone replaces it.
  const onSave = (entry: FormEntry) => {
    // The section's value is not the watcher's: it stays out of the record.
    const { [EXTRA]: extra, ...draft } = entry;
    const saving = dispatch(watcherSave(draft as WatcherDraft));
    entry.localID = saving.localID;
    announceSaved(strings('general.saved'));
    onSaved?.({ ...(draft as WatcherDraft), localID: saving.localID }, item, extra, saving);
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
      {extraSection ? cloneElement(extraSection(item), { name: EXTRA }) : null}
    </EntryForm>
  );
}
