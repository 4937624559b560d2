import type { LanguageCode } from './languageCode';

/** The page's `lang` follows the app's language, so that screen readers and hyphenation use it. */
export function setDocumentLanguage(code: LanguageCode): void {
  document.documentElement.lang = code;
}
