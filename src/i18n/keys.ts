import type en from './en';

/** The dotted paths to every text of a table; a list is passed through by position. */
export type KeysOf<Table> = Table extends string
  ? never
  : Table extends readonly (infer Element)[]
    ? Element extends string
      ? `${number}`
      : `${number}.${KeysOf<Element>}`
    : {
        [Name in keyof Table & string]: Table[Name] extends string ? Name : `${Name}.${KeysOf<Table[Name]>}`;
      }[keyof Table & string];

/** A key of a text, as the English table holds it. */
export type TextKey = KeysOf<typeof en>;

/** Keys that only the English table holds; the lookup falls back to English for them. */
export type EnglishOnlyKey = `account.error.${string}` | 'icebreaker.title';
