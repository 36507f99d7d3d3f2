/** The device's language settings. */
export interface LocalePlatform {
  /**
   * The user's preferred locale as a language tag, language code first and parts joined by "-"
   * ("fr-CA", "es", "en-GB"). Never throws; "en" when the device tells nothing.
   */
  getPreferredLocale(): string;
}

/** Turns what a platform reports ("fr_CA", "en_US@calendar=gregorian", " es ") into a tag ("fr-CA"). */
export function normalizeLocaleTag(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const tag = raw.trim().split('@')[0].replace(/_/g, '-');
  return tag.length > 0 ? tag : undefined;
}

/** The locale of the JavaScript engine, when it has Intl. */
export function intlLocale(): string | undefined {
  try {
    return normalizeLocaleTag(Intl.DateTimeFormat().resolvedOptions().locale);
  } catch {
    return undefined;
  }
}
