import type { UnknownAction } from '@reduxjs/toolkit';

import { createFieldAction } from '../../lib/fieldAction';
import type { RefusalReason, SendMarks } from '../../services/recordSends';
import { backupRestored, profileLogout } from '../../services/sharedActions';

/** One vault entry, funeral wish or time-capsule message. */
export interface VaultItem extends SendMarks {
  type: string;
  localID: number;
  /** Its key in the account, given on the phone at its first save. */
  id?: string;
  watcher?: Record<string, unknown>;
  /** The account lacks this item or its latest change; never sent to the backend. */
  unsent?: boolean;
  /** False until the account confirmed the item; never sent to the backend. */
  created?: boolean;
  /** The account refused its latest change for good; never sent to the backend. */
  refused?: RefusalReason;
  [field: string]: unknown;
}

export type VaultMap = Record<string, VaultItem>;

/** An item removed here whose removal the account has not confirmed, by the item's id. */
export interface VaultRemoval {
  id: string;
  type: string;
  localID: number;
}

/** The name under which the slice keeps the removals still to send; never a type of entry. */
export const REMOVALS = 'removals';

export type VaultState = { loading: boolean; [REMOVALS]?: Record<string, VaultRemoval> } & {
  [type: string]: VaultMap | boolean | Record<string, VaultRemoval> | undefined;
};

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
/** An item removed here while its removal could not reach the account: it is sent again later. */
export const vaultRemovalPending = createFieldAction('VAULT_REMOVAL_PENDING', (removal: VaultRemoval) => ({
  removal,
}));
/** The account confirmed (or no longer needs) the removal of the item with this id. */
export const vaultRemovalDone = createFieldAction('VAULT_REMOVAL_DONE', (id: string) => ({ id }));

/** A type that may name a map of the slice: `loading` is the flag and `removals` the removals, not maps. */
export function isVaultType(type: unknown): type is string {
  return typeof type === 'string' && type !== '' && type !== 'loading' && type !== REMOVALS;
}

function mapOf(state: VaultState, type: string): VaultMap | undefined {
  if (!isVaultType(type)) return undefined;
  const map = state[type];
  return typeof map === 'object' && map !== null ? (map as VaultMap) : undefined;
}

/** The maps of entries, by type (not the flag, not the removals). */
export function vaultMaps(state: VaultState): [string, VaultMap][] {
  return Object.entries(state).filter(
    (entry): entry is [string, VaultMap] =>
      isVaultType(entry[0]) && typeof entry[1] === 'object' && entry[1] !== null,
  );
}

/** The removals still to send, by id. */
export const vaultRemovals = (state: VaultState): Record<string, VaultRemoval> => state[REMOVALS] ?? {};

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
  if (vaultRemovalPending.match(action)) {
    const { removal } = action;
    return { ...state, [REMOVALS]: { ...vaultRemovals(state), [removal.id]: removal } };
  }
  if (vaultRemovalDone.match(action)) {
    const removals = vaultRemovals(state);
    if (!(action.id in removals)) return state;
    const { [action.id]: _done, ...rest } = removals;
    return { ...state, [REMOVALS]: rest };
  }
  if (profileLogout.match(action)) return initialVaultState;
  return state;
}
