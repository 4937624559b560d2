import type { UnknownAction } from '@reduxjs/toolkit';

import { createFieldAction } from '../../lib/fieldAction';
import { backupRestored, profileLogout } from '../../services/sharedActions';

/** One vault entry, funeral wish or time-capsule message. */
export interface VaultItem {
  type: string;
  localID: number;
  id?: string;
  watcher?: Record<string, unknown>;
  /** Set while this phone holds a change the backend refused; never sent to the backend. */
  unsent?: boolean;
  [field: string]: unknown;
}

export type VaultMap = Record<string, VaultItem>;

export type VaultState = { loading: boolean } & { [type: string]: VaultMap | boolean };

const startTypes = [
  'guests',
  'music',
  'atmosphere',
  'decoration',
  'other',
  'watchers',
  'socialnetwork',
  'banking',
  'emailaccounts',
  'passwordmanager',
  'documents',
  'practical',
  'media',
] as const;

export const initialVaultState: VaultState = {
  ...Object.fromEntries(startTypes.map((type) => [type, {}])),
  loading: true,
};

export const VAULT_ITEM_ADDED = 'VAULT_ADDED';
export const VAULT_ITEM_REMOVED = 'VAULT_REMOVED';
/** Only the name of an analytics event; no slice handles it. */
export const VAULT_ERROR = 'VAULT_ERROR';
/** The items of one load reply at once: the same as one "VAULT_ADDED" per item, in order. */
export const VAULT_ITEMS_LOADED = 'VAULT_LOADED';

export const vaultItemAdded = createFieldAction(VAULT_ITEM_ADDED, (vaultItem: VaultItem) => ({ vaultItem }));
export const vaultItemRemoved = createFieldAction(VAULT_ITEM_REMOVED, (vaultItem: VaultItem) => ({
  vaultItem,
}));
export const vaultItemsLoaded = createFieldAction(VAULT_ITEMS_LOADED, (vaultItems: VaultItem[]) => ({
  vaultItems,
}));

/** A type that may name a map of the slice: `loading` is the flag, not a map. */
export function isVaultType(type: unknown): type is string {
  return typeof type === 'string' && type !== '' && type !== 'loading';
}

function mapOf(state: VaultState, type: string): VaultMap | undefined {
  const map = state[type];
  return typeof map === 'object' && map !== null ? map : undefined;
}

function withItems(state: VaultState, items: readonly VaultItem[]): VaultState {
  // One copy per touched map, however many of its items arrive.
  const touched = new Map<string, VaultMap>();
  for (const item of items) {
    if (!isVaultType(item?.type)) continue;
    let map = touched.get(item.type);
    if (!map) {
      map = { ...mapOf(state, item.type) };
      touched.set(item.type, map);
    }
    map[item.localID] = item;
  }
  if (!touched.size) return state;
  return { ...state, ...Object.fromEntries(touched) };
}

/** Items by type and then by `localID`; written without drafts, so a heavy user's maps are copied once per change. */
export function vaultReducer(state: VaultState = initialVaultState, action: UnknownAction): VaultState {
  if (vaultItemAdded.match(action)) return withItems(state, [action.vaultItem]);
  if (vaultItemsLoaded.match(action)) return withItems(state, action.vaultItems);
  if (vaultItemRemoved.match(action)) {
    const { type, localID } = action.vaultItem;
    const map = mapOf(state, type);
    if (!map || !(localID in map)) return state;
    const { [localID]: _removed, ...rest } = map;
    return { ...state, [type]: rest };
  }
  if (backupRestored.match(action)) {
    // Beside what is here: an entry whose key is taken keeps the one this phone holds.
    const free = action.plan.entries.filter(
      (entry) => isVaultType(entry.type) && !(entry.localID in (mapOf(state, entry.type) ?? {})),
    );
    return withItems(state, free as VaultItem[]);
  }
  if (profileLogout.match(action)) return initialVaultState;
  return state;
}
