import type { UnknownAction } from '@reduxjs/toolkit';

import { createFieldAction } from '../../lib/fieldAction';
import { backupRestored, profileLogout } from '../../services/sharedActions';

/** A trusted person who carries out the user's wishes. */
export interface Watcher {
  localID: number;
  id?: string;
  firstName?: string;
  lastName?: string;
  emailAddress?: string;
  phoneNumber?: string;
  instructions?: string;
  /** Storage key of the uploaded picture: the backend id, "_" and the upload time. */
  image?: string | null;
  /** Base64 of a picture picked on this phone; kept after the upload. */
  imageData?: string;
  type?: string;
  /** Set while this phone holds a change of the details the backend refused; never sent to it. */
  unsent?: boolean;
  [field: string]: unknown;
}

export interface WatchersState {
  watchers: Record<string, Watcher>;
  loading: boolean;
}

export const initialWatchersState: WatchersState = { watchers: {}, loading: true };

export const WATCHER_ADDED = 'WATCHER_ADDED';
export const WATCHER_UPDATED = 'WATCHER_UPDATED';
export const WATCHER_REMOVED = 'WATCHER_REMOVED';
export const WATCHERS_LOADED = 'WATCHERS_LOADED';
/** Only the name of the analytics event of a failed creation. */
export const WATCHERS_ERROR = 'WATCHERS_ERROR';

export const watcherAdded = createFieldAction(WATCHER_ADDED, (watcher: Watcher) => ({ watcher }));
/** Merges the given fields into the watcher under `watcher.localID`. */
export const watcherUpdated = createFieldAction(
  WATCHER_UPDATED,
  (watcher: Partial<Watcher> & { localID: number }) => ({ watcher }),
);
/** Takes out the watcher with this `localID`. */
export const watcherRemoved = createFieldAction(WATCHER_REMOVED, (id: number) => ({ id }));
export const watchersLoaded = createFieldAction(WATCHERS_LOADED, (watchers: Record<string, Watcher>) => ({
  watchers,
}));

const hasKey = (watcher: { localID?: unknown } | undefined): watcher is { localID: number } =>
  typeof watcher?.localID === 'number';

/** Watchers by `localID`; written without drafts, so the map is copied once per change. */
export function watchersReducer(
  state: WatchersState = initialWatchersState,
  action: UnknownAction,
): WatchersState {
  if (watcherAdded.match(action)) {
    if (!hasKey(action.watcher)) return state;
    return { ...state, watchers: { ...state.watchers, [action.watcher.localID]: action.watcher } };
  }
  if (watcherUpdated.match(action)) {
    if (!hasKey(action.watcher)) return state;
    const key = action.watcher.localID;
    const merged = { ...state.watchers[key], ...action.watcher } as Watcher;
    return { ...state, watchers: { ...state.watchers, [key]: merged } };
  }
  if (watcherRemoved.match(action)) {
    if (!(action.id in state.watchers)) return state;
    const { [action.id]: _removed, ...rest } = state.watchers;
    return { ...state, watchers: rest };
  }
  if (watchersLoaded.match(action)) {
    // Watchers the reply does not hold (saved only on this phone) stay.
    return { watchers: { ...state.watchers, ...action.watchers }, loading: false };
  }
  if (backupRestored.match(action)) {
    // Beside what is here: a watcher whose key is taken keeps the one this phone holds.
    const free = action.plan.watchers.filter((watcher) => !(watcher.localID in state.watchers));
    if (!free.length) return state;
    const watchers = { ...state.watchers };
    for (const watcher of free) watchers[watcher.localID] = watcher as Watcher;
    return { ...state, watchers };
  }
  if (profileLogout.match(action)) return initialWatchersState;
  return state;
}
