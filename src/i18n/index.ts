import { locale } from '../platform/locale';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { createTranslator, type Translator } from './translator';

export type { TranslateValues, TranslationKey } from './types';
export type { Language, Translator } from './translator';

function deviceLocale(): string {
  try {
    return locale.getPreferredLocale() || 'en';
  } catch {
    return 'en';
  }
}

/** The one translator of the app; its language is the device's at start and does not change afterwards. */
export const i18n: Translator = createTranslator(deviceLocale(), { en, fr, es });

/** `i18n.t`, usable on its own. */
export const t = i18n.t;

/** Same as `t`. */
export const translate = i18n.t;
