import { useCallback, useEffect, type ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { Navigation, type ComponentLayout } from '../../app/navigation';
import { entryFormScreen } from '../../app/screenParams';
import { EntryList, type EntryRowProps, type ListEntry } from '../../components/EntryList';
import { PersonRow } from '../../components/PersonRow';
import { debugLog } from '../../lib/log';
import { trackScreen } from '../../services/analytics';
import type { CatalogEntry } from '../../services/catalog';
import { AccountRow, FileRow, MusicRow, TextRow, TimeCapsuleRow } from './ListViewRows';
import { vaultDelete } from './vaultActions';
import type { VaultItem } from './vaultSlice';
import { selectVaultKind } from './vaultSelectors';

export interface ListViewProps {
  /** The content type: its `name` picks the kind, row and form. */
  item: CatalogEntry;
  /** The category's pattern, handed on to the forms' header. */
  background?: ImageSourcePropType;
  /** The screen whose top-bar buttons the list answers and whose stack it pops. */
  componentId: string;
}

/** The row of each content type, by its `name`. */
const ROWS: Record<string, ComponentType<EntryRowProps<any>>> = {
  EmailAccounts: AccountRow,
  SocialNetwork: AccountRow,
  Financial: AccountRow,
  Insurances: AccountRow,
  Subscriptions: AccountRow,
  Files: FileRow,
  Music: MusicRow,
  Atmosphere: TextRow,
  Guests: PersonRow,
  Practical: TextRow,
  OtherWishes: TextRow,
  TimeCapsule: TimeCapsuleRow,
  Watchers: PersonRow,
};

/**
 * The vault's entries of one kind, as a screen: a row opens its entry's form in a modal, the
 * add button opens it empty, and a confirmed deletion goes through the vault store.
 */
export function ListView({ item: contentType, background, componentId }: ListViewProps) {
  const dispatch = useAppDispatch();
  const name = contentType.name ?? '';
  const stored = useAppSelector((state) => selectVaultKind(state, name.toLowerCase()));
  const Row = Object.hasOwn(ROWS, name) ? ROWS[name] : undefined;

  useEffect(() => {
    if (!Row) debugLog(`ListView Error ${name}`);
  }, [Row, name]);

  const openForm = useCallback(
    (entry?: ListEntry) => {
      const formName = entryFormScreen(contentType);
      trackScreen(formName);
      // The list opens every kind's form alike; each form takes the entry of its own kind.
      const form = {
        name: formName,
        passProps: { item: entry, contentType, background },
        options: { topBar: { visible: false } },
      } as ComponentLayout;
      Navigation.showModal({ stack: [form] });
    },
    [contentType, background],
  );

  const onDelete = useCallback(
    (entry: ListEntry) => void dispatch(vaultDelete(entry as VaultItem)),
    [dispatch],
  );

  useEffect(() => {
    const listener = Navigation.events().registerNavigationButtonPressedListener((event) => {
      if (event.componentId !== componentId) return;
      if (event.buttonId === 'intro') {
        Navigation.showModal({
          stack: [
            { name: 'Intro', passProps: { item: contentType }, options: { topBar: { visible: false } } },
          ],
        });
      }
    });
    return () => listener.remove();
  }, [componentId, contentType]);

  return (
    <EntryList contentType={contentType} Row={Row} stored={stored} onOpen={openForm} onDelete={onDelete} />
  );
}
