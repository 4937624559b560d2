import type { ReactNode } from 'react';

import { useAppDispatch } from '../../app/hooks';
import { Navigation } from '../../app/navigation';
import { entryFormScreen } from '../../app/screenParams';
import { EntryForm, type FormEntry } from '../../components/EntryForm';
import { announceSaved } from '../../components/savedNote';
import { strings } from '../../i18n';
import type { FormScreenProps } from './formScreen';
import { vaultAdd, type VaultDraft } from './vaultActions';

interface Props extends FormScreenProps {
  /** The form screen's working entry. */
  item: FormEntry;
  children?: ReactNode;
}

/**
 * The form of a vault, funeral or time-capsule entry: Save keeps the entry in the vault and
 * closes the modal, or, on an intro card, lets the card close.
 */
export function VaultEntryForm({ componentId, introCard, onAnswered, ...form }: Props) {
  const dispatch = useAppDispatch();

  const close = () => {
    if (!introCard && componentId) Navigation.dismissModal(componentId);
  };

  const save = (entry: FormEntry) => {
    // The entry keeps its key, so that a second save from the same form replaces it.
    entry.localID = dispatch(vaultAdd(entry as VaultDraft)).localID;
    announceSaved(strings('general.saved'));
    close();
    onAnswered?.();
  };

  return (
    <EntryForm
      {...form}
      introCard={introCard}
      onSave={save}
      onClose={close}
      testID={`screen-${entryFormScreen(form.contentType)}`}
    />
  );
}
