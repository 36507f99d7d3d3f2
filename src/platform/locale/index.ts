import { I18nManager, Platform, Settings } from 'react-native';
import { intlLocale, normalizeLocaleTag, type LocalePlatform } from './types';

export type { LocalePlatform } from './types';

/** iOS: the user's language list, then the region format, from the app's settings (NSUserDefaults). */
function iosLocale(): string | undefined {
  const languages: unknown = Settings.get('AppleLanguages');
  const first = Array.isArray(languages) ? languages[0] : undefined;
  return normalizeLocaleTag(first) ?? normalizeLocaleTag(Settings.get('AppleLocale'));
}

function androidLocale(): string | undefined {
  return normalizeLocaleTag(I18nManager.getConstants?.().localeIdentifier);
}

function readPhoneLocale(): string | undefined {
  try {
    if (Platform.OS === 'ios') return iosLocale();
    if (Platform.OS === 'android') return androidLocale();
  } catch {
    // a missing native module falls through to the engine's locale
  }
  return undefined;
}

/** Phone implementation: the system settings (iOS) or the I18n manager (Android), else Intl. */
export const locale: LocalePlatform = {
  getPreferredLocale() {
    return readPhoneLocale() ?? intlLocale() ?? 'en';
  },
};
