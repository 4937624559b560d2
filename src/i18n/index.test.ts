/*
 * Checks the lookup in three stages: finding texts, picking the language at start, and carrying on
 * when the Dutch table cannot be loaded. The first two share one copy of the i18n module and its
 * storage, so the setup before each test returns both to a known state. The last discards that
 * copy and requires new ones, because a table that was loaded once is kept and its fetch would not
 * fail any more.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Localization from 'expo-localization';

import {
  LANGUAGE_STORAGE_KEY,
  currentLanguage,
  initLanguage,
  rtlFor,
  setLanguage,
  strings,
  translationsItem,
} from '.';

// Jest lifts this call above the imports, so the modules loaded there already get the fake phone,
// which speaks English until a test says otherwise.
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageCode: 'en' }]) }));
const getLocales = Localization.getLocales as jest.Mock;

beforeEach(async () => {
  await AsyncStorage.clear();
  await setLanguage('en');
  // `setLanguage` writes 'en' to storage; without this second clear, the cases with no stored
  // choice would find one and never ask the phone.
  await AsyncStorage.clear();
});

describe('lookup', () => {
  it('falls back to English for a key the Dutch table lacks', async () => {
    await setLanguage('nl');
    expect(strings('dashboard.recommended')).toBe('Aanbevolen voor jou');
    // The Dutch table has an `icebreaker` group but no `title` in it, so the first lookup gives
    // undefined and the English text is used.
    expect(strings('icebreaker.title')).toBe('Icebreakers');
  });

  it('shows the key itself when neither table holds it', () => {
    // @ts-expect-error: a key outside the English table fails the typecheck; at run time it shows itself.
    expect(strings('account.noSuchText')).toBe('account.noSuchText');
  });

  it('follows a path through the list of onboarding pairs', () => {
    expect(typeof strings('onboarding.cards.0.1')).toBe('string');
    // A failed lookup returns the key, which is a string too, so the type check above would pass
    // without this line.
    expect(strings('onboarding.cards.0.1')).not.toBe('onboarding.cards.0.1');
  });

  it('offers English, then Dutch', () => {
    expect(Object.values(translationsItem)).toEqual([
      { title: 'English', key: 'en' },
      { title: 'Nederlands', key: 'nl' },
    ]);
  });
});

describe('language at start', () => {
  it.each([
    ['the stored choice over the phone', 'en', 'nl', 'en'],
    ['the stored Dutch choice', 'nl', 'en', 'nl'],
    ['Dutch for a Dutch phone without a choice', null, 'nl', 'nl'],
    ['English for any other phone', null, 'de', 'en'],
    ['the phone when the stored value is not a language', 'xx', 'nl', 'nl'],
  ])('takes %s', async (_case, stored, phone, expected) => {
    // A null row writes nothing, which leaves storage as empty as on a first start.
    if (stored) await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, stored);
    // The setup before each test does not undo this value, so each row sets its own phone. For
    // 'xx' with an 'nl' phone, the stored value fails `isLanguageCode` and the phone decides:
    // 'nl'.
    getLocales.mockReturnValue([{ languageCode: phone }]);
    await expect(initLanguage()).resolves.toBe(expected);
    expect(currentLanguage()).toBe(expected);
  });

  it('stores a choice under "app:language" and switches at once', async () => {
    await setLanguage(translationsItem.nl);
    expect(currentLanguage()).toBe('nl');
    expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('nl');
  });

  it.each([
    ['he', true],
    ['ar', true],
    ['en', false],
    ['nl', false],
  ])('right-to-left for %s is %s', (code, rtl) => {
    expect(rtlFor(code)).toBe(rtl);
  });
});

describe('a language whose table cannot be fetched', () => {
  afterEach(() => {
    jest.dontMock('./nl');
    jest.resetModules();
  });

  it('starts in English keeping the choice, refuses a switch to it, and fetches it at the next ask', async () => {
    // Earlier tests have already filled the Dutch table in the loaded copy; only a new copy has to
    // import './nl' again and so meets the error.
    jest.resetModules();
    jest.doMock('./nl', () => {
      throw new Error('The line dropped');
    });
    // Fresh copies of the lookup and its storage, without the Dutch table.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('@react-native-async-storage/async-storage') as
      typeof AsyncStorage | { default: typeof AsyncStorage };
    // Depending on its shape, the required module is the storage itself or holds it under
    // `default`.
    const storage = 'default' in module ? module.default : module;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const i18n = require('.') as typeof import('.');
    // Written straight to the new storage, since `setLanguage` would reject before it stored
    // anything.
    await storage.setItem(LANGUAGE_STORAGE_KEY, 'nl');

    await expect(i18n.initLanguage()).resolves.toBe('en');
    expect(await storage.getItem(LANGUAGE_STORAGE_KEY)).toBe('nl');
    // The load is awaited before the language is applied or stored, so the rejection leaves
    // English in place, as the next line checks.
    await expect(i18n.setLanguage('nl')).rejects.toThrow('The line dropped');
    expect(i18n.currentLanguage()).toBe('en');

    jest.dontMock('./nl');
    // The failed attempt removed its entry from `fetching`, so this call imports again, now from
    // the real table.
    await i18n.setLanguage('nl');
    expect(i18n.strings('dashboard.recommended')).toBe('Aanbevolen voor jou');
  });
});
