import type { en } from './en';

/** A string table: each node is a text or a map from a key segment to a node. */
export interface StringTable {
  readonly [segment: string]: string | StringTable;
}

/** Values put into a text's placeholders; `count` also picks the form of a plural node. */
export type TranslateValues = Record<string, string | number>;

type Shape<T> = { readonly [K in keyof T]: T[K] extends string ? string : Shape<T[K]> };

/** A language other than English: every English key and no other, with texts of its own. */
export type LanguageTable = Shape<typeof en>;

type PluralNode = { readonly one: string; readonly other: string };

type KeysOf<T> = {
  [K in keyof T & string]: T[K] extends string
    ? K
    : T[K] extends PluralNode
      ? K | `${K}.${keyof T[K] & string}`
      : `${K}.${KeysOf<T[K]>}`;
}[keyof T & string];

/** Every key of the English table (texts and plural nodes), for callers that want them checked. */
export type TranslationKey = KeysOf<typeof en>;
