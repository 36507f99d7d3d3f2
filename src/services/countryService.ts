// Country names by code and codes by name, from the country list compiled into the app.
import { countries, type CountryEntry } from '../models/countries';

/** The organisation's own code, which no country list holds. */
export const ORGANISATION_CODE = '[CVA]';
export const ORGANISATION_NAME = 'Corvana';

export class CountryService {
  private readonly nameByCode = new Map<string, string>();
  private readonly codeByName = new Map<string, string>();

  constructor(list: readonly CountryEntry[] = countries) {
    // Filled in list order: when two entries share a code (or a name) the later one wins.
    for (const { code, name } of list) {
      this.nameByCode.set(code, name);
      this.codeByName.set(name, code);
    }
  }

  /** The English name of a country code; the code itself when the list has no name for it. Exact match. */
  lookupCountryName(args: { countryCode: string }): string;
  lookupCountryName(args: { countryCode?: string | null }): string | null | undefined;
  lookupCountryName({ countryCode }: { countryCode?: string | null }): string | null | undefined {
    if (countryCode === ORGANISATION_CODE) return ORGANISATION_NAME;
    const name = countryCode == null ? undefined : this.nameByCode.get(countryCode);
    return name ? name : countryCode;
  }

  /** The code of a country name; the name itself when the list has no code for it. Exact match. */
  lookupCountryCode(args: { countryName: string }): string;
  lookupCountryCode(args: { countryName?: string | null }): string | null | undefined;
  lookupCountryCode({ countryName }: { countryName?: string | null }): string | null | undefined {
    if (countryName === ORGANISATION_NAME) return ORGANISATION_CODE;
    const code = countryName == null ? undefined : this.codeByName.get(countryName);
    return code ? code : countryName;
  }
}

export const countryService = new CountryService();
