/*
 * Two tables of cases: isEmpty must be true as soon as one value in a list is blank, and
 * filterByName must take typed text as plain characters.
 */
import { describe, expect, it } from 'vitest';
import { filterByName } from '../../utils/citySearch';
import { isEmpty } from './fieldRules';
import { testCountries as countries } from './modelFixture';

describe('required-field rule and filter', () => {
  it.each([
    [['x', 1, -1, 'KEN-NBO'], false],
    [['x', 0], true],
    [['x', '  '], true],
    [['x', null], true],
    [['x', undefined], true],
    [['x', false], true],
  ])('isEmpty(%j) is %s', (values, expected) => {
    expect(isEmpty(values)).toBe(expected);
  });

  // Read as a pattern, '.' would match every country; taken literally it finds only the name with
  // a dot.
  it.each([
    ['k', ['Kenya']],
    ['O', ['Corvana', 'Côte (d.) Ivoire+', 'Somalia']],
    ['(d.)', ['Côte (d.) Ivoire+']],
    ['e+', ['Côte (d.) Ivoire+']],
    ['.', ['Côte (d.) Ivoire+']],
  ])('the country filter takes %j literally and ignores case', (text, names) => {
    expect(filterByName(countries, text).map((c) => c.name)).toEqual(names);
  });
});
