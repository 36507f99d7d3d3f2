import { describe, expect, it } from 'vitest';
import { officialsListItems, phonesOf } from './officialsListItems';

const rows = (pairs: [string | null, string | null][]) =>
  pairs.map(([Heading, SecTitleRole], index) => ({ Heading, SecTitleRole, DirName: `P${index + 1}` }));

/** The items as short words: H:text, R:text, D, and the person's name. */
const shape = (pairs: [string | null, string | null][]) =>
  officialsListItems(rows(pairs)).map((item) =>
    item.kind === 'heading' ? `H:${item.text}` : item.kind === 'role' ? `R:${item.text}` : item.kind === 'divider' ? 'D' : item.official.DirName,
  );

describe('officialsListItems', () => {
  it.each<[string, [string | null, string | null][], string[]]>([
    ['headings A, A, B under one role', [['A', 'R1'], ['A', 'R1'], ['B', 'R1']], ['H:A', 'R:R1', 'P1', 'D', 'P2', 'H:B', 'R:R1', 'P3']],
    ['one heading, two roles', [['A', 'R1'], ['A', 'R2']], ['H:A', 'R:R1', 'P1', 'R:R2', 'P2']],
    ['a first row without heading', [['', 'R1']], ['R:R1', 'P1']],
    ['a first row without heading and role', [['', '']], ['D', 'P1']],
    ['missing heading and role count as empty', [[null, null], ['', '']], ['D', 'P1', 'D', 'P2']],
    ['a heading that comes back', [['A', 'R1'], ['B', 'R1'], ['A', 'R1']], ['H:A', 'R:R1', 'P1', 'H:B', 'R:R1', 'P2', 'H:A', 'R:R1', 'P3']],
  ])('%s', (_, pairs, expected) => {
    expect(shape(pairs)).toEqual(expected);
  });

  it('gives nothing for an empty answer', () => {
    expect(officialsListItems([])).toEqual([]);
  });
});

describe('phonesOf', () => {
  it.each([
    [['+1 (212) 555-0100', '0722'], ['+1 (212) 555-0100', '0722']],
    [null, []],
    [undefined, []],
    ['+1 212', []],
    [['', 5, '12'], ['12']],
  ])('%j gives %j', (Phones, expected) => {
    expect(phonesOf({ Phones } as never)).toEqual(expected);
  });
});
