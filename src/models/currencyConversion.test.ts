import { describe, expect, it } from 'vitest';
import { amountText, convertAmount, isUsableRate, parseAmount } from './currencyConversion';

describe('parseAmount', () => {
  it.each([
    ['12abc', 12],
    ['1e3', 1000],
    ['  2.5', 2.5],
    ['-4', -4],
    ['+.5', 0.5],
    ['1.2.3', 1.2],
    ['3.', 3],
    ['7e', 7],
    ['1e400', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['', 0],
    ['abc', 0],
    ['.', 0],
    // a comma is the decimal mark where no full stop is typed
    ['1,5', 1.5],
    ['0,75', 0.75],
    ['2,', 2],
    [',5', 0.5],
    ['-3,25', -3.25],
    ['1,2,3', 1.2],
    ['1,5e2', 150],
    ['12,5 €', 12.5],
    ['1.234,5', 1.234],
    ['1,000.5', 1],
    [',', 0],
  ])('%j reads as %d', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });
});

describe('convertAmount', () => {
  it.each([
    // amount, from rate, to rate, decimals, text
    [1, 1, '0.923', 2, '0.92'],
    [1.005, 1, 1, 2, '1.01'],
    [1.005, '1', '1', 2, '1.01'],
    [2.675, 1, 1, 2, '2.68'],
    [-1.005, 1, 1, 2, '-1.01'],
    [0.0001, 1, 1, 2, '0.00'],
    [-0.001, 1, 1, 2, '0.00'],
    [1, 1, 150.3, 0, '150'],
    [1, 1, 150.5, 0, '151'],
    [1, 1, '0.376', 3, '0.376'],
    [10, '129.5', 1, 2, '0.08'],
    [0, 1, 129.5, 2, '0.00'],
    [0, 1, 129.5, 0, '0'],
    [1e21, 1, 1, 2, '1000000000000000000000.00'],
    [1e300, 1, 89500, 0, `895${'0'.repeat(302)}`],
    [1234567.891, 1, 1, 2, '1234567.89'],
    [1, '1e-7', 1, 2, '10000000.00'],
  ])('%d at %j to %j with %d decimals is %s', (amount, from, to, decimals, text) => {
    expect(convertAmount(amount, from, to, decimals)).toBe(text);
  });

  it.each([
    ['', 1],
    [1, ''],
    [0, 1],
    [1, '0'],
    ['-2', 1],
    ['abc', 1],
    [null, 1],
    [Infinity, 1],
    ['1e9999999', 1],
    [1, '1e9999999'],
    [1, `1${'0'.repeat(400)}`],
    [1, '1e-9999999'],
    [1, '0x10'],
    [1, ' '],
  ])('gives no result for the rates %j and %j', (from, to) => {
    expect(convertAmount(1, from, to, 2)).toBeNull();
  });

  it.each([
    ['an amount against a tiny rate', 1e300, '1e-300', 1],
    ['a large amount at a large rate', 1e300, 1, 1e300],
    ['the largest number at a rate just above 1', Number.MAX_VALUE, 1, '1.0000001'],
  ])('gives no result beyond the range of a number: %s', (_, amount, from, to) => {
    expect(convertAmount(amount, from, to, 2)).toBeNull();
  });

  it('reads a rate text of a million digits at the precision of a number', () => {
    const rate = `0.${'0'.repeat(1_000_000)}1`;
    expect(convertAmount(1, 1, rate, 2)).toBeNull();
    expect(convertAmount(1, 1, `2.${'5'.repeat(1_000_000)}`, 2)).toBe('2.56');
  });

  it('tells which rates are usable', () => {
    expect([1, '0.5', '', 0, '0', -1, 'x', undefined].map(isUsableRate)).toEqual([true, true, false, false, false, false, false, false]);
    expect(['1e9999999', Infinity, '1e-400', ' 2.5 ', '5.'].map(isUsableRate)).toEqual([false, false, false, true, true]);
  });
});

describe('amountText', () => {
  it.each([
    [1, '1'],
    [2.5, '2.5'],
    [0, ''],
    [-3.25, '-3.25'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
  ])('%d shows as %j', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });
});
