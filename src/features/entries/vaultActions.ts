import { debugLog } from '../../app/log';
import type { AppThunk } from '../../app/store';
import { showAlert } from '../../components/dialogs/dialogs';
import { strings } from '../../i18n';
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
import { loadFirstPage } from '../../services/loadReplies';
import {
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
    items.push({ ...(entry as VaultItem), id: record.id });
  }
  return items;
}

/** Loads the backend's items (its first page) next to the ones kept on this phone. */
export const vaultLoad = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const records = await loadFirstPage<VaultItemFields>(getState, listVaultItems, 'listVaultItems', (error) =>
    debugLog('Vault items could not be loaded', error),
  );
  if (records) dispatch(applyVaultRecords(records));
};

/** Puts the items of a load reply into the store, in reply order. */
export const applyVaultRecords =
  (records: readonly (VaultItemFields | null)[]): AppThunk =>
  (dispatch) => {
    const items = itemsOfRecords(records);
    // One change for the whole reply: the same state as one "VAULT_ADDED" per item.
    if (items.length) dispatch(vaultItemsLoaded(items));
  };

/** The backend's input for an item: the whole entry as JSON, and the chosen watcher's id. */
function inputOf(item: VaultItem) {
  const watcherId = item.watcher ? (item.watcher.id as string | undefined) : null;
  return graphqlInput({ id: item.id, data: JSON.stringify(item), vaultItemWatcherId: watcherId });
}

/** Saves a new or changed item: in the store at once, then on the backend when signed in. */
export const vaultAdd =
  (draft: VaultDraft): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (!isVaultType(draft.type)) throw new Error('A vault item needs a type');
    // The caller's item receives its key too, so that its next save replaces this one.
    if (typeof draft.localID !== 'number') draft.localID = IdGenerator.generate();
    const item = { ...draft } as VaultItem;
    dispatch(vaultItemAdded(item));
    const input = inputOf(item);
    const track = () => {
      if (item.type !== TIME_CAPSULE) trackEvent(VAULT_ITEM_ADDED, { type: item.type });
    };

    if (!getState().profile.isLoggedIn) {
      track();
      return;
    }
    const stillCurrent = sameSession(getState);
    try {
      const id = item.id
        ? (await graphqlRequest<{ updateVaultItem: VaultItemFields }>(updateVaultItem, { input }))
            .updateVaultItem.id
        : (await graphqlRequest<{ createVaultItem: VaultItemFields }>(createVaultItem, { input }))
            .createVaultItem.id;
      if (stillCurrent()) dispatch(vaultItemAdded({ ...item, id }));
      track();
    } catch (error) {
      trackEvent(VAULT_ERROR, failureProperties(error));
      showAlert(strings('api.error.add'), failureMessage(error));
      debugLog(`Vault item ${item.localID} (${item.type}) could not be saved`, error);
    }
  };

/** Removes an item; signed in, after the backend answered, whatever it answered. */
export const vaultDelete =
  (item: VaultItem): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const removed = () => {
      dispatch(vaultItemRemoved(item));
      trackEvent(VAULT_ITEM_REMOVED, { type: item.type });
    };
    // An item the backend never stored has nothing to delete there.
    if (!getState().profile.isLoggedIn || !item.id) {
      removed();
      return;
    }
    try {
      await graphqlRequest(deleteVaultItem, { input: { id: item.id } });
      removed();
    } catch (error) {
      dispatch(vaultItemRemoved(item));
      trackEvent(VAULT_ERROR, failureProperties(error));
      showAlert(strings('api.error.remove'), failureMessage(error));
      debugLog(`Vault item ${item.localID} (${item.type}) could not be removed`, error);
    }
  };
