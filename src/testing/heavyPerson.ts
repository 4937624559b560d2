import { createStateStore, type StateStore } from '../app/store';
import { vaultItemsLoaded, type VaultItem } from '../features/entries/vaultSlice';
import { watcherAdded, type Watcher } from '../features/watchers/watchersSlice';

/** A photo as the image picker hands it over: about 30 KB of base64. */
function photo(seed: number): string {
  const bytes = new Uint8Array(22_500);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = (i * 31 + seed * 17) % 251;
  return Buffer.from(bytes).toString('base64');
}

/**
 * A store holding what a person who uses the app a lot keeps: `entries` vault entries,
 * `watchers` watchers with photos, every entry linked to one of them (with its copy),
 * put into `store`.
 */
export function heavyPersonStore(
  entries = 5_000,
  watchers = 20,
  store: StateStore = createStateStore(),
): StateStore {
  const people: Watcher[] = Array.from({ length: watchers }, (_, i) => ({
    localID: 1_000 + i,
    type: 'watchers',
    firstName: `Watcher ${i}`,
    lastName: 'Jansen',
    emailAddress: `watcher${i}@example.com`,
    imageData: photo(i),
  }));
  people.forEach((person) => store.dispatch(watcherAdded(person)));
  const items: VaultItem[] = Array.from({ length: entries }, (_, i) => ({
    type: i % 2 ? 'emailaccounts' : 'music',
    localID: 10_000 + i,
    title: `Entry ${i}`,
    username: `name${i}@example.com`,
    password: `secret-${i}`,
    watcher: people.length ? { ...people[i % people.length] } : undefined,
  }));
  store.dispatch(vaultItemsLoaded(items));
  return store;
}
