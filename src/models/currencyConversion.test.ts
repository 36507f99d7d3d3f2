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
  ])('gives no result for the rates %j and %j', (from, to) => {
    expect(convertAmount(1, from, to, 2)).toBeNull();
  });

  it('tells which rates are usable', () => {
    expect([1, '0.5', '', 0, '0', -1, 'x', undefined].map(isUsableRate)).toEqual([true, true, false, false, false, false, false, false]);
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
