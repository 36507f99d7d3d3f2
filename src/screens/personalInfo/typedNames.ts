// What a place typed without a pick from the suggestions stands for: the entry of the list whose name it is,
// whatever its letter case and the blanks around it. A text that names no entry stands for nothing; it is
// never sent in place of a code.
import type { LookupItem } from '../../models/LookupItem';
import type { Maybe } from '../../models/modelFields';
import { countries as compiledCountries } from '../../models/countries';
import { ORGANISATION_CODE, ORGANISATION_NAME } from '../../services/countryService';

interface Named {
  name: unknown;
  code: unknown;
}

const folded = (text: string) => text.normalize('NFC').trim().toLowerCase();

/** The entry named by the text, ignoring letter case and surrounding blanks; of equal names the last one. */
export function entryNamed<T extends Named>(list: readonly T[], text: Maybe<string>): T | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const wanted = folded(text);
  let found: T | undefined;
  for (const entry of list) {
    if (typeof entry.name === 'string' && folded(entry.name) === wanted && entry.code != null && String(entry.code) !== '') found = entry;
  }
  return found;
}

const organisation: readonly Named[] = [{ name: ORGANISATION_NAME, code: ORGANISATION_CODE }];

/**
 * The code of the country the text names: from the countries the screen offers, else the organisation's own,
 * else the app's compiled country list (which serves while the server's list is missing); none otherwise.
 */
export function countryCodeNamed(offered: readonly LookupItem[], text: Maybe<string>): string | undefined {
  const entry = entryNamed(offered, text) ?? entryNamed(organisation, text) ?? entryNamed(compiledCountries, text);
  return entry ? String(entry.code) : undefined;
}
