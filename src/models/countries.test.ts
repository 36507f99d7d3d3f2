import { describe, expect, it } from 'vitest';
import { storedCountryCode, storedCountryName } from './countries';

describe('country codes of an earlier build', () => {
  it.each([
    ['KEN', 'KE'],
    ['UGA', 'UG'],
    ['TZA', 'TZ'],
    ['CHE', 'CH'],
    ['UKR', 'UA'],
    ['XKX', 'XK'],
    ['KE', 'KE'],
    ['[CVA]', '[CVA]'],
    ['CVA', 'CVA'],
    ['ZZZ', 'ZZZ'],
    ['ken', 'ken'],
    [' KEN', ' KEN'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('%j is read as %j', (stored, code) => {
    expect(storedCountryCode(stored)).toBe(code);
  });

  it.each([
    ['a code where the name belongs', 'KE', 'KE', 'Kenya'],
    ['an old code where the name belongs', 'UGA', 'UGA', 'Uganda'],
    ['the old and the new form of one code', 'TZ', 'TZA', 'Tanzania'],
    ['a code where the name belongs, no code kept', 'KE', undefined, 'Kenya'],
    ['a name', 'Kenya', 'KE', 'Kenya'],
    ['a name under an old code', 'Kenya', 'KEN', 'Kenya'],
    ['a code that is not the record’s own', 'KE', 'UG', 'KE'],
    ['a code next to an empty code', 'KE', '', 'KE'],
    ['a code of no country', 'ZZ', 'ZZ', 'ZZ'],
    ['the organisation', 'Corvana', '[CVA]', 'Corvana'],
    ['an empty name', '', 'KE', ''],
    ['no name', null, 'KE', null],
  ])('a stored name that is %s: %j next to %j reads %j', (_case, name, code, read) => {
    expect(storedCountryName(name, code)).toBe(read);
  });
});
