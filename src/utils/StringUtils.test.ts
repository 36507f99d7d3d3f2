/*
 * Exercises the text helpers, above all the strict decoder, which works in two stages: Base64 to
 * bytes, then bytes to text. Each stage has its own error message, so the failure tables also show
 * which stage refused the input. Valid inputs sit on the limits of each encoded length, invalid
 * ones just past them.
 */
import { describe, expect, it } from 'vitest';
import { StringUtils } from './StringUtils';

/**
 * Takes raw bytes, so that sequences no text encoder would produce can reach the UTF-8 stage.
 */
const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');
const utf8b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('trim, capitalize, isNotEmpty', () => {
  it('trim keeps none as none and trims texts', () => {
    expect(StringUtils.trim(undefined)).toBeUndefined();
    expect(StringUtils.trim(null)).toBeUndefined();
    expect(StringUtils.trim('  a b \n\t')).toBe('a b');
  });

  // The emoji takes two UTF-16 units; the first character is cut off as a whole code point, so the
  // pair is not split.
  it.each([
    ['map', 'Map'],
    ['mAP', 'MAP'],
    ['', ''],
    ['éclair', 'Éclair'],
    ['😀x', '😀x'],
  ])('capitalize(%j) is %j', (input, expected) => {
    expect(StringUtils.capitalize(input)).toBe(expected);
  });

  // Objects are judged by their text form: [] gives '' and counts as empty, {} gives '[object
  // Object]'. An object without a prototype cannot be converted and counts as a value.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['   \n\t', false],
    ['\u00a0\u2003', false],
    [' x ', true],
    [1, true],
    [-3.5, true],
    [true, true],
    [{}, true],
    [[1], true],
    [[], false],
    [Object.create(null), true],
  ])('isNotEmpty(%j) is %s', (value, expected) => {
    expect(StringUtils.isNotEmpty(value)).toBe(expected);
  });
});

describe('decodeUT8Base64String', () => {
  it.each([
    ['plain ASCII', 'Hello, world'],
    ['accents', 'Sécurité – très élevé à Genève'],
    ['CJK', '日本語のテキスト'],
    ['emoji with modifier', 'Stay safe 👍🏽🚨'],
    ['empty text', ''],
  ])('round-trips %s, padded and unpadded', (_label, text) => {
    const padded = utf8b64(text);
    expect(StringUtils.decodeUT8Base64String(padded)).toBe(text);
    expect(StringUtils.decodeUT8Base64String(padded.replace(/=+$/, ''))).toBe(text);
  });

  // In 'QQ' both sextets are 16, together 12 bits: the upper eight are 65, 'A', and the four left
  // over are zero. U+D7FF and U+E000 are the neighbours of the surrogate range.
  it.each([
    ['one byte, padded', 'QQ==', 'A'],
    ['one byte, unpadded', 'QQ', 'A'],
    ['two bytes, padded', 'QUI=', 'AB'],
    ['two bytes, unpadded', 'QUI', 'AB'],
    ['U+0080', b64([0xc2, 0x80]), '\u0080'],
    ['U+07FF', b64([0xdf, 0xbf]), '\u07ff'],
    ['U+0800', b64([0xe0, 0xa0, 0x80]), '\u0800'],
    ['U+D7FF', b64([0xed, 0x9f, 0xbf]), '\ud7ff'],
    ['U+E000', b64([0xee, 0x80, 0x80]), '\ue000'],
    ['U+FFFF', b64([0xef, 0xbf, 0xbf]), '\uffff'],
    ['U+10000', b64([0xf0, 0x90, 0x80, 0x80]), '\u{10000}'],
    ['U+10FFFF', b64([0xf4, 0x8f, 0xbf, 0xbf]), '\u{10ffff}'],
    ['"+" and "/" of the alphabet', 'fn5+Pj8/', '~~~>??'],
  ])('decodes %s', (_label, input, expected) => {
    expect(StringUtils.decodeUT8Base64String(input)).toBe(expected);
  });

  it('decodes a long text that spans many output chunks', () => {
    // 25000 UTF-16 units against a flush at 4096. The fourth chunk stands at 4095 when an emoji
    // follows, so it closes at 4097 with the pair intact.
    const text = 'αβγ😀'.repeat(5000);
    expect(StringUtils.decodeUT8Base64String(utf8b64(text))).toBe(text);
  });

  // In 'QR==' the R is 17, binary 010001, so its four spare bits are 0001 instead of zero.
  it.each([
    ['a dangling single character', 'QUJDR'],
    ['one "=" too few', 'QQ='],
    ['one "=" too many', 'QQ==='],
    ['padding after a full group', 'QUJD='],
    ['only padding', '===='],
    ['padding inside the text', 'QQ==QUI='],
    ['padding at the start', '=QQ='],
    ['non-zero bits after the last byte', 'QR=='],
    ['non-zero bits, unpadded', 'QUJ'],
    ['URL-safe alphabet', 'Pz8-_w'],
    ['white space', 'QU JD'],
    ['a line break', 'QUJD\nRA=='],
    ['a non-ASCII character', 'QUJDé'],
    ['a dot', 'QUJD.A=='],
  ])('fails on Base64 with %s', (_label, input) => {
    expect(() => StringUtils.decodeUT8Base64String(input)).toThrow('Invalid Base64 text');
  });

  it.each([
    ['a stray continuation byte', [0x41, 0x80]],
    ['overlong "/" (C0 AF)', [0xc0, 0xaf]],
    ['overlong C1', [0xc1, 0xbf]],
    ['overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['overlong four-byte form', [0xf0, 0x80, 0x80, 0xaf]],
    ['a high surrogate (ED A0 80)', [0xed, 0xa0, 0x80]],
    ['a low surrogate (ED BF BF)', [0xed, 0xbf, 0xbf]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['an F5 lead byte', [0xf5, 0x80, 0x80, 0x80]],
    ['an FF byte', [0xff]],
    ['a truncated two-byte sequence', [0x41, 0xc3]],
    ['a truncated three-byte sequence', [0xe2, 0x82]],
    ['a truncated four-byte sequence', [0xf0, 0x9f, 0x98]],
    ['an ASCII byte where a continuation belongs', [0xc3, 0x41]],
  ])('fails on UTF-8 with %s', (_label, bytes) => {
    expect(() => StringUtils.decodeUT8Base64String(b64(bytes))).toThrow('Invalid UTF-8 data');
  });

  it('fails on a value that is not a text', () => {
    // Without the type check 42 would decode to '': its length is undefined, so no character would
    // ever be read.
    expect(() => StringUtils.decodeUT8Base64String(42 as unknown as string)).toThrow('Invalid Base64 text');
  });
});
