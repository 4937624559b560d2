/*
 * Checks that the difference changesSince finds between two states, laid by withChanges over a
 * stored copy, gives the later state back. The first cases lay it over the very state it was made
 * from; the next group lays it over a copy in which another tab has changed some of the same
 * records, so the version each change was made over decides which side stays. The last case takes
 * its states from a real store and its copy through storedForm and a sealer.
 */
import { bucketListAdded, bucketListFinished } from '../features/bucketlist/bucketListSlice';
import { vaultItemAdded } from '../features/entries/vaultSlice';
import { watcherAdded, watcherUpdated } from '../features/watchers/watchersSlice';
import { createSealer } from '../lib/secureBox';
import { changesSince, withChanges } from './closingChanges';
import { createStateStore, type RootState } from './store';
import { storedForm } from './storedForm';
import { readCopy, withWatcherPhotos } from './storedState';

/**
 * A run of 100 letters cannot turn up in the serialized changes by chance, so finding it there
 * means that a photo was carried along.
 */
const photo = 'a'.repeat(100);
const watcher = { localID: 1, firstName: 'Ann', imageData: photo };
const entry = { localID: 7, title: 'Bank', watcher };
const base = {
  vault: { music: { 7: entry }, emailaccounts: {} },
  watchers: { watchers: { 1: watcher } },
  dashboard: { primary: { a: 1 } },
} as unknown as RootState;

it.each([
  ['an entry edited', { vault: { ...base.vault, music: { 7: { ...entry, title: 'Bank 2' } } } }],
  ['an entry removed', { vault: { ...base.vault, music: {} } }],
  ['a watcher added', { watchers: { watchers: { 1: watcher, 2: { localID: 2, firstName: 'Bo' } } } }],
  ['a slice replaced', { dashboard: { primary: { b: 2 } } }],
])('lays %s over the earlier copy', (_, changed) => {
  const next = { ...base, ...changed } as unknown as RootState;
  // JSON drops undefined fields, so the removed entry has to be marked in the changes by something
  // that survives as text.
  const changes = JSON.parse(JSON.stringify(changesSince(base, next))) as ReturnType<typeof changesSince>;
  const laid = withChanges(base, changes);
  // As at a start: the entries' photos come from the watchers slice.
  expect({ ...laid, vault: withWatcherPhotos(laid.vault!, laid.watchers) }).toEqual(next);
});

it('keeps only what changed, without the photos the watchers slice holds', () => {
  const next = {
    ...base,
    vault: { ...base.vault, music: { 7: { ...entry, title: 'Bank 2' } } },
  } as unknown as RootState;
  const text = JSON.stringify(changesSince(base, next));
  expect(text).toContain('Bank 2');
  expect(text).not.toContain(photo);
  expect(Object.keys(changesSince(base, next))).toEqual(['vault']);
});

describe('a record another tab wrote after the closing change', () => {
  const record = (localID: number, title: string) => ({ type: 'music', localID, title });
  const music = (...items: ReturnType<typeof record>[]) =>
    ({
      ...base,
      vault: { ...base.vault, music: Object.fromEntries(items.map((item) => [item.localID, item])) },
    }) as unknown as RootState;
  // Integer-like keys are listed in ascending order, so the titles come out by localID whatever
  // order the records were laid in.
  const titles = (laid: Partial<RootState>) =>
    Object.values(laid.vault!.music!).map((item) => `${item.localID}:${String(item.title)}`);

  // 1 edited here and there, 2 edited here only, 3 removed here and edited there, 4 removed here only.
  const earlier = music(record(1, 'a'), record(2, 'b'), record(3, 'c'), record(4, 'd'));
  const here = music(record(1, 'a here'), record(2, 'b here'));
  const there = music(record(1, 'a there'), record(2, 'b'), record(3, 'c there'), record(4, 'd'));

  it('keeps the other tab’s version of a record both changed, or one removed here and changed there', () => {
    const changes = JSON.parse(JSON.stringify(changesSince(earlier, here))) as ReturnType<
      typeof changesSince
    >;
    // Record 2 is still 'b' and record 4 still 'd', as when the changes were made, so the edit and
    // the removal apply; records 1 and 3 no longer match and stay as the other tab left them.
    expect(titles(withChanges(there, changes))).toEqual(['1:a there', '2:b here', '3:c there']);
    // Over the copy it was made from, all of it is laid.
    expect(titles(withChanges(earlier, changes))).toEqual(['1:a here', '2:b here']);
  });

  it('lays a change made over a copy this tab followed', () => {
    const followed = music(record(1, 'a there'), record(2, 'b'), record(3, 'c'), record(4, 'd'));
    const mine = music(record(1, 'a here after'), record(2, 'b'), record(3, 'c'), record(4, 'd'));
    // The followed vault stands in for the earlier one as what record 1 was edited over: 'a
    // there', which the copy still holds, rather than 'a'.
    const changes = changesSince(earlier, mine, { vault: followed.vault });
    expect(titles(withChanges(followed, changes))).toEqual(['1:a here after', '2:b', '3:c', '4:d']);
  });

  it('takes a record read back from the stored copy as the version it was made over', () => {
    const sealer = createSealer(new Uint8Array(32).fill(3));
    const store = createStateStore(undefined, { sync: false });
    store.dispatch(watcherAdded({ localID: 5, firstName: 'Ann', imageData: photo }));
    store.dispatch(
      vaultItemAdded({
        type: 'music',
        localID: 6,
        title: 'Song',
        watcher: { localID: 5, firstName: 'Ann', imageData: photo },
      }),
    );
    store.dispatch(bucketListAdded({ localID: 8, todo: 'See the sea' }));
    const written = store.getState();
    // The copy is sealed before the edits below, and reading it back makes new objects, so its
    // records can match those of `written` by content but not by identity.
    const { slices } = readCopy(sealer.seal(JSON.stringify(storedForm(written))), sealer);
    store.dispatch(
      vaultItemAdded({
        type: 'music',
        localID: 6,
        title: 'Song 2',
        watcher: { localID: 5, firstName: 'Ann' },
      }),
    );
    store.dispatch(watcherUpdated({ localID: 5, firstName: 'Anna' }));
    store.dispatch(bucketListFinished({ localID: 8, todo: 'See the sea' }));

    // Were the records read back not recognised as the versions in `written`, they would count as
    // another tab's and 'Song' would stay.
    const laid = withChanges(slices, changesSince(written, store.getState()));
    expect((laid.vault!.music as Record<string, { title?: string }>)[6]!.title).toBe('Song 2');
    expect(laid.watchers!.watchers[5]!.firstName).toBe('Anna');
    expect(laid.bucketList).toEqual(store.getState().bucketList);
  });
});
