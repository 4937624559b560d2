import AsyncStorage from '@react-native-async-storage/async-storage';
import { I18nManager } from 'react-native';

import { debugLog } from '../lib/log';
import { setDocumentLanguage } from './documentLanguage';
import en from './en';
import type { TextKey } from './keys';
import type { LanguageCode } from './languageCode';
import { phoneLanguage } from './phoneLanguage';

export type { LanguageCode, TextKey };

/** A selectable language, as the profile offers and stores it. */
export interface LanguageItem {
  title: string;
  key: LanguageCode;
}

/** The selectable languages, in the order they are offered. */
export const translationsItem: Record<LanguageCode, LanguageItem> = {
  en: { title: 'English', key: 'en' },
  nl: { title: 'Nederlands', key: 'nl' },
};

/** Storage key of the last chosen language code. */
export const LANGUAGE_STORAGE_KEY = 'app:language';

/** A string table: texts, and groups or lists of texts, under their names. */
type Entry = string | readonly Entry[] | { readonly [name: string]: Entry };
type Table = { readonly [name: string]: Entry };

/**
 * English is in the first download; Dutch is fetched when it is first needed, which for a Dutch
 * phone is as start-up begins, while the first screen's code still runs (in the browser it is a
 * download of its own, so that an English phone's first screen does not wait for it).
 */
const tables: Partial<Record<LanguageCode, Table>> = { en };
const fetching: Partial<Record<LanguageCode, Promise<void>>> = {};
let locale: LanguageCode = 'en';

/** Fetches a language's table once; a fetch that failed is tried again at the next ask. */
export function loadLanguage(code: LanguageCode): Promise<void> {
  if (tables[code]) return Promise.resolve();
  return (fetching[code] ??= import('./nl').then(
    (module) => {
      tables.nl = module.default;
    },
    (error: unknown) => {
      delete fetching[code];
      throw error;
    },
  ));
}

/** The text at a dotted path of `table`, or nothing where the path ends elsewhere than on a text. */
function lookup(table: Table | undefined, key: string): string | undefined {
  let node: unknown = table;
  for (const name of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, name)) return undefined;
    node = (node as Record<string, unknown>)[name];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * Text of a dotted key in the current language, falling back to English; a key that neither
 * table holds shows the key itself.
 */
export function strings(key: TextKey): string {
  return lookup(tables[locale], key) ?? lookup(tables.en, key) ?? key;
}

/**
 * Text of a dotted key in the given language, falling back to English (also while that language's
 * table has not been fetched): for documents made in a language of their own.
 */
export function stringsIn(code: LanguageCode, key: TextKey): string {
  return lookup(tables[code], key) ?? lookup(tables.en, key) ?? key;
}

/** A text with its `{name}` places filled in; a place without a value stays as it is. */
export function filledIn(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : place,
  );
}

export function currentLanguage(): LanguageCode {
  return locale;
}

function isLanguageCode(code: unknown): code is LanguageCode {
  return code === 'en' || code === 'nl';
}

/** Right-to-left layout is allowed exactly for Hebrew and Arabic. */
export function rtlFor(code: string): boolean {
  return code.startsWith('he') || code.startsWith('ar');
}

/** Worked out once, when the lookup is set up. */
export let isRTL = false;

const languageListeners = new Set<(code: LanguageCode) => void>();

/** Calls `listener` after each switch to another language; returns the function that stops it. */
export function onLanguageChange(listener: (code: LanguageCode) => void): () => void {
  languageListeners.add(listener);
  return () => {
    languageListeners.delete(listener);
  };
}

function applyLanguage(code: LanguageCode): void {
  locale = code;
  setDocumentLanguage(code);
}

/**
 * The language at start: the stored choice when there is one, else Dutch
 * when the phone's language is Dutch, else English.
 */
export async function initLanguage(): Promise<LanguageCode> {
  const phone = phoneLanguage() ?? 'en';
  // Asked for before the stored choice is read: a Dutch phone most likely starts in Dutch.
  if (phone === 'nl') loadLanguage('nl').catch(() => undefined);
  let stored: string | null = null;
  try {
    stored = await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY);
  } catch {
    // Unreadable storage: fall back to the phone's language.
  }
  let code: LanguageCode = isLanguageCode(stored) ? stored : phone === 'nl' ? 'nl' : 'en';
  try {
    await loadLanguage(code);
  } catch (error) {
    // Its table could not be fetched (the line dropped): this start is in English, the choice kept.
    debugLog('The start-up language could not be fetched', error);
    code = 'en';
  }
  applyLanguage(code);
  isRTL = rtlFor(code);
  I18nManager.allowRTL(isRTL);
  return code;
}

/**
 * Switches the lookup and remembers the choice, once the language's table is in (at once when it
 * is); rejects, changing nothing, when the table cannot be fetched.
 */
export async function setLanguage(language: LanguageItem | LanguageCode): Promise<void> {
  const code = typeof language === 'string' ? language : language.key;
  if (!isLanguageCode(code)) return;
  await loadLanguage(code);
  const changed = code !== currentLanguage();
  applyLanguage(code);
  if (changed) languageListeners.forEach((listener) => listener(code));
  await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, code);
}
