// The countries as the mobile API server lists them ("/api/Countries/Pull"), with the code-to-name and
// name-to-code dictionaries that every successful pull fills. The dictionaries live in memory only, so they
// are empty after each start until a pull succeeds; entries are added or overwritten, never removed.
import { action, makeObservable, observable, type ObservableMap } from 'mobx';
import type { LookupItem } from '../models/LookupItem';
import { isRecord } from '../utils/records';
import { apiClient } from './apiClient';
import { appConfig } from './appConfig';
import { ORGANISATION_CODE, ORGANISATION_NAME } from './countryService';
import { badData } from './apiErrors';
import { lookup, lookupItemsOf } from './lookupAnswers';

export const COUNTRIES_PATH = '/api/Countries/Pull';

export class CountryLookupService {
  readonly countriesByCountryCode: ObservableMap<string, string> = observable.map<string, string>();
  readonly countriesByCountryName: ObservableMap<string, string> = observable.map<string, string>();

  constructor() {
    makeObservable<CountryLookupService, 'remember'>(this, { remember: action });
  }

  /** Every country, in the server's order (which the request asks to be by code); fills the dictionaries. */
  getAllCountries(): Promise<LookupItem[]> {
    return lookup(async () => {
      const answer = await apiClient.post({
        apiEndPoint: `${appConfig.MOBILE_API_URL}${COUNTRIES_PATH}`,
        body: JSON.stringify({ SortBy: 'CountryCode', Blocks: { BaseInfo: true } }),
      });
      if (!isRecord(answer)) throw badData('The countries answer is not a record');
      const countries = lookupItemsOf(answer.Countries, 'ShortName', 'CountryCode', 'countries');
      this.remember(countries);
      return countries;
    });
  }

  private remember(countries: readonly LookupItem[]): void {
    for (const { name, code } of countries) {
      this.countriesByCountryCode.set(String(code), name);
      this.countriesByCountryName.set(name, String(code));
    }
  }

  /** The name of a code: "Corvana" for "[CVA]", else the pulled name, else the code itself. */
  lookupCountryName({ countryCode }: { countryCode: string }): string {
    if (countryCode === ORGANISATION_CODE) return ORGANISATION_NAME;
    const name = this.countriesByCountryCode.get(countryCode);
    return name ? name : countryCode;
  }

  /** The code of a name: "[CVA]" for "Corvana", else the pulled code, else the name itself. */
  lookupCountryCode({ countryName }: { countryName: string }): string {
    if (countryName === ORGANISATION_NAME) return ORGANISATION_CODE;
    const code = this.countriesByCountryName.get(countryName);
    return code ? code : countryName;
  }
}

export const countryLookupService = new CountryLookupService();
export default countryLookupService;
