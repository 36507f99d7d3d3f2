import { describe, expect, it } from 'vitest';
import { isServerId, readText, stringOr } from './records';

describe('the readers of server records', () => {
  const noTextForm = { toString: 1, valueOf: 1 };
  it.each<[string, unknown, boolean, string | null, string]>([
    // what, value, isServerId, readText, stringOr(value, 'fallback')
    ['a text', 'Nairobi', true, 'Nairobi', 'Nairobi'],
    ['an empty text', '', false, '', ''],
    ['a number', 42, true, '42', 'fallback'],
    ['zero', 0, true, '0', 'fallback'],
    ['a number beyond the range', Infinity, false, null, 'fallback'],
    ['NaN', NaN, false, null, 'fallback'],
    ['a flag', true, false, null, 'fallback'],
    ['null', null, false, null, 'fallback'],
    ['a missing value', undefined, false, null, 'fallback'],
    ['a list', ['a'], false, null, 'fallback'],
    ['an object without a text form', noTextForm, false, null, 'fallback'],
  ])('%s', (_what, value, id, text, string) => {
    expect(isServerId(value)).toBe(id);
    expect(readText(value)).toBe(text);
    expect(stringOr(value, 'fallback')).toBe(string);
  });
});
