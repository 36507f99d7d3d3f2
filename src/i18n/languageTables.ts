// Phones: every string table is part of the bundle.
import type { Language } from './translator';
import type { StringTable } from './types';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';

export const englishTable: StringTable = en;

/** The table of a language other than English. */
export async function loadLanguageTable(language: Exclude<Language, 'en'>): Promise<StringTable> {
  return language === 'fr' ? fr : es;
}

/** The tables at hand before anything is loaded. */
export const bundledTables = { en, fr, es };
