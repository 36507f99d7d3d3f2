// The currency data the app reads, taken from the data packages and written as one small JSON file
// (src/models/currencyData.json), so that the bundles carry these two tables instead of the packages:
// - `currencies`: each country's first ISO 4217 currency, keyed by the country's two-letter code
//   (countries-list);
// - `decimals`: the ISO 4217 minor unit of each currency code, from currency-codes, completed from
//   countries-list's own currency table for the few codes newer than currency-codes' list.
// `node config/countryData.mjs` writes the file again after an update of either package; a unit test
// fails while the file and the packages differ.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { countries } from 'countries-list';
import { currencies } from 'countries-list/currencies';
import codes from 'currency-codes';

export const CURRENCY_DATA = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'models', 'currencyData.json');

/** The tables as the packages installed give them, countries in the order of their codes. */
export function currencyData() {
  const byCountry = {};
  for (const code of Object.keys(countries).sort()) {
    const currency = countries[code].currency?.[0];
    if (currency) byCountry[code] = currency;
  }
  const decimals = {};
  for (const [code, entry] of Object.entries(currencies)) {
    if (Number.isInteger(entry.decimals) && entry.decimals >= 0) decimals[code] = entry.decimals;
  }
  for (const entry of codes.data) {
    if (Number.isInteger(entry.digits) && entry.digits >= 0) decimals[entry.code] = entry.digits;
  }
  return { currencies: byCountry, decimals };
}

export const currencyDataText = () => `${JSON.stringify(currencyData(), null, 1)}\n`;

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  fs.writeFileSync(CURRENCY_DATA, currencyDataText());
  console.log(`currency data -> ${path.relative(process.cwd(), CURRENCY_DATA)}`);
}
