// The two fixed currency tables of the converter, built from kept data packages rather than typed in
// (config/countryData.mjs takes them from the packages into currencyData.json):
// - `countryCurrencies`: the server's country codes (ISO 3166-1 alpha-2, those of the country list, which
//   countries-list keys by the same codes) to each country's first ISO 4217 currency;
// - `currencyDecimals`: the ISO 4217 minor unit of each currency code, from currency-codes, completed from
//   countries-list's own currency table for the few codes newer than currency-codes' list (XCG).
import { countries } from './countries';
import currencyData from './currencyData.json';

export interface CountryCurrency {
  /** the country code as the server writes it ("KE") */
  code: string;
  /** the ISO 4217 code of the country's currency ("KES") */
  currency: string;
}

export interface CurrencyDecimals {
  decimal_digits: number;
}

const currencyByCountry: Readonly<Record<string, string>> = currencyData.currencies;

function buildCountryCurrencies(): CountryCurrency[] {
  const table: CountryCurrency[] = [];
  for (const { code } of countries) {
    const currency = Object.prototype.hasOwnProperty.call(currencyByCountry, code) ? currencyByCountry[code] : undefined;
    if (currency) table.push({ code, currency });
  }
  return table;
}

function buildCurrencyDecimals(): Record<string, CurrencyDecimals> {
  const table: Record<string, CurrencyDecimals> = {};
  for (const [code, digits] of Object.entries(currencyData.decimals as Record<string, number>)) table[code] = { decimal_digits: digits };
  return table;
}

export const countryCurrencies: readonly CountryCurrency[] = buildCountryCurrencies();

export const currencyDecimals: Readonly<Record<string, CurrencyDecimals>> = buildCurrencyDecimals();

/** The currency of the first entry for the country code; none for an unknown or empty code. */
export function currencyOfCountry(countryCode: string | null | undefined): string | undefined {
  if (!countryCode) return undefined;
  return countryCurrencies.find((entry) => entry.code === countryCode)?.currency;
}

/** The decimals a currency is shown with: its ISO 4217 minor unit, 2 for a code without one. */
export function decimalsOf(currencyCode: string): number {
  return Object.prototype.hasOwnProperty.call(currencyDecimals, currencyCode)
    ? currencyDecimals[currencyCode].decimal_digits
    : 2;
}
