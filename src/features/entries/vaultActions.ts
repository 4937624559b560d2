import { debugLog } from '../../lib/log';
import type { AppThunk, RootState } from '../../app/store';
import { trackEvent } from '../../services/analytics';
import { failureMessage, failureProperties, sameSession } from '../../services/failures';
import { failureKind, graphqlInput, graphqlRequest } from '../../services/graphql/client';
import {
  createVaultItem,
  deleteVaultItem,
  getVaultItem,
  listVaultItems,
  updateVaultItem,
  type VaultItemFields,
} from '../../services/graphql/documents';
import { IdGenerator } from '../../services/IdGenerator';
import { goneFromAccount, heldRecords, loadEveryPage, placedOnId } from '../../services/loadReplies';
import { recordLabel } from '../../services/recordLabels';
import {
  afterSent,
  isUnsent,
  needsCreate,
  savedMarks,
  sendRecord,
  withoutMarks,
  type SendMarks,
} from '../../services/recordSends';
import {
  eachAFewAtATime,
  inTurn,
  loadGuard,
  noteRemoved,
  saving,
  watchRecord,
  type Saving,
} from '../../services/recordTurns';
import { changeRefused, requestFailed } from '../../services/sharedActions';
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
  vaultMaps,
  vaultRemovalDone,
  vaultRemovalPending,
  vaultRemovals,
  type VaultItem,
  type VaultRemoval,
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
  const map = isVaultType(type) ? state.vault[type] : undefined;
  return typeof map === 'object' && map !== null && Object.hasOwn(map, localID)
    ? (map as Record<string, VaultItem>)[localID]
    : undefined;
};

/** Every item of every type this phone holds (each filed under its own `type`). */
const everyItem = (state: RootState): VaultItem[] =>
  vaultMaps(state.vault).flatMap(([, map]) => Object.values(map));

/** The person's own (`sub`) requests: they never go with another person's session. */
const ownerOf = (state: RootState) => ({ owner: state.profile.profile.id });

/**
 * Loads every page of the backend's items next to the ones kept on this phone, matched on
 * their id; an item the account no longer holds (removed on another phone) leaves this one too.
 */
export const vaultLoad = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const before = getState();
  // A record the person changed or removed while the load was under way keeps that change.
  const mayFile = loadGuard(
    getState,
    (item: VaultItem) => turnKey(item.type, item.localID),
    (state, item) => storedItem(state, item.type, item.localID),
  );
  // Nor does one whose latest change only this phone holds, nor one removed here whose
  // removal the account has not confirmed yet.
  const keepsOwn = (item: VaultItem) =>
    !!storedItem(getState(), item.type, item.localID)?.unsent ||
    Object.hasOwn(vaultRemovals(getState().vault), item.id ?? '');
  const byType = new Map<string, ReturnType<typeof heldRecords>>();
  const heldOf = (type: string) => {
    let held = byType.get(type);
    if (!held) {
      const map = vaultMaps(before.vault).find(([name]) => name === type)?.[1] ?? {};
      held = heldRecords(Object.values(map), (localID) => storedItem(getState(), type, localID));
      byType.set(type, held);
    }
    return held;
  };
  // An item of an older version, without an id, that the account holds already takes its id.
  const adopt = (type: string) => (localID: number, id: string) => {
    const item = storedItem(getState(), type, localID);
    if (item && !item.id && item.unsent) dispatch(vaultItemAdded({ ...item, id }));
  };
  const place = (items: VaultItem[]) => {
    const types = [...new Set(items.map((item) => item.type))];
    return types.flatMap((type) =>
      placedOnId(
        items.filter((item): item is VaultItem & { id: string } => item.type === type && !!item.id),
        heldOf(type),
        adopt(type),
      ),
    );
  };
  const held = await loadEveryPage<VaultItemFields>(
    getState,
    listVaultItems,
    'listVaultItems',
    (records) => dispatch(applyVaultRecords(records, (item) => mayFile(item) && !keepsOwn(item), place)),
    (error) => debugLog('Vault items could not be loaded', error),
  );
  const now = (item: VaultItem) => storedItem(getState(), item.type, item.localID);
  for (const item of goneFromAccount(everyItem(before), now, held)) {
    noteRemoved(turnKey(item.type, item.localID));
    dispatch(vaultItemRemoved(item));
  }
};
/**
 * Puts the items of a load reply into the store, in reply order; `place` can file them under
 * other keys, `mayFile` can hold some back.
 */
export const applyVaultRecords =
  (
    records: readonly (VaultItemFields | null)[],
    mayFile: (item: VaultItem) => boolean = () => true,
    place: (items: VaultItem[]) => VaultItem[] = (items) => items,
  ): AppThunk =>
  (dispatch) => {
    const items = place(itemsOfRecords(records)).filter(mayFile);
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
  return graphqlInput({
    id: item.id,
    data: JSON.stringify(withoutMarks(item)),
    vaultItemWatcherId: watcherId,
  });
}

const trackAdded = (type: string) => {
  if (type !== TIME_CAPSULE) trackEvent(VAULT_ITEM_ADDED, { type });
};

/**
 * Sends the item as the store holds it when its turn comes (after any request about it
 * still under way): an update once the account has it, else a create under the id the phone
 * gave it. The reply only confirms, so an edit made meanwhile stays; an item removed meanwhile
 * is removed on the backend too. A change the account refuses for good waits for the person.
 */
const sendVaultItem =
  (type: string, localID: number, quiet = false): AppThunk<Promise<void>> =>
  (dispatch, getState) =>
    inTurn(turnKey(type, localID), async () => {
      if (!getState().profile.isLoggedIn) return;
      let item = storedItem(getState(), type, localID);
      if (!item || item.refused) return;
      // An item kept by an older version gets its id before its first request.
      if (!item.id) dispatch(vaultItemAdded((item = { ...item, ...savedMarks(item, item) })));
      const watch = watchRecord(turnKey(type, localID), () => storedItem(getState(), type, localID));
      const sent = watch.sent!;
      const stillCurrent = sameSession(getState);
      const options = ownerOf(getState());
      const outcome = await sendRecord<VaultItemFields>({
        id: sent.id!,
        create: needsCreate(sent),
        async send(operation, id) {
          const input = { input: inputOf({ ...sent, id }, getState()) };
          return operation === 'create'
            ? (await graphqlRequest<{ createVaultItem: VaultItemFields }>(createVaultItem, input, options))
                .createVaultItem
            : (await graphqlRequest<{ updateVaultItem: VaultItemFields }>(updateVaultItem, input, options))
                .updateVaultItem;
        },
        read: async (id) =>
          (await graphqlRequest<{ getVaultItem: VaultItemFields | null }>(getVaultItem, { id }, options))
            .getVaultItem,
        renewId(id) {
          const now = storedItem(getState(), type, localID);
          if (now && stillCurrent()) dispatch(vaultItemAdded({ ...now, id, created: false }));
        },
      });
      if (!outcome.sent) {
        trackEvent(VAULT_ERROR, failureProperties(outcome.error));
        debugLog(`Vault item ${localID} (${type}) could not be saved`, outcome.error);
        const now = storedItem(getState(), type, localID);
        if (!stillCurrent() || !now) return;
        if (outcome.failure === 'unreachable') {
          if (!quiet) dispatch(requestFailed('save', failureMessage(outcome.error)));
          if (!now.unsent) dispatch(vaultItemAdded({ ...now, unsent: true }));
        } else if (watch.since() === 'unchanged') {
          dispatch(vaultItemAdded({ ...now, unsent: true, refused: outcome.failure }));
          dispatch(changeRefused({ area: 'vault', type, localID }, outcome.failure, recordLabel(now)));
        }
        return;
      }
      trackAdded(type);
      if (!stillCurrent()) return;
      const since = watch.since();
      if (since === 'removed') {
        if (needsCreate(sent)) await removeOnBackend(outcome.id, `Vault item ${localID} (${type})`, options);
        return;
      }
      const now = storedItem(getState(), type, localID);
      if (now) dispatch(vaultItemAdded(afterSent(now, outcome.id, since === 'unchanged')));
    });

/** Deletes a record the person removed while its create was under way; a failure is only logged. */
async function removeOnBackend(id: string, what: string, options: { owner?: string }): Promise<void> {
  try {
    await graphqlRequest(deleteVaultItem, { input: { id } }, options);
  } catch (error) {
    debugLog(`${what} was removed here but could not be removed on the backend`, error);
  }
}

/**
 * Saves a new or changed item: in the store at once (a new one with its id in the account),
 * then on the backend when signed in. Yields the item's key at once (a new item is given
 * one), and settles once the backend answered.
 */
export const vaultAdd =
  (draft: VaultDraft): AppThunk<Saving> =>
  (dispatch, getState) => {
    const localID = typeof draft.localID === 'number' ? draft.localID : IdGenerator.generate();
    const save = async () => {
      if (!isVaultType(draft.type)) throw new Error('A vault item needs a type');
      const before = storedItem(getState(), draft.type, localID);
      const given = draft as SendMarks;
      const item = { ...withoutMarks(given), localID, ...savedMarks(before, given) } as VaultItem;
      dispatch(vaultItemAdded(item));
      if (!getState().profile.isLoggedIn) {
        trackAdded(item.type);
        return;
      }
      await dispatch(sendVaultItem(item.type, item.localID));
    };
    return saving(localID, save());
  };

/** Every item the account lacks or holds an older copy of, refused changes included. */
export const vaultItemsTheAccountLacks = (state: RootState) => everyItem(state).filter(isUnsent);

/** The items the next upload sends: those the backend lacks or holds an older copy of, with their types. */
export const unsentVaultItems = (state: RootState) =>
  everyItem(state)
    .filter((item) => isUnsent(item) && !item.refused)
    .map((item) => [item.type, item.localID] as const);

/** The items whose latest change the account refused for good (they wait for the person). */
export const refusedVaultItems = (state: RootState) => everyItem(state).filter((item) => !!item.refused);

/** The removals the account has not confirmed yet. */
export const pendingVaultRemovals = (state: RootState) => Object.values(vaultRemovals(state.vault));

/** Sends a removal the account has not confirmed; one that finds nothing to remove is done too. */
const sendVaultRemoval =
  (removal: VaultRemoval, quiet = true): AppThunk<Promise<void>> =>
  (dispatch, getState) =>
    inTurn(turnKey(removal.type, removal.localID), async () => {
      if (!getState().profile.isLoggedIn) return;
      const stillCurrent = sameSession(getState);
      try {
        await graphqlRequest(deleteVaultItem, { input: { id: removal.id } }, ownerOf(getState()));
      } catch (error) {
        if (failureKind(error) === 'unreachable') {
          if (!quiet) dispatch(requestFailed('remove', failureMessage(error)));
          debugLog(`Removal of vault item ${removal.localID} (${removal.type}) not sent`, error);
          return;
        }
      }
      if (stillCurrent()) dispatch(vaultRemovalDone(removal.id));
    });

/**
 * Sends every item the backend lacks or holds an older copy of (a create for one it never
 * confirmed, else an update), and every removal it has not confirmed. `quiet`: a failure to
 * reach it goes to the debug log only.
 */
export const vaultUploadLocal =
  (quiet = false): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const local = unsentVaultItems(getState());
    await eachAFewAtATime(local, ([type, localID]) => dispatch(sendVaultItem(type, localID, quiet)));
    await eachAFewAtATime(pendingVaultRemovals(getState()), (removal) => dispatch(sendVaultRemoval(removal)));
  };

/**
 * Removes an item; signed in, after the backend answered. A delete waits for a create of the
 * item still under way, so that it knows the id to delete. One that cannot reach the account
 * is kept and sent again with the next upload, so that the item never comes back.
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
        await graphqlRequest(deleteVaultItem, { input: { id } }, ownerOf(getState()));
        removed();
      } catch (error) {
        const kind = failureKind(error);
        // Gone from the account already: removed, as asked.
        if (kind === 'conditionFailed') {
          removed();
          return;
        }
        removedLocally();
        if (kind === 'unreachable') {
          dispatch(vaultRemovalPending({ id, type: item.type, localID: item.localID }));
        }
        trackEvent(VAULT_ERROR, failureProperties(error));
        dispatch(requestFailed('remove', failureMessage(error)));
        debugLog(`Vault item ${item.localID} (${item.type}) could not be removed`, error);
      }
    });
  };

/**
 * What the person chose for an item whose change the account refused for good: `keep` sends it
 * again as a new record (one removed on another phone) or keeps it on this phone only;
 * `remove` takes it off the phone (the account keeps what it had, if anything).
 */
export const vaultRefusalSettled =
  (type: string, localID: number, choice: 'keep' | 'remove'): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const item = storedItem(getState(), type, localID);
    if (!item?.refused) return;
    if (choice === 'remove') {
      noteRemoved(turnKey(type, localID));
      dispatch(vaultItemRemoved(item));
      return;
    }
    if (item.refused !== 'gone') return;
    const { refused: _refused, ...rest } = item;
    dispatch(vaultItemAdded({ ...rest, unsent: true, created: false }));
    await dispatch(sendVaultItem(type, localID));
  };
