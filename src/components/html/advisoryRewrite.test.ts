import { describe, expect, it } from 'vitest';
import { compactNumber, rewriteAdvisoryHtml, spacedNumber, type AdvisoryRewriteSettings } from './advisoryRewrite';
import { serializeHtml } from './htmlTree';

const settings: AdvisoryRewriteSettings = {
  trainingSiteHost: 'training.keldra.example',
  commcenSpaced: '+1 212 555-0100',
  commcenCompact: '+12125550100',
};

const rewrite = (html: string) => serializeHtml(rewriteAdvisoryHtml(html, settings));

describe('advisory rewrite', () => {
  it.each([
    ['1 joins a line broken without a full stop', 'Stay in<br />\r\n the hotel', 'Stay in the hotel'],
    ['1 keeps the break of a line that ends a sentence', 'Stay in.<br />\r\nThen go', 'Stay in.<br />Then go'],
    ['2 deletes a lone line feed without a blank', 'curfew\nnow', 'curfewnow'],
    ['2 deletes carriage returns and Windows line ends', 'a\r\nb\rc', 'abc'],
    ['3 makes three breaks in a row two', 'a<br /><br /><br />b', 'a<br /><br />b'],
    ['3 makes four breaks in a row two', 'a<BR /><br /><br /><br />b', 'a<br /><br />b'],
    ['4+5 drop the parentheses of an address ending in "org"', 'see (HTTP://info.keldra.ORG) now', 'see <a href="http://info.keldra.org">http://info.keldra.org</a> now'],
    ['4 drops only the opening one of an address ending otherwise', 'see (https://info.keldra.net) now', 'see <a href="https://info.keldra.net">https://info.keldra.net</a>) now'],
    ['6 removes a "resource:" image', 'a<img src="resource:map.png" />b', 'ab'],
    ['7 writes the training site without a scheme with https', 'Go to Training.Keldra.example/course', 'Go to <a href="https://training.keldra.example/course">https://training.keldra.example/course</a>'],
    ['7 writes the training site with http as https', 'Go to http://training.keldra.example', 'Go to <a href="https://training.keldra.example">https://training.keldra.example</a>'],
    ['8 drops the full stop after ".org"', 'Write to desk.keldra.org. Then', 'Write to desk.keldra.org Then'],
    ['9+10 link the centre\'s number and drop its full stop', 'Call +1 212 555-0100.', 'Call <a href="tel:+12125550100">+1 212 555-0100</a>'],
    ['10 drops the full stop after a link of the text', '<a href="https://x.keldra.net">site</a>. Next', '<a href="https://x.keldra.net">site</a> Next'],
    ['web links only the first occurrence of an address', 'https://a.keldra.net and https://a.keldra.net', '<a href="https://a.keldra.net">https://a.keldra.net</a> and https://a.keldra.net'],
    ['mail links an address', 'Mail desk@keldra.net now', 'Mail <a href="mailto:desk@keldra.net">desk@keldra.net</a> now'],
    ['mail leaves an address written after "mailto:" in the text', 'mailto:desk@keldra.net', 'mailto:desk@keldra.net'],
    ['mail gives a text of seven characters no link', 'a@b.cde', 'a@b.cde'],
  ])('step %s', (_, input, expected) => {
    expect(rewrite(input)).toBe(expected);
  });

  it.each([
    ['a link target', '<a href="https://a.keldra.net/x">here</a> https://a.keldra.net/x', '<a href="https://a.keldra.net/x">here</a> https://a.keldra.net/x'],
    ['a mailto target', '<a href="mailto:desk@keldra.net">write</a> or desk@keldra.net', '<a href="mailto:desk@keldra.net">write</a> or desk@keldra.net'],
    ['the text of a link', '<a href="https://b.keldra.net">(https://b.keldra.net)</a>', '<a href="https://b.keldra.net">(https://b.keldra.net)</a>'],
    ['an attribute', '<img src="https://img.keldra.net/a.png" alt="(http://x.org)" />', '<img src="https://img.keldra.net/a.png" alt="(http://x.org)" />'],
  ])('leaves the addresses of %s untouched and unlinked', (_, input, expected) => {
    expect(rewrite(input)).toBe(expected);
  });

  it('links inside other elements, and only the first address of the whole text', () => {
    expect(rewrite('<p><strong>https://c.keldra.net</strong></p><p>https://c.keldra.net</p>')).toBe(
      '<p><strong><a href="https://c.keldra.net">https://c.keldra.net</a></strong></p><p>https://c.keldra.net</p>',
    );
  });

  it('gives nothing for an empty or absent text', () => {
    expect(rewriteAdvisoryHtml('', settings)).toEqual([]);
    expect(rewriteAdvisoryHtml(null, settings)).toEqual([]);
  });

  it.each([
    ['+1-212-555-0100', '+1 212 555-0100', '+12125550100'],
    ['+41 22 5550101', '+41 22 555-0101', '+41225550101'],
    ['0800 555', '0800 555', '+0800555'],
  ])('derives the spaced and compact forms of %s', (number, spaced, compact) => {
    expect(spacedNumber(number)).toBe(spaced);
    expect(compactNumber(number)).toBe(compact);
  });
});
