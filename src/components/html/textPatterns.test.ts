import { describe, expect, it } from 'vitest';
import { rewriteAdvisoryHtml } from './advisoryRewrite';
import { serializeHtml } from './htmlTree';
import { sampleTexts as texts } from '../../../test/sampleTexts';
import { dottedRunEnd, mailAddresses, wordCharOr, type MailGrammar } from './textPatterns';

// The patterns as they read: what the linear search must find, compared on short texts.
const ADVISORY_MAIL = /[a-zA-Z0-9._-]+@[a-zA-Z0-9._-]+\.[a-zA-Z0-9._-]+/g;

const ADVISORY: MailGrammar = { local: wordCharOr('._-'), domain: wordCharOr('._-'), domainEnd: dottedRunEnd };

describe('e-mail addresses found around each "@"', () => {
  it('finds what the pattern finds', () => {
    for (const text of texts(4000, 'ab1@@..-_ x')) {
      const expected = Array.from(text.matchAll(ADVISORY_MAIL), (m) => ({ index: m.index, text: m[0] }));
      expect(mailAddresses(text, ADVISORY), JSON.stringify(text)).toEqual(expected);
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
