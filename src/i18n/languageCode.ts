/**
 * The codes under which string tables are kept and languages chosen.
 */
export type LanguageCode = 'en' | 'nl';
