import { intlLocale, normalizeLocaleTag, type LocalePlatform } from './types';

export type { LocalePlatform } from './types';

/** Browser implementation: the first of the user's preferred languages. */
export const locale: LocalePlatform = {
  getPreferredLocale() {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    return (
      normalizeLocaleTag(nav?.languages?.[0]) ?? normalizeLocaleTag(nav?.language) ?? intlLocale() ?? 'en'
    );
  },
};
