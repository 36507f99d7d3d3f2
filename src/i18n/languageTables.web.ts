// Browser: English is part of the first chunk (it is every lookup's fallback); French and Spanish come in
// chunks of their own, and only the device's language is fetched, before the app's modules load.
import type { Language } from './translator';
import type { StringTable } from './types';
import { en } from './en';

export const englishTable: StringTable = en;

/** The table of a language other than English. */
export async function loadLanguageTable(language: Exclude<Language, 'en'>): Promise<StringTable> {
  return language === 'fr' ? (await import('./fr')).fr : (await import('./es')).es;
}

/** The tables at hand before anything is loaded. */
export const bundledTables = { en };
