import { useMemo } from 'react';

import { useAppSelector } from '../../app/hooks';
import { ChoiceDialog } from '../../components/ChoiceDialog';
import type { EntryFieldProps } from '../../components/EntryForm';
import { PersonRow } from '../../components/PersonRow';
import { strings } from '../../i18n';
import type { Watcher } from '../watchers/watchersSlice';

/** The form hands the entry's current watcher copy as `default`; it shows from the start. */
export type WatcherPickerProps = EntryFieldProps;

const isWatcher = (value: unknown): value is Watcher => typeof value === 'object' && value !== null;

/**
 * Links an entry to one of the user's watchers. The entry keeps a copy of the watcher as it
 * was when chosen; the list offered is that of the moment the form opened.
 */
export function WatcherPicker({ onChange, default: current }: WatcherPickerProps) {
  const watchers = useAppSelector((state) => state.watchers.watchers);
  const items = useMemo(() => Object.values(watchers), [watchers]);
  return (
    <ChoiceDialog<Watcher>
      name="watcher"
      placeholder={strings('general.chooseWatcher')}
      items={items}
      itemType={PersonRow}
      valueName="firstName"
      valueName2="lastName"
      selectedItem={isWatcher(current) ? current : undefined}
      onChange={onChange}
    />
  );
}
