import type { AppThunk, RootState } from '../../app/store';
import { debugLog } from '../../lib/log';
import { Files } from '../../services/files';
import { backupRestored, type RestoredPlan, type RestoredRecord } from '../../services/sharedActions';
import type { BucketItem } from '../bucketlist/bucketListSlice';
import type { VaultItem } from '../entries/vaultSlice';
import type { Watcher } from '../watchers/watchersSlice';
import { backupContents } from './backupContents';
import {
  BackupError,
  backupKey,
  openBackupBody,
  sealBackup,
  type BackupKey,
  type BackupProblem,
  type ReadBackup,
} from './backupFile';
import type { BackupContents, Plan, PlanWatcher } from './plan';
import { heldKeys, hold, isHeld, type HeldKeys } from './restoreMatch';

/** Every entry of every kind this phone holds. */
function everyEntry(state: RootState): VaultItem[] {
  return Object.values(state.vault).flatMap((map) =>
    typeof map === 'object' && map !== null ? Object.values(map as Record<string, VaultItem>) : [],
  );
}

const everyGoal = (state: RootState): BucketItem[] => [
  ...Object.values(state.bucketList.todo),
  ...Object.values(state.bucketList.done),
];

/** An entry as a plan keeps it: no mark of a change not sent, no photo in its watcher's copy. */
function planEntry({ unsent: _unsent, ...entry }: VaultItem): VaultItem {
  const copy = entry.watcher;
  if (!copy || typeof copy !== 'object' || !('imageData' in copy)) return entry as VaultItem;
  const { imageData: _photo, ...watcher } = copy;
  return { ...entry, watcher } as VaultItem;
}

/** A watcher with the photo itself: picked on this phone, else the one its storage key names. */
async function planWatcher(watcher: Watcher): Promise<PlanWatcher> {
  const { image, imageData, unsent: _unsent, ...details } = watcher;
  let photo: string | undefined = imageData || undefined;
  if (!photo && image) {
    try {
      photo = await Files.getB64Image(image);
    } catch (error) {
      debugLog(`Photo of watcher ${watcher.localID} left out of the plan`, error);
    }
  }
  return photo ? { ...details, photo } : details;
}

/** The plan this phone holds, watchers' photos included (those kept in the cloud are fetched). */
export const gatherPlan = (): AppThunk<Promise<Plan>> => async (_dispatch, getState) => {
  const state = getState();
  const byKey = <T extends { localID: number }>(a: T, b: T) => a.localID - b.localID;
  const watchers = await Promise.all(Object.values(state.watchers.watchers).sort(byKey).map(planWatcher));
  return {
    entries: everyEntry(state).sort(byKey).map(planEntry),
    watchers,
    goals: everyGoal(state)
      .sort(byKey)
      .map(({ unsent: _unsent, ...goal }) => goal),
    answers: Object.values(state.iceBreakers.answers).sort(byKey),
  };
};

/** A backup's file: its name and its text. */
export interface BackupFile {
  name: string;
  text: string;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** `tavrin-backup-YYYY-MM-DD.tavrin`, of the day on this phone. */
export function backupFileName(day: Date): string {
  return `tavrin-backup-${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}.tavrin`;
}

/** Everything this phone holds and the person's settings, as a backup holds them. */
export const backupOfPhone = (): AppThunk<Promise<BackupContents>> => async (dispatch, getState) => {
  const plan = await dispatch(gatherPlan());
  const { dashboard, iceBreakers } = getState();
  return {
    madeAt: new Date().toISOString(),
    plan,
    settings: {
      score: dashboard.score,
      updated: dashboard.updated,
      introDismissed: Object.keys(dashboard.introDismissed),
      hideIntroCards: Object.keys(dashboard.hideIntroCards),
      iceBreakersIntroSeen: !iceBreakers.showIntro,
    },
  };
};

/** The sealed backup of everything this phone holds. The passphrase goes no further than the sealing. */
export const sealedBackup =
  (passphrase: string): AppThunk<Promise<BackupFile>> =>
  async (dispatch) => {
    const contents = await dispatch(backupOfPhone());
    return { name: backupFileName(new Date()), text: await sealBackup(contents, passphrase) };
  };

/** What a restore did: how many records it added, and how many the phone held already. */
export type RestoreOutcome =
  { kind: 'restored'; added: number; kept: number } | { kind: 'refused'; problem: BackupProblem };

/** A record without its cloud id and its mark of a change not sent (index signatures kept, as `Omit` does not). */
type AsNew<R> = { [K in keyof R as K extends 'id' | 'unsent' ? never : K]: R[K] };

/**
 * A restored record as one made on this phone. Its cloud id, if it has one, is the id an
 * account gave it, and the backup may be another account's or none; without it the record
 * counts as not yet in any account (`!id`), so the usual upload creates it in this one.
 */
function asNew<R extends { id?: unknown; unsent?: unknown }>(record: R): AsNew<R> {
  const { id: _id, unsent: _unsent, ...rest } = record;
  return rest as unknown as AsNew<R>;
}

/**
 * Adds a backup's records beside this phone's: a record the phone holds already (`isHeld`)
 * stays as it is; the others come as records made on this phone (no cloud id), so that signed
 * in, the sync sends them to the account as it sends anything made here, and signed out, the
 * next sign-in does. Returns how many were added and kept.
 */
export const restoreBackup =
  ({ plan, settings }: BackupContents): AppThunk<RestoreOutcome> =>
  (dispatch, getState) => {
    const state = getState();
    let kept = 0;
    /** The records of `records` that `held` lacks, each counted as held once taken. */
    const missing = <R extends { id?: unknown; localID: number }>(
      records: readonly R[],
      held: (r: R) => HeldKeys,
    ) =>
      records.filter((record) => {
        const keys = held(record);
        if (isHeld(record, keys)) {
          kept += 1;
          return false;
        }
        hold(keys, record);
        return true;
      });

    const entryKeys = new Map<string, HeldKeys>();
    const keysOfKind = (entry: VaultItem) => {
      let keys = entryKeys.get(entry.type);
      if (!keys) {
        const map = state.vault[entry.type];
        keys = heldKeys(typeof map === 'object' && map !== null ? Object.values(map) : []);
        entryKeys.set(entry.type, keys);
      }
      return keys;
    };
    const watcherKeys = heldKeys(Object.values(state.watchers.watchers));
    const goalKeys = heldKeys(everyGoal(state));
    const answerKeys = heldKeys(Object.values(state.iceBreakers.answers));

    const watchers = missing(plan.watchers, () => watcherKeys);
    const entries = missing(plan.entries, keysOfKind);
    const goals = missing(plan.goals, () => goalKeys);
    const answers = missing(plan.answers, () => answerKeys);

    // Each entry's copy of its watcher takes the photo back, as the phone keeps it, and no
    // cloud id: the upload links it by its key to the watcher as the account knows it.
    const photos = new Map<number, string>();
    for (const watcher of Object.values(state.watchers.watchers))
      if (watcher.imageData) photos.set(watcher.localID, watcher.imageData);
    for (const watcher of plan.watchers) if (watcher.photo) photos.set(watcher.localID, watcher.photo);
    const withPhoto = (entry: VaultItem): RestoredRecord & { type: string } => {
      const copy = entry.watcher as { localID?: unknown; id?: unknown } | undefined;
      if (!copy || typeof copy !== 'object') return asNew(entry);
      const { id: _id, ...watcher } = copy;
      const photo = typeof copy.localID === 'number' ? photos.get(copy.localID) : undefined;
      return { ...asNew(entry), watcher: photo ? { ...watcher, imageData: photo } : watcher };
    };
    const watcherOf = ({ photo, image: _key, imageData: _old, ...watcher }: PlanWatcher): RestoredRecord => ({
      ...asNew(watcher),
      ...(photo ? { imageData: photo } : {}),
    });

    const restored: RestoredPlan = {
      entries: entries.map(withPhoto),
      watchers: watchers.map(watcherOf),
      goals: goals.map(asNew),
      answers: answers.map(asNew),
      ...settings,
    };
    dispatch(backupRestored(restored));
    return {
      kind: 'restored',
      added: watchers.length + entries.length + goals.length + answers.length,
      kept,
    };
  };

/** Opens a read backup with its derived key and restores it: the whole path but the key's derivation. */
export const restoreWithKey =
  (read: ReadBackup, key: BackupKey): AppThunk<RestoreOutcome> =>
  (dispatch) => {
    let contents: BackupContents;
    try {
      contents = backupContents(read.header.version, openBackupBody(read, key));
    } catch (error) {
      if (error instanceof BackupError) return { kind: 'refused', problem: error.problem };
      throw error;
    }
    return dispatch(restoreBackup(contents));
  };

/** Opens a read backup with the passphrase and restores it; a refusal changes nothing. */
export const restoreFromBackup =
  (read: ReadBackup, passphrase: string): AppThunk<Promise<RestoreOutcome>> =>
  async (dispatch) => {
    let key: BackupKey;
    try {
      key = await backupKey(passphrase, read.header);
    } catch (error) {
      if (error instanceof BackupError) return { kind: 'refused', problem: error.problem };
      throw error;
    }
    return dispatch(restoreWithKey(read, key));
  };
