import { describe, expect, it } from 'vitest';
import { splitLinks } from '../../screens/message/LinkedText';
import { rewriteAdvisoryHtml } from './advisoryRewrite';
import { serializeHtml } from './htmlTree';
import { dottedRunEnd, mailAddresses, wordCharOr, type MailGrammar } from './textPatterns';

// The patterns as they read: what the linear search must find, compared on short texts.
const ADVISORY_MAIL = /[a-zA-Z0-9._-]+@[a-zA-Z0-9._-]+\.[a-zA-Z0-9._-]+/g;
const MESSAGE_ADDRESS = /\b(?:https?:\/\/|www\.)[^\s<>"]+[^\s<>".,;:!?)\]'}]|[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}/gi;

/** Texts of a few characters that make addresses and near-addresses, the same at every run. */
function texts(count: number, alphabet: string): string[] {
  let seed = 20240531;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  return Array.from({ length: count }, () => {
    const length = 1 + Math.floor(random() * 24);
    return Array.from({ length }, () => alphabet[Math.floor(random() * alphabet.length)]).join('');
  });
}

const ADVISORY: MailGrammar = { local: wordCharOr('._-'), domain: wordCharOr('._-'), domainEnd: dottedRunEnd };

describe('e-mail addresses found around each "@"', () => {
  it('finds what the pattern finds', () => {
    for (const text of texts(4000, 'ab1@@..-_ x')) {
      const expected = Array.from(text.matchAll(ADVISORY_MAIL), (m) => ({ index: m.index, text: m[0] }));
      expect(mailAddresses(text, ADVISORY), JSON.stringify(text)).toEqual(expected);
    }
  });

  it("splits a message's text as the pattern does", () => {
    const alphabet = ['a', 'Z', '1', '@', '.', '-', '+', ' ', ')', 'www.', 'http://', 'https://', ',', '%'];
    for (const parts of texts(4000, 'abcdefghijklmn')) {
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
    ['one unbroken word', 'a'.repeat(200_000)],
    ['a word with an "@" at its end', `${'a'.repeat(200_000)}@`],
    ['a word with an "@" at its start', `@${'a'.repeat(200_000)}`],
    ['words joined by "@"', 'ab@'.repeat(70_000)],
    ['a host without a full stop', `a@${'b'.repeat(200_000)}`],
  ])('reads each character of %s a bounded number of times', (_name, text) => {
    let reads = 0;
    const counted = (test: (code: number) => boolean) => (code: number) => {
      reads += 1;
      return test(code);
    };
    const grammar: MailGrammar = { ...ADVISORY, local: counted(ADVISORY.local), domain: counted(ADVISORY.domain) };
    mailAddresses(text, grammar);
    expect(reads).toBeLessThanOrEqual(3 * text.length);
  });

  it('links an advisory address in a long text as before', () => {
    const long = `${'x'.repeat(50_000)} desk@keldra.net ${'y'.repeat(50_000)}`;
    const html = serializeHtml(rewriteAdvisoryHtml(long));
    expect(html).toContain('<a href="mailto:desk@keldra.net">desk@keldra.net</a>');
  });
});
