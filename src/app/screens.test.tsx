/*
 * Checks the screen table against the catalog once every screen is registered. Form names are
 * joined from strings and cast in `entryFormScreen`, so the typecheck cannot notice a content type
 * without a form; these lookups do.
 */
import { ContentCatalog } from '../services/catalog';
import { Navigation } from './navigation';
import { entryFormScreen } from './screenParams';
import { SCREEN_NAMES, registerScreens } from './screens';

beforeAll(() => {
  registerScreens();
});

describe('screen registry', () => {
  it('registers every screen of the table, in its order', () => {
    // Only the leading names are compared, so further registrations after the table do not fail
    // this.
    expect(Navigation.registeredNames().slice(0, SCREEN_NAMES.length)).toEqual([...SCREEN_NAMES]);
  });

  // Read while the tests are being collected, before `beforeAll` runs, because `it.each` needs its
  // rows by then.
  const categories = Object.values(ContentCatalog.dashboard);
  const formNames = [
    ...categories.flatMap((category) => (category.subItems ?? []).map((item) => entryFormScreen(item))),
    entryFormScreen(ContentCatalog.dashboard.timecapsule),
    entryFormScreen(ContentCatalog.dashboard.bucketlist),
    entryFormScreen(ContentCatalog.watchers),
  ];

  it.each(formNames)('resolves the catalog-built form name %s', (name) => {
    expect(Navigation.getComponent(name)).toBeDefined();
  });

  it.each(categories.filter((category) => !category.subItems).map((category) => category.name ?? ''))(
    'resolves the screen of the category %s',
    (name) => {
      expect(Navigation.getComponent(name)).toBeDefined();
    },
  );

  it('builds "MusicAdd" and "FilesAdd" from the catalog names', () => {
    const [music] = ContentCatalog.dashboard.funeral.subItems ?? [];
    const files = ContentCatalog.dashboard.vault.subItems?.find((item) => item.name === 'Files');
    // A missing entry gives plain "Add", so the expectation fails instead of the call throwing.
    expect(entryFormScreen(music ?? {})).toBe('MusicAdd');
    expect(entryFormScreen(files ?? {})).toBe('FilesAdd');
  });
});
