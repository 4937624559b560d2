import { getLocales } from 'expo-localization';

/** The language code of the phone's first language, e.g. "nl". */
export function phoneLanguage(): string | undefined {
  return getLocales()[0]?.languageCode ?? undefined;
}
