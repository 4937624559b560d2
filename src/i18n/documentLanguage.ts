import type { LanguageCode } from './languageCode';

/** On phones the system reads the app's texts in its language; nothing to tell. */
export function setDocumentLanguage(_code: LanguageCode): void {}
