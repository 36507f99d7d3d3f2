// The countries the mobile API server names by their ISO 3166-1 alpha-2 code ("KE"), with their English
// short names, taken from the countries-list data package (keyed by the same codes; its table of English
// names alone) and compiled into the app: the country lookup needs no server call. The organisation's own
// code "[CVA]" is no country of the list; the lookup knows it by itself.
import alpha3ToAlpha2 from 'countries-list/minimal/countries.3to2.min.json';
import englishNames from 'countries-list/minimal/countries.en.min.json';

export interface CountryEntry {
  code: string;
  name: string;
}

/** Every country of the package, in the order of their codes. */
export const countries: readonly CountryEntry[] = Object.entries(englishNames as Record<string, string>)
  .map(([code, name]) => ({ code, name }))
  .sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));

const alpha2ByAlpha3: Readonly<Record<string, string>> = alpha3ToAlpha2;
const nameByCode: ReadonlyMap<string, string> = new Map(countries.map((country) => [country.code, country.name]));

/**
 * A country code read from a document that an earlier build stored: those builds kept the three-letter
 * ISO 3166-1 alpha-3 codes ("KEN"), which become the server's two letters ("KE"). Any other value (two
 * letters, "[CVA]", a code of no country, nothing) comes back unchanged.
 */
export function storedCountryCode(code: string): string;
export function storedCountryCode<T extends null | undefined>(code: string | T): string | T;
export function storedCountryCode<T extends null | undefined>(code: string | T): string | T {
  if (typeof code !== 'string' || code.length !== 3) return code;
  return Object.prototype.hasOwnProperty.call(alpha2ByAlpha3, code) ? alpha2ByAlpha3[code] : code;
}

/**
 * A country name read from a stored document, next to the record's own stored code (`undefined` when the
 * document holds none: it was stored before the code was kept). A build that did not know the server's
 * codes stored the code itself where the name belongs ("KE" for Kenya): such a name, when it is the
 * record's own code or the record kept none, becomes the country's name. Any other name comes back
 * unchanged.
 */
export function storedCountryName<T extends null | undefined>(name: string | T, code: unknown): string | T {
  if (typeof name !== 'string') return name;
  const named = nameByCode.get(storedCountryCode(name));
  if (named === undefined) return name;
  const ownCode = code === undefined || (typeof code === 'string' && storedCountryCode(code) === storedCountryCode(name));
  return ownCode ? named : name;
}
