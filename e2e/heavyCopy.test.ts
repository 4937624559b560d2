import { openAppForFile } from './harness';
import { fromBrowserDatabase, whenRestored } from './storedCopy';

const app = openAppForFile();

// 5,000 entries, each linked to one of 20 watchers with a photo of about 30 KB.
const fillHeavyPerson = whenRestored(`
  const photo = (seed) => btoa(Array.from({ length: 22500 }, (_, i) => String.fromCharCode((i * 31 + seed * 17) % 251)).join(''));
  const watchers = Array.from({ length: 20 }, (_, i) => ({ localID: 1000 + i, firstName: 'Watcher ' + i, imageData: photo(i) }));
  watchers.forEach((watcher) => app.store.dispatch({ type: 'WATCHER_ADDED', watcher }));
  const vaultItems = Array.from({ length: 5000 }, (_, i) => ({
    type: i % 2 ? 'emailaccounts' : 'music', localID: 10000 + i, title: 'Entry ' + i, password: 'secret-' + i,
    watcher: { ...watchers[i % 20] },
  }));
  app.store.dispatch({ type: 'VAULT_LOADED', vaultItems });
  return app.persistence.flush();
`);

const summary = whenRestored(`
  const { vault, watchers } = app.store.getState();
  const entries = [...Object.values(vault.music), ...Object.values(vault.emailaccounts)];
  return {
    entries: entries.length,
    watchers: Object.keys(watchers.watchers).length,
    photosInEntries: entries.filter((entry) => entry.watcher.imageData === watchers.watchers[entry.watcher.localID].imageData).length,
  };
`);

it("writes a heavy person's copy and reads all of it back after a reload", async () => {
  const { page } = app();
  await page.waitForFunction('!!globalThis.__tavrin');
  await page.evaluate(fillHeavyPerson);
  const sealed = await page.evaluate<string | null>(fromBrowserDatabase('root'));
  // The photos are kept once, with their watchers, not in 5,000 copies (which would be 150 MB).
  expect(sealed?.length).toBeGreaterThan(1_000_000);
  expect(sealed?.length).toBeLessThan(3_000_000);
  expect(sealed).not.toContain('Watcher 1');

  await page.reload();
  await page.waitForFunction('!!globalThis.__tavrin');
  await expect(page.evaluate(summary)).resolves.toEqual({
    entries: 5000,
    watchers: 20,
    photosInEntries: 5000,
  });
  await expect(page.evaluate<string | null>('localStorage.getItem("root")')).resolves.toBeNull();
});
