import { openAppForFile } from './harness';
import { fromBrowserDatabase, whenRestored } from './storedCopy';

const app = openAppForFile();

// 5,000 entries, each linked to one of `watcherCount` watchers with a photo of about 30 KB.
const fillHeavyPerson = (watcherCount = 20) =>
  whenRestored(`
  const photo = (seed) => btoa(Array.from({ length: 22500 }, (_, i) => String.fromCharCode((i * 31 + seed * 17) % 251)).join(''));
  const watchers = Array.from({ length: ${watcherCount} }, (_, i) => ({ localID: 1000 + i, firstName: 'Watcher ' + i, imageData: photo(i) }));
  watchers.forEach((watcher) => app.store.dispatch({ type: 'WATCHER_ADDED', watcher }));
  const vaultItems = Array.from({ length: 5000 }, (_, i) => ({
    type: i % 2 ? 'emailaccounts' : 'music', localID: 10000 + i, title: 'Entry ' + i, password: 'secret-' + i,
    watcher: { ...watchers[i % ${watcherCount}] },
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
  await page.evaluate(fillHeavyPerson());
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

it('keeps a change made to a heavy copy just before the page closes', async () => {
  const { browser, cloud } = app();
  const context = await browser.newContext();
  try {
    const first = await context.newPage();
    await first.goto(`${cloud.url}/`);
    await first.waitForFunction('!!globalThis.__tavrin');
    // Heavier still, so that its write takes longer than the page has left.
    await first.evaluate(fillHeavyPerson(60));
    // The change is still waiting for its write when the page closes.
    await first.evaluate(
      whenRestored(`
        app.store.dispatch({ type: 'WATCHER_ADDED', watcher: { localID: 2000, firstName: 'Late watcher' } });
        return new Promise((resolve) => setTimeout(resolve, 100));
      `),
    );
    await first.close({ runBeforeUnload: true });

    const second = await context.newPage();
    await second.goto(`${cloud.url}/`);
    await second.waitForFunction('!!globalThis.__tavrin');
    const kept = whenRestored(`
      const { vault, watchers } = app.store.getState();
      return { late: watchers.watchers[2000]?.firstName ?? null, entries: Object.keys(vault.music).length };
    `);
    await expect(second.evaluate(kept)).resolves.toEqual({ late: 'Late watcher', entries: 2500 });
    // Laid over the stored copy, which now holds it: the changes kept at closing are emptied.
    await second.waitForFunction('!localStorage.getItem("root:closing")');
  } finally {
    await context.close();
  }
});
