/*
 * Checks the fixed content catalog: the order of its groups, the translation keys and pictures of
 * its entries, and the entry types and form screens derived from their names. Order is read
 * through Object.keys and Object.values, which follow insertion order for these keys, so moving an
 * entry fails a case. The first block compares pictures by presence or equality, the second by the
 * file they come from.
 */
import { entryFormScreen } from '../app/screenParams';
import { CatalogEntry, ContentCatalog, entryType } from './catalog';

const { dashboard } = ContentCatalog;
/**
 * Entries without sub-items give an empty list, as `subItems` is optional in the type.
 */
const subItems = (entry: CatalogEntry) => entry.subItems ?? [];

describe('ContentCatalog', () => {
  it('keeps the groups and the dashboard categories in their order', () => {
    expect(Object.keys(ContentCatalog)).toEqual(['dashboard', 'icebreakers', 'watchers', 'information']);
    expect(Object.keys(dashboard)).toEqual(['timecapsule', 'bucketlist', 'vault', 'funeral']);
    expect(Object.values(dashboard).map((c) => c.name)).toEqual([
      'TimeCapsule',
      'BucketList',
      'Vault',
      'Funeral',
    ]);
    expect(Object.keys(ContentCatalog.information)).toEqual(['about', 'disclaimer', 'privacy']);
  });

  // The time capsule row expects undefined, which toBe cannot tell from a missing key; the next
  // case checks that the key itself is absent.
  it.each([
    ['timecapsule', undefined],
    ['bucketlist', '#ffe2c4'],
    ['vault', '#fce26f'],
    ['funeral', '#b2e5db'],
  ] as const)('gives %s its colour, pattern, icon and intro', (key, color) => {
    const category = dashboard[key];
    expect(category.color).toBe(color);
    expect(category.title).toBe(`${key}.title`);
    expect(category.subtitle).toBe(`${key}.subtitle`);
    expect(category.background).toBeTruthy();
    expect(category.icon).toBeTruthy();
    expect(category.intro?.image).toBeTruthy();
    expect(category.intro?.text).toBe(`${key}.introText`);
  });

  it('gives the time capsule no colour and no sub-items, but a placeholder and an intro', () => {
    const capsule = dashboard.timecapsule;
    expect(capsule).not.toHaveProperty('color');
    expect(capsule).not.toHaveProperty('subItems');
    expect(capsule.placeholder).toBeTruthy();
    // expect.anything() refuses null and undefined, so the picture has to be there, while its
    // value is left open.
    expect(capsule.intro).toEqual({ image: expect.anything(), text: 'timecapsule.introText' });
  });

  it('lists the sub-items of vault and funeral in order, with their key prefixes', () => {
    // The title is enough to show the prefix, since subItem builds title, subtitle and text from
    // the same one.
    const rows = (key: 'vault' | 'funeral') => subItems(dashboard[key]).map((s) => [s.name, s.title]);
    expect(rows('vault')).toEqual([
      ['EmailAccounts', 'vault.email.title'],
      ['SocialNetwork', 'vault.social.title'],
      ['Financial', 'vault.financial.title'],
      ['Insurances', 'vault.insurance.title'],
      ['Subscriptions', 'vault.subscription.title'],
      ['Files', 'vault.other.title'],
    ]);
    expect(rows('funeral')).toEqual([
      ['Music', 'funeral.music.title'],
      ['Atmosphere', 'funeral.atmosphere.title'],
      ['Guests', 'funeral.guest.title'],
      ['Practical', 'funeral.practical.title'],
      ['OtherWishes', 'funeral.other.title'],
    ]);
  });

  // In these rows the name and the prefix differ: Files reads its texts under vault.other, yet its
  // type is "files" and its form "FilesAdd".
  it.each([
    ['Files', 'vault', 'vault.other', 'files', 'FilesAdd'],
    ['Guests', 'funeral', 'funeral.guest', 'guests', 'GuestsAdd'],
    ['EmailAccounts', 'vault', 'vault.email', 'emailaccounts', 'EmailAccountsAdd'],
    ['OtherWishes', 'funeral', 'funeral.other', 'otherwishes', 'OtherWishesAdd'],
  ] as const)(
    'sub-item %s reads keys of its prefix and stores its own type',
    (name, key, prefix, type, form) => {
      const item = subItems(dashboard[key]).find((s) => s.name === name);
      expect(item).toMatchObject({
        title: `${prefix}.title`,
        subtitle: `${prefix}.subtitle`,
        text: `${prefix}.text`,
        theme: key,
      });
      expect(entryType(name)).toBe(type);
      // An entry holding nothing but a name is enough to find the form, so the prefix and theme
      // play no part in it.
      expect(entryFormScreen({ name })).toBe(form);
    },
  );

  it('shares the category icon and placeholder among the sub-items, each with its own picture', () => {
    for (const key of ['vault', 'funeral'] as const) {
      const items = subItems(dashboard[key]);
      // A set drops duplicates, so equality with a set of one means that every sub-item has the
      // category's icon.
      expect(new Set(items.map((s) => s.icon))).toEqual(new Set([dashboard[key].icon]));
      // The vault and funeral categories have no placeholder of their own to compare with, so only
      // the sharing is checked here.
      expect(new Set(items.map((s) => s.placeholder)).size).toBe(1);
      expect(items[0].placeholder).not.toBe(dashboard.timecapsule.placeholder);
      // As many distinct pictures as items means that no two sub-items share one.
      expect(new Set(items.map((s) => s.image)).size).toBe(items.length);
    }
  });

  it('gives every entry type in lower case and names the time capsule form', () => {
    const names = [...subItems(dashboard.vault), ...subItems(dashboard.funeral)].map((s) =>
      entryType(s.name!),
    );
    // These strings also key the `vault` slice map, so renaming a sub-item in the catalog changes
    // the key its entries are looked up under.
    expect(names).toEqual([
      'emailaccounts',
      'socialnetwork',
      'financial',
      'insurances',
      'subscriptions',
      'files',
      'music',
      'atmosphere',
      'guests',
      'practical',
      'otherwishes',
    ]);
    expect(entryType(dashboard.timecapsule.name!)).toBe('timecapsule');
    expect(entryFormScreen(dashboard.timecapsule)).toBe('TimeCapsuleAdd');
  });

  it('holds the ice breakers intro only, and the watchers entry', () => {
    // The whole entry is compared, so a name or title added to the ice breakers fails here; the
    // watchers entry below is matched only in part.
    expect(ContentCatalog.icebreakers).toEqual({
      intro: { image: expect.anything(), text: 'icebreakers.introText' },
    });
    expect(ContentCatalog.watchers).toMatchObject({
      name: 'Watchers',
      title: 'watchers.title',
      subtitle: 'watchers.subtitle',
      intro: { text: 'watchers.introText' },
    });
    // The partial match above does not cover these two pictures.
    expect(ContentCatalog.watchers.icon).toBeTruthy();
    expect(ContentCatalog.watchers.placeholder).toBeTruthy();
  });

  it('cannot be changed while the app runs', () => {
    // Object.isFrozen looks at one level only, so a nested record and a nested list are each
    // probed to show that the freeze goes deep.
    expect(Object.isFrozen(dashboard.vault)).toBe(true);
    expect(Object.isFrozen(subItems(dashboard.funeral))).toBe(true);
    try {
      (dashboard.vault as { color?: string }).color = 'red';
    } catch {
      // strict mode throws; either way the value stays
    }
    expect(dashboard.vault.color).toBe('#fce26f');
  });
});

// These cases need pictures to be objects with a `testUri`. The helper keeps what follows
// "/assets/img/", so a path ending in "/assets/img/icons/vault.png" gives "icons/vault.png"; a
// missing picture gives undefined.
describe('ContentCatalog pictures', () => {
  /** The file a packaged picture comes from, relative to the picture folder. */
  const file = (picture: unknown) =>
    (picture as { testUri?: string } | undefined)?.testUri?.split('/assets/img/')[1];

  // Vault and funeral expect no placeholder, because theirs sits on their sub-items.
  it.each([
    ['timecapsule', 'icons/time_capsule.png', 'icons/placeholder_time_capsule.png', 'intro/timecapsule.jpg'],
    ['bucketlist', 'icons/bucket_list.png', 'icons/placeholder_bucket_list.png', 'intro/bucketlist.jpg'],
    ['vault', 'icons/vault.png', undefined, 'intro/vault.jpg'],
    ['funeral', 'icons/funeral.png', undefined, 'intro/funeral.jpg'],
  ] as const)('gives category %s icon %s, placeholder %s and intro %s', (key, icon, placeholder, intro) => {
    const category = dashboard[key];
    expect([file(category.icon), file(category.placeholder), file(category.intro?.image)]).toEqual([
      icon,
      placeholder,
      intro,
    ]);
    // Only the folder is checked, so a pattern may be renamed within it.
    expect(file(category.background)).toMatch(/^patterns\//);
  });

  it('gives every sub-item its own intro picture and its category icon and placeholder', () => {
    const rows = (key: 'vault' | 'funeral') =>
      subItems(dashboard[key]).map((s) => [s.name, file(s.icon), file(s.placeholder), file(s.image)]);
    // Picture names do not follow entry names (SocialNetwork has socialmedia.jpg, Files has
    // others.jpg), so each pairing is spelled out.
    expect(rows('vault')).toEqual([
      ['EmailAccounts', 'icons/vault.png', 'icons/placeholder_vault.png', 'intro/email.jpg'],
      ['SocialNetwork', 'icons/vault.png', 'icons/placeholder_vault.png', 'intro/socialmedia.jpg'],
      ['Financial', 'icons/vault.png', 'icons/placeholder_vault.png', 'intro/financial.jpg'],
      ['Insurances', 'icons/vault.png', 'icons/placeholder_vault.png', 'intro/insurances.jpg'],
      ['Subscriptions', 'icons/vault.png', 'icons/placeholder_vault.png', 'intro/subscriptions.jpg'],
      ['Files', 'icons/vault.png', 'icons/placeholder_vault.png', 'intro/others.jpg'],
    ]);
    // Icon and placeholder follow from the theme given to subItem, so a funeral item built with
    // the vault theme would show vault files here.
    expect(rows('funeral')).toEqual([
      ['Music', 'icons/funeral.png', 'icons/placeholder_funeral.png', 'intro/music.jpg'],
      ['Atmosphere', 'icons/funeral.png', 'icons/placeholder_funeral.png', 'intro/atmosphere.jpg'],
      ['Guests', 'icons/funeral.png', 'icons/placeholder_funeral.png', 'intro/guests.jpg'],
      ['Practical', 'icons/funeral.png', 'icons/placeholder_funeral.png', 'intro/practical.jpg'],
      ['OtherWishes', 'icons/funeral.png', 'icons/placeholder_funeral.png', 'intro/other.jpg'],
    ]);
  });

  it('gives the watchers and ice breakers their pictures', () => {
    const { watchers, icebreakers } = ContentCatalog;
    expect([file(watchers.icon), file(watchers.placeholder), file(watchers.intro?.image)]).toEqual([
      'icons/watcher.png',
      'icons/placeholder_watchers.png',
      'intro/watchers.jpg',
    ]);
    expect(file(icebreakers.intro?.image)).toBe('intro/icebreakers.jpg');
  });
});
