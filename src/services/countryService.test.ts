import { describe, expect, it } from 'vitest';
import { countries } from '../models/countries';
import { CountryService, countryService } from './countryService';

describe('countryService', () => {
  it.each([
    ['KE', 'Kenya'],
    ['UG', 'Uganda'],
    ['TZ', 'Tanzania'],
    ['CH', 'Switzerland'],
    ['CD', 'Democratic Republic of the Congo'],
    ['[CVA]', 'Corvana'],
    ['ZZ', 'ZZ'],
    ['KEN', 'KEN'],
    ['ke', 'ke'],
    [' KE', ' KE'],
    ['', ''],
  ])('lookupCountryName(%j) is %j', (countryCode, name) => {
    expect(countryService.lookupCountryName({ countryCode })).toBe(name);
  });

  it('gives back a missing code unchanged', () => {
    expect(countryService.lookupCountryName({ countryCode: null })).toBeNull();
    expect(countryService.lookupCountryName({})).toBeUndefined();
  });

  it.each([
    ['Kenya', 'KE'],
    ['Uganda', 'UG'],
    ['France', 'FR'],
    ['Corvana', '[CVA]'],
    ['kenya', 'kenya'],
    ['Kenya ', 'Kenya '],
    ['Atlantis', 'Atlantis'],
  ])('lookupCountryCode(%j) is %j', (countryName, code) => {
    expect(countryService.lookupCountryCode({ countryName })).toBe(code);
  });

  it('holds the two-letter code of every country, none of them the organisation', () => {
    expect(countries.length).toBeGreaterThan(240);
    expect(countries.every(({ code, name }) => /^[A-Z]{2}$/.test(code) && name.trim() === name && name !== '')).toBe(true);
    expect(countries.map((c) => c.code)).toEqual(countries.map((c) => c.code).sort());
  });

  it('goes from code to name and back for every entry of the list', () => {
    const codes = new Set(countries.map((c) => c.code));
    const names = new Set(countries.map((c) => c.name));
    expect(codes.size).toBe(countries.length);
    expect(names.size).toBe(countries.length);
    for (const { code } of countries) {
      const name = countryService.lookupCountryName({ countryCode: code });
      expect(countryService.lookupCountryCode({ countryName: name })).toBe(code);
    }
  });

  it('lets the later entry win a shared code or name, and keeps the organisation fixed', () => {
    const service = new CountryService([
      { code: 'AAA', name: 'First' },
      { code: 'AAA', name: 'Second' },
      { code: 'BBB', name: 'Second' },
      { code: '[CVA]', name: 'Elsewhere' },
      { code: 'CCC', name: '' },
    ]);
    expect(service.lookupCountryName({ countryCode: 'AAA' })).toBe('Second');
    expect(service.lookupCountryCode({ countryName: 'Second' })).toBe('BBB');
    expect(service.lookupCountryName({ countryCode: '[CVA]' })).toBe('Corvana');
    expect(service.lookupCountryName({ countryCode: 'CCC' })).toBe('CCC');
  });
});
