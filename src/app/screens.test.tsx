import { ContentCatalog, formScreen } from '../services/catalog';
import { Navigation } from './navigation';
import { vaultFormScreen } from './screenParams';
import { SCREEN_NAMES, registerScreens } from './screens';

beforeAll(() => {
  registerScreens();
});

describe('screen registry', () => {
  it('registers the 28 screens in order', () => {
    expect(SCREEN_NAMES).toHaveLength(28);
    expect(Navigation.registeredNames().slice(0, 28)).toEqual([...SCREEN_NAMES]);
  });

  const categories = Object.values(ContentCatalog.dashboard);
  const formNames = [
    ...categories.flatMap((category) => (category.subItems ?? []).map((item) => formScreen(item.name ?? ''))),
    formScreen('TimeCapsule'),
    formScreen('BucketList'),
    formScreen(ContentCatalog.watchers.name ?? ''),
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
    expect(formScreen('Music')).toBe('MusicAdd');
    expect(formScreen('Files')).toBe('FilesAdd');
  });

  it.each([
    ['Music', 'MusicAdd'],
    ['Files', 'FilesAdd'],
    ['TimeCapsule', 'TimeCapsuleAdd'],
    ['Watchers', undefined],
    ['BucketList', undefined],
    ['Nowhere', undefined],
  ])('finds the vault form of %s: %s', (name, form) => {
    expect(vaultFormScreen(name)).toBe(form);
  });
});
