import { debugLog } from '../../lib/log';
import type { AppThunk, RootState } from '../../app/store';
import { trackEvent } from '../../services/analytics';
import { failureMessage, failureProperties, sameSession } from '../../services/failures';
import { graphqlInput, graphqlRequest } from '../../services/graphql/client';
import {
  createVaultItem,
  deleteVaultItem,
  listVaultItems,
  updateVaultItem,
  type VaultItemFields,
} from '../../services/graphql/documents';
import { IdGenerator } from '../../services/IdGenerator';
import { goneFromAccount, loadEveryPage } from '../../services/loadReplies';
import {
  eachAFewAtATime,
  inTurn,
  loadGuard,
  noteRemoved,
  saving,
  watchRecord,
  type Saving,
} from '../../services/recordTurns';
import { requestFailed } from '../../services/sharedActions';
import { ContentCatalog, entryType } from '../../services/catalog';
import {
  initialVaultState,
  isVaultType,
  VAULT_ERROR,
  VAULT_ITEM_ADDED,
  VAULT_ITEM_REMOVED,
  vaultItemAdded,
  vaultItemRemoved,
  vaultItemsLoaded,
  type VaultItem,
} from './vaultSlice';

/** An item as a form hands it over: a new one has no `localID` yet. */
export type VaultDraft = Omit<VaultItem, 'localID'> & { localID?: number };

/** Time capsules are added without an analytics event. */
const TIME_CAPSULE = 'timecapsule';

/** The entry types the app knows: those of the catalog, the slice's own maps and the time capsule. */
const knownTypes: ReadonlySet<string> = new Set([
  ...Object.keys(initialVaultState).filter(isVaultType),
  TIME_CAPSULE,
  ...[...Object.values(ContentCatalog.dashboard), ContentCatalog.watchers].flatMap((entry) => [
    ...(entry.name ? [entryType(entry.name)] : []),
    ...(entry.subItems ?? []).flatMap((sub) => (sub.name ? [entryType(sub.name)] : [])),
  ]),
]);

/** The items of the backend's records; a record that cannot be read is skipped, not the rest. */
export function itemsOfRecords(records: readonly (VaultItemFields | null)[]): VaultItem[] {
  const items: VaultItem[] = [];
  for (const record of records) {
    if (!record) continue;
    let item: unknown;
    try {
      item = JSON.parse(record.data ?? '');
    } catch {
      // Not the parser's message: it quotes the text, and entries hold passwords.
      debugLog(`Vault record ${record.id} skipped: its data is not valid JSON`);
      continue;
    }
    const entry = item as Partial<VaultItem> | null;
    if (
      typeof entry !== 'object' ||
      entry === null ||
      Array.isArray(entry) ||
      !isVaultType(entry.type) ||
      typeof entry.localID !== 'number'
    ) {
      debugLog(`Vault record ${record.id} skipped: its data names no type and localID`);
      continue;
    }
    if (!knownTypes.has(entry.type)) {
      debugLog(`Vault record ${record.id} skipped: its type is not one the app knows`);
      continue;
    }
    items.push({ ...(entry as VaultItem), id: record.id });
  }
  return items;
}

const turnKey = (type: string, localID: number) => `vault:${type}:${localID}`;
const storedItem = (state: RootState, type: string, localID: number): VaultItem | undefined => {
  const map = state.vault[type];
  return typeof map === 'object' && map !== null && Object.hasOwn(map, localID) ? map[localID] : undefined;
};

/** Every item of every type this phone holds (each filed under its own `type`). */
const everyItem = (state: RootState): VaultItem[] =>
  Object.values(state.vault).flatMap((map) =>
    typeof map === 'object' && map !== null ? Object.values(map as Record<string, VaultItem>) : [],
  );

/**
 * Loads every page of the backend's items next to the ones kept on this phone; an item the
 * account no longer holds (removed on another phone) leaves this one too.
 */
export const vaultLoad = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const before = getState();
  // A record the person changed or removed while the load was under way keeps that change.
  const mayFile = loadGuard(
    getState,
    (item: VaultItem) => turnKey(item.type, item.localID),
    (state, item) => storedItem(state, item.type, item.localID),
  );
  // Nor does one whose latest change only this phone holds.
  const keepsOwn = (item: VaultItem) => !!storedItem(getState(), item.type, item.localID)?.unsent;
  const held = await loadEveryPage<VaultItemFields>(
    getState,
    listVaultItems,
    'listVaultItems',
    (records) => dispatch(applyVaultRecords(records, (item) => mayFile(item) && !keepsOwn(item))),
    (error) => debugLog('Vault items could not be loaded', error),
  );
  const now = (item: VaultItem) => storedItem(getState(), item.type, item.localID);
  for (const item of goneFromAccount(everyItem(before), now, held)) {
    noteRemoved(turnKey(item.type, item.localID));
    dispatch(vaultItemRemoved(item));
  }
};
/** Puts the items of a load reply into the store, in reply order; `mayFile` can hold some back. */
export const applyVaultRecords =
  (
    records: readonly (VaultItemFields | null)[],
    mayFile: (item: VaultItem) => boolean = () => true,
  ): AppThunk =>
  (dispatch) => {
    const items = itemsOfRecords(records).filter(mayFile);
    // One change for the whole reply: the same state as one "VAULT_ADDED" per item.
    if (items.length) dispatch(vaultItemsLoaded(items));
  };

/**
 * The backend's input for an item: the whole entry as JSON, and the chosen watcher's id;
 * a watcher chosen before it reached the backend is found by its key.
 */
function inputOf(item: VaultItem, state: RootState) {
  let watcherId: string | null | undefined = null;
  if (item.watcher) {
    const { id, localID } = item.watcher as { id?: string; localID?: number };
    watcherId = id ?? (typeof localID === 'number' ? state.watchers.watchers[localID]?.id : undefined);
  }
  const { unsent: _unsent, ...entry } = item;
  return graphqlInput({ id: item.id, data: JSON.stringify(entry), vaultItemWatcherId: watcherId });
}

const trackAdded = (type: string) => {
  if (type !== TIME_CAPSULE) trackEvent(VAULT_ITEM_ADDED, { type });
};

/**
 * Sends the item as the store holds it when its turn comes (after any request about it
 * still under way): an update once it has an id, else a create. The reply only adds the id,
 * so an edit made meanwhile stays; an item removed meanwhile is removed on the backend too.
 */
const sendVaultItem =
  (type: string, localID: number, quiet = false): AppThunk<Promise<void>> =>
  (dispatch, getState) =>
    inTurn(turnKey(type, localID), async () => {
      if (!getState().profile.isLoggedIn) return;
      const watch = watchRecord(turnKey(type, localID), () => storedItem(getState(), type, localID));
      const sent = watch.sent;
      if (!sent) return;
      const stillCurrent = sameSession(getState);
      let id: string;
      try {
        const input = { input: inputOf(sent, getState()) };
        id = sent.id
          ? (await graphqlRequest<{ updateVaultItem: VaultItemFields }>(updateVaultItem, input))
              .updateVaultItem.id
          : (await graphqlRequest<{ createVaultItem: VaultItemFields }>(createVaultItem, input))
              .createVaultItem.id;
      } catch (error) {
        trackEvent(VAULT_ERROR, failureProperties(error));
        if (!quiet) dispatch(requestFailed('save', failureMessage(error)));
        debugLog(`Vault item ${localID} (${type}) could not be saved`, error);
        const now = storedItem(getState(), type, localID);
        if (stillCurrent() && now && !now.unsent) dispatch(vaultItemAdded({ ...now, unsent: true }));
        return;
      }
      trackAdded(type);
      if (!stillCurrent()) return;
      if (watch.since() === 'removed') {
        if (!sent.id) await removeOnBackend(id, `Vault item ${localID} (${type})`);
        return;
      }
      const now = storedItem(getState(), type, localID);
      if (!now) return;
      // The backend now has what was sent; a change made meanwhile follows in its own turn.
      const { unsent, ...sentNow } = now;
      if (watch.since() === 'unchanged' && unsent) dispatch(vaultItemAdded({ ...sentNow, id }));
      else if (now.id !== id) dispatch(vaultItemAdded({ ...now, id }));
    });

/** Deletes a record the person removed while its create was under way; a failure is only logged. */
async function removeOnBackend(id: string, what: string): Promise<void> {
  try {
    await graphqlRequest(deleteVaultItem, { input: { id } });
  } catch (error) {
    debugLog(`${what} was removed here but could not be removed on the backend`, error);
  }
}

/**
 * Saves a new or changed item: in the store at once, then on the backend when signed in.
 * Yields the item's key at once (a new item is given one), and settles once the backend answered.
 */
export const vaultAdd =
  (draft: VaultDraft): AppThunk<Saving> =>
  (dispatch, getState) => {
    const localID = typeof draft.localID === 'number' ? draft.localID : IdGenerator.generate();
    const save = async () => {
      if (!isVaultType(draft.type)) throw new Error('A vault item needs a type');
      const item = { ...draft, localID } as VaultItem;
      dispatch(vaultItemAdded(item));
      if (!getState().profile.isLoggedIn) {
        trackAdded(item.type);
        return;
      }
      await dispatch(sendVaultItem(item.type, item.localID));
    };
    return saving(localID, save());
  };

/** The items the backend lacks or holds an older copy of, with their types. */
export const unsentVaultItems = (state: RootState) =>
  everyItem(state)
    .filter((item) => !item.id || item.unsent)
    .map((item) => [item.type, item.localID] as const);

/**
 * Sends every item the backend lacks or holds an older copy of: a create without an id, else an
 * update. `quiet`: a refusal goes to the debug log only.
 */
export const vaultUploadLocal =
  (quiet = false): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const local = unsentVaultItems(getState());
    await eachAFewAtATime(local, ([type, localID]) => dispatch(sendVaultItem(type, localID, quiet)));
  };

/**
 * Removes an item; signed in, after the backend answered, whatever it answered. A delete
 * waits for a create of the item still under way, so that it knows the id to delete.
 */
export const vaultDelete =
  (item: VaultItem): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const key = turnKey(item.type, item.localID);
    const removedLocally = () => {
      noteRemoved(key);
      dispatch(vaultItemRemoved(item));
    };
    const removed = () => {
      removedLocally();
      trackEvent(VAULT_ITEM_REMOVED, { type: item.type });
    };
    if (!getState().profile.isLoggedIn) {
      removed();
      return;
    }
    await inTurn(key, async () => {
      const id = storedItem(getState(), item.type, item.localID)?.id ?? item.id;
      // An item the backend never stored has nothing to delete there.
      if (!id || !getState().profile.isLoggedIn) {
        removed();
        return;
      }
      try {
        await graphqlRequest(deleteVaultItem, { input: { id } });
        removed();
      } catch (error) {
        removedLocally();
        trackEvent(VAULT_ERROR, failureProperties(error));
        dispatch(requestFailed('remove', failureMessage(error)));
        debugLog(`Vault item ${item.localID} (${item.type}) could not be removed`, error);
      }
    });
  };
