import { locale } from '../platform/locale';
import { bundledTables, loadLanguageTable } from './languageTables';
import { createTranslator, languageOf, type Translator, type TranslatorTables } from './translator';

export type { TranslateValues, TranslationKey } from './types';
export type { Language, Translator } from './translator';

function deviceLocale(): string {
  try {
    return locale.getPreferredLocale() || 'en';
  } catch {
    return 'en';
  }
}

const tables: TranslatorTables = { ...bundledTables };
const startLocale = deviceLocale();

/** The one translator of the app; its language is the device's at start and does not change afterwards. */
export const i18n: Translator = createTranslator(startLocale, tables);

let loading: Promise<void> | null = null;

/**
 * Makes the device language's table available (the browser fetches it; phones carry every table). The app's
 * modules translate their titles and labels when they load, so they load only after this completed; a table
 * that cannot be fetched leaves English.
 */
export function loadDeviceLanguage(): Promise<void> {
  const language = languageOf(startLocale);
  if (language === 'en' || tables[language]) return Promise.resolve();
  loading ??= loadLanguageTable(language).then(
    (table) => void (tables[language] = table),
    () => undefined,
  );
  return loading;
}

/** `i18n.t`, usable on its own. */
export const t = i18n.t;

/** Same as `t`. */
export const translate = i18n.t;
