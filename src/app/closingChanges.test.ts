import { changesSince, withChanges } from './closingChanges';
import type { RootState } from './store';
import { withWatcherPhotos } from './storedState';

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
