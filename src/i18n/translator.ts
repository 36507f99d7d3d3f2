import { hasOwn, isPluralNode, nodeAt } from './tableKeys';
import type { StringTable, TranslateValues } from './types';

export type Language = 'en' | 'fr' | 'es';

export interface Translator {
  /** The text of `key` in the device's language (English where that language lacks it), placeholders filled. */
  t(key: string, values?: TranslateValues): string;
  /** The device locale the language was chosen from ("fr-CA", "es", "en-GB"). */
  currentLocale(): string;
  /** The table in use. */
  currentLanguage(): Language;
}

/** English always; another language's table may arrive later (it is read at each lookup). */
export interface TranslatorTables {
  en: StringTable;
  fr?: StringTable;
  es?: StringTable;
}

/** The table for a locale: its language part (before the first hyphen) "fr" or "es", English otherwise. */
export function languageOf(localeTag: string): Language {
  const language = localeTag.trim().split(/[-_]/)[0].toLowerCase();
  if (language === 'fr') return 'fr';
  if (language === 'es') return 'es';
  return 'en';
}

/** A text, or a plural node's form for the count (`one` for exactly 1, `other` for every other count). */
function resolve(node: string | StringTable | undefined, values: TranslateValues | undefined): string | undefined {
  if (typeof node === 'string') return node;
  if (node === undefined || !isPluralNode(node)) return undefined;
  const count = values && hasOwn(values, 'count') ? Number(values.count) : undefined;
  return (count === 1 ? node.one : node.other) as string;
}

/** A number in plain decimal notation: every digit, no group separators, no exponent. */
export function plainNumber(value: number): string {
  const text = String(value);
  if (!/e/i.test(text) || !Number.isFinite(value)) return text;
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

const PLACEHOLDER = /\{\{([A-Za-z0-9_]+)\}\}|%\{([A-Za-z0-9_]+)\}/g;

/** Replaces "{{name}}" and "%{name}" by the value of that name; other placeholders stay as they are. */
export function fillPlaceholders(text: string, values: TranslateValues | undefined): string {
  if (!values) return text;
  return text.replace(PLACEHOLDER, (match, curly: string | undefined, percent: string | undefined) => {
    const name = (curly ?? percent) as string;
    if (!hasOwn(values, name)) return match;
    const value: unknown = values[name];
    if (typeof value === 'number') return plainNumber(value);
    if (typeof value === 'string') return value;
    return match;
  });
}

/**
 * A translator over the three tables for one device locale, chosen once here.
 * A key that no table holds comes back as the key itself.
 */
export function createTranslator(localeTag: string, tables: TranslatorTables): Translator {
  const language = languageOf(localeTag);
  const t = (key: string, values?: TranslateValues): string => {
    const selected = tables[language];
    const own = selected ? resolve(nodeAt(selected, key), values) : undefined;
    const text = own ?? resolve(nodeAt(tables.en, key), values) ?? key;
    return fillPlaceholders(text, values);
  };
  return {
    t,
    currentLocale: () => localeTag,
    currentLanguage: () => language,
  };
}
