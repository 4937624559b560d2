import type { RootState } from './store';

/**
 * The tree as it is written to storage (see `storedState.ts` for how it is read back): the
 * dashboard groups as category keys, and the entries' copies of a watcher without its photo.
 * Kept apart from the checks of a restored copy, which a first start never needs.
 */
/** A watcher copy without its photo, which the persisted tree keeps once, with the watcher. */
function withoutPhoto(item: Record<string, unknown>): Record<string, unknown> {
  const watcher = item.watcher as Record<string, unknown> | undefined;
  if (!watcher || typeof watcher !== 'object' || !('imageData' in watcher)) return item;
  const { imageData: _photo, ...rest } = watcher;
  return { ...item, watcher: rest };
}

/**
 * The tree as it is persisted. Of sharing only the person's own choices on their way to the cloud
 * are kept: what others shared with this person, and what the cloud said, never stay on the phone.
 */
export function storedForm(state: RootState): Record<string, unknown> {
  const vaultState: Record<string, unknown> = {};
  for (const [type, map] of Object.entries(state.vault)) {
    if (typeof map !== 'object' || map === null) {
      vaultState[type] = map;
      continue;
    }
    const stored: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(map)) stored[key] = withoutPhoto(item);
    vaultState[type] = stored;
  }
  return {
    ...state,
    sharing: { pending: state.sharing.pending },
    vault: vaultState,
    dashboard: {
      ...state.dashboard,
      primary: Object.keys(state.dashboard.primary),
      secondary: Object.keys(state.dashboard.secondary),
    },
  };
}
