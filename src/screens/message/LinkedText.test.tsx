import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { sampleTexts } from '../../../test/sampleTexts';
import { LINKED_TEXT_SLICE_PIECES, LinkedText, splitLinks } from './LinkedText';

vi.mock('../../components/html/serverLinks', () => ({ openServerLink: vi.fn() }));
import { openServerLink } from '../../components/html/serverLinks';

// The pattern as it reads: what the linear search must find, compared on short texts.
const MESSAGE_ADDRESS = /\b(?:https?:\/\/|www\.)[^\s<>"]+[^\s<>".,;:!?)\]'}]|[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}/gi;

afterEach(() => vi.useRealTimers());

describe('links of a message text', () => {
  it("splits a message's text as the pattern does", () => {
    const alphabet = ['a', 'Z', '1', '@', '.', '-', '+', ' ', ')', 'www.', 'http://', 'https://', ',', '%'];
    for (const parts of sampleTexts(4000, 'abcdefghijklmn')) {
      const text = [...parts].map((char) => alphabet[char.charCodeAt(0) - 97]).join('');
      const expected: string[] = [];
      let rest = 0;
      for (const match of text.matchAll(MESSAGE_ADDRESS)) {
        if (match.index > rest) expected.push(`${text.slice(rest, match.index)}`);
        expected.push(`[${match[0]}]`);
        rest = match.index + match[0].length;
      }
      if (rest < text.length) expected.push(text.slice(rest));
      const split = splitLinks(text).map((piece) => (piece.link ? `[${piece.text}]` : piece.text));
      expect(split, JSON.stringify(text)).toEqual(expected);
    }
  });

  it.each([
    ['one unbroken word', 'a'.repeat(160_000)],
    ['a word of address characters before an "@"', `${'a.'.repeat(80_000)}@`],
    ['a host without a full stop', `a@${'b'.repeat(160_000)}`],
  ])('splits %s as one plain piece', (_name, text) => {
    expect(splitLinks(text)).toEqual([{ text, link: false }]);
  });

  it('draws a text of very many addresses in slices, the first at once, each address a link', () => {
    vi.useFakeTimers();
    const text = 'desk@keldra.net, '.repeat(1_000);
    render(<LinkedText text={text} testID="body" />);
    const links = () => screen.queryAllByTestId('linked-text-link').length;
    expect(links()).toBeLessThanOrEqual(LINKED_TEXT_SLICE_PIECES);
    expect(links()).toBeGreaterThan(0);
    for (let turn = 0; turn < 100 && vi.getTimerCount() > 0; turn += 1) act(() => vi.runOnlyPendingTimers());
    expect(links()).toBe(1_000);
    expect(screen.getByTestId('body').textContent).toBe(text);
    fireEvent.click(screen.getAllByTestId('linked-text-link')[999]);
    expect(openServerLink).toHaveBeenCalledWith('mailto:desk@keldra.net');
  });
});
