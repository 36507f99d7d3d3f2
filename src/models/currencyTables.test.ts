import { describe, expect, it } from 'vitest';
import { countryCurrencies, currencyDecimals, currencyOfCountry, decimalsOf } from './currencyTables';

describe('currency tables', () => {
  it.each([
    ['KEN', 'KES'],
    ['AFG', 'AFN'],
    ['LBN', 'LBP'],
    ['FRA', 'EUR'],
    ['USA', 'USD'],
    ['PAN', 'PAB'],
    ['CHE', 'CHF'],
    ['BIH', 'BAM'],
  ])('the server code %s has the currency %s, the first of its country', (country, currency) => {
    expect(currencyOfCountry(country)).toBe(currency);
  });

  it.each([['KE'], [''], ['[CVA]'], [null], [undefined]])('%j has no currency', (code) => {
    expect(currencyOfCountry(code)).toBeUndefined();
  });

  it('keys every country by a three-letter code', () => {
    expect(countryCurrencies.length).toBeGreaterThan(200);
    expect(countryCurrencies.every((entry) => /^[A-Z]{3}$/.test(entry.code) && /^[A-Z]{3}$/.test(entry.currency))).toBe(true);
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
