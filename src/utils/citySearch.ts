// The search behind the place fields of the clearance wizard and of the personal details: a typed text is
// sent to the server's city look-up a short while after the last keystroke, quoted so that it is matched as
// it stands, and a loaded list (countries, agencies) is filtered by the same quoted text.
import type { LookupItem } from '../models/LookupItem';
import { namedTimers } from './namedTimers';

export const CITY_SEARCH_TIMER = 'CITISEARCH';
export const CITY_SEARCH_DELAY_MS = 250;

/** The text with a backslash before each character that a pattern would read as an operator. */
export function quoteSearchText(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The entries whose name holds the text anywhere, ignoring case, in the list's order. */
export function filterByName(list: readonly LookupItem[], text: string): LookupItem[] {
  const pattern = new RegExp(quoteSearchText(text), 'i');
  return list.filter((entry) => typeof entry.name === 'string' && pattern.test(entry.name));
}

/** What a city search needs of the server's look-up. */
export interface CitySearch {
  lookupCitiesByCountryAndTerm(args: { countryCode: string; dutyStationOnly: boolean; term: string }): Promise<LookupItem[]>;
}

/**
 * Looks up the cities of the country matching the text `CITY_SEARCH_DELAY_MS` after the owner's last call (a
 * newer call replaces the waiting one) and hands the answer's promise to `settle`. An empty text starts nothing,
 * and a search already waiting still goes out. `namedTimers.clearAll(owner)` cancels the waiting search.
 */
export function searchCitiesLater(
  owner: object,
  cities: CitySearch,
  { text, dutyStationOnly, countryCode }: { text: string; dutyStationOnly: boolean; countryCode: string | null | undefined },
  settle: (answer: Promise<LookupItem[]>) => void,
): void {
  if (text === '') return;
  const term = quoteSearchText(text);
  namedTimers.setTimeout(
    owner,
    CITY_SEARCH_TIMER,
    () => settle(cities.lookupCitiesByCountryAndTerm({ countryCode: countryCode ?? '', dutyStationOnly, term })),
    CITY_SEARCH_DELAY_MS,
  );
}
