import { describe, expect, it } from 'vitest';
import { countries } from './countries';
import { countryCurrencies, currencyDecimals, currencyOfCountry, decimalsOf } from './currencyTables';

describe('currency tables', () => {
  it.each([
    ['KE', 'KES'],
    ['UG', 'UGX'],
    ['TZ', 'TZS'],
    ['AF', 'AFN'],
    ['LB', 'LBP'],
    ['FR', 'EUR'],
    ['US', 'USD'],
    ['PA', 'PAB'],
    ['CH', 'CHF'],
    ['BA', 'BAM'],
  ])('the server code %s has the currency %s, the first of its country', (country, currency) => {
    expect(currencyOfCountry(country)).toBe(currency);
  });

  it.each([['KEN'], ['ke'], [' KE'], ['AQ'], [''], ['[CVA]'], [null], [undefined]])('%j has no currency', (code) => {
    expect(currencyOfCountry(code)).toBeUndefined();
  });

  it('keys every country of the country list that has a currency by the same two-letter code', () => {
    expect(countryCurrencies.length).toBeGreaterThan(240);
    expect(countryCurrencies.every((entry) => /^[A-Z]{2}$/.test(entry.code) && /^[A-Z]{3}$/.test(entry.currency))).toBe(true);
    const listed = new Set(countries.map((country) => country.code));
    expect(countryCurrencies.filter((entry) => !listed.has(entry.code))).toEqual([]);
    expect(countries.filter((country) => currencyOfCountry(country.code) === undefined).map((c) => c.code)).toEqual(['AQ']);
  });

  it.each([
    ['USD', 2],
    ['JPY', 0],
    ['UGX', 0],
    ['BHD', 3],
    ['KWD', 3],
    ['CLF', 4],
    ['XXX', 0],
    ['ZZZ', 2],
  ])('%s is shown with %d decimals', (code, decimals) => {
    expect(decimalsOf(code)).toBe(decimals);
  });

  it('gives every currency of a country its minor unit', () => {
    const missing = countryCurrencies.filter((entry) => !(entry.currency in currencyDecimals)).map((e) => e.currency);
    expect([...new Set(missing)]).toEqual([]);
  });
});

describe('the kept currency data', () => {
  it('is what the data packages installed give', async () => {
    const { CURRENCY_DATA, currencyDataText } = await import('../../config/countryData.mjs');
    const { readFileSync } = await import('node:fs');
    const kept = readFileSync(CURRENCY_DATA, 'utf8');
    // after an update of countries-list or currency-codes: node config/countryData.mjs
    expect(kept).toBe(currencyDataText());
  });
});
