// The cities of a country ("/api/Cities/Pull"): the duty-station cities, or a search by a term. The
// server reads the filter `q` as blank-separated terms, where "HaveOffice:1" and "CountryCode:<code>" are
// clauses and the rest is the text searched for; a backslash makes the next character plain text.
//
// Two guards sit here, once for every screen that searches: the user's term can never add a clause (each
// of its colons not already behind a backslash gets one), and the answer of a search that a newer search
// has already been answered for is dropped.
import type { LookupItem } from '../models/LookupItem';
import { apiClient } from './apiClient';
import { appConfig } from './appConfig';
import { lookup, lookupItemsOf } from './lookupAnswers';

export const CITIES_PATH = '/api/Cities/Pull';

const DUTY_STATIONS = 'HaveOffice:1';
const COUNTRY = 'CountryCode:';

/**
 * The term as plain search text: a backslash goes before every colon that no backslash escapes yet (one
 * after an even run of backslashes), so "x CountryCode:FR" cannot narrow the search to another country.
 * A term without colons is sent as given, the caller's own backslashes included.
 */
export function neutraliseTerm(term: string): string {
  return term.replace(/(\\*):/g, (_match, slashes: string) => (slashes.length % 2 === 0 ? `${slashes}\\:` : `${slashes}:`));
}

/** The query text of a city search. */
export function cityQuery(countryCode: string, dutyStationOnly: boolean, term?: string): string {
  const clauses = `${dutyStationOnly ? `${DUTY_STATIONS} ` : ''}${COUNTRY}${countryCode}`;
  return term === undefined ? clauses : `${clauses} ${neutraliseTerm(term)}`;
}

/** A promise that never settles: what a search yields once a newer search has been answered. */
function dropped<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

export class CityLookupService {
  // Sequence of the term searches: the last one started, and the newest one whose outcome was delivered.
  private searchesStarted = 0;
  private newestDelivered = 0;

  private pull(q: string): Promise<LookupItem[]> {
    return lookup(async () => {
      const answer = await apiClient.post({
        apiEndPoint: `${appConfig.MOBILE_API_URL}${CITIES_PATH}`,
        body: JSON.stringify({ Filters: { q } }),
      });
      return lookupItemsOf(answer, 'CityName', 'CityId', 'cities');
    });
  }

  /** The cities of the country where the organisation has an office, in the server's order. */
  lookupDutyStationCitiesByCountry({ countryCode }: { countryCode: string }): Promise<LookupItem[]> {
    return this.pull(cityQuery(countryCode, true));
  }

  /**
   * The cities of the country that match the term (only duty stations with `dutyStationOnly`), in the
   * server's order. Searches overlap while the user types: an outcome (list or failure) that arrives after
   * the outcome of a later search was delivered never settles, so it cannot replace the newer list.
   */
  lookupCitiesByCountryAndTerm({
    countryCode,
    dutyStationOnly,
    term,
  }: {
    countryCode: string;
    dutyStationOnly: boolean;
    term: string;
  }): Promise<LookupItem[]> {
    this.searchesStarted += 1;
    const sequence = this.searchesStarted;
    const current = () => {
      if (sequence < this.newestDelivered) return false;
      this.newestDelivered = sequence;
      return true;
    };
    return this.pull(cityQuery(countryCode, dutyStationOnly, term)).then(
      (cities) => (current() ? cities : dropped<LookupItem[]>()),
      (error: unknown) => (current() ? Promise.reject(error) : dropped<LookupItem[]>()),
    );
  }
}

export const cityLookupService = new CityLookupService();
export default cityLookupService;
