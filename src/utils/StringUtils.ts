// Small text helpers shared by the whole app. None of them keeps state.

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Sextet value per character code of the standard Base64 alphabet; -1 for every other code. */
const BASE64_VALUES: Int8Array = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let i = 0; i < BASE64_ALPHABET.length; i += 1) table[BASE64_ALPHABET.charCodeAt(i)] = i;
  return table;
})();

const INVALID_BASE64 = 'Invalid Base64 text';
const INVALID_UTF8 = 'Invalid UTF-8 data';

/**
 * Decodes standard Base64 (padded or not) into bytes. Rejects characters outside the alphabet, padding that
 * is misplaced or of the wrong length, a dangling single character and non-zero bits after the last byte.
 */
function decodeBase64(text: string): Uint8Array {
  let end = text.length;
  let padding = 0;
  while (end > 0 && text.charCodeAt(end - 1) === 61 /* = */) {
    end -= 1;
    padding += 1;
  }
  const remainder = end % 4;
  if (remainder === 1) throw new Error(INVALID_BASE64);
  if (padding > 0) {
    // Padding completes the last group to four characters, exactly.
    if (remainder === 0 || padding !== 4 - remainder) throw new Error(INVALID_BASE64);
  }

  const bytes = new Uint8Array(Math.floor((end * 3) / 4));
  let out = 0;
  let buffer = 0;
  let bits = 0;
  for (let i = 0; i < end; i += 1) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? BASE64_VALUES[code] : -1;
    if (value < 0) throw new Error(INVALID_BASE64);
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out] = (buffer >> bits) & 0xff;
      out += 1;
    }
  }
  // The bits left over after the last whole byte must be zero in a canonical encoding.
  if (bits > 0 && (buffer & ((1 << bits) - 1)) !== 0) throw new Error(INVALID_BASE64);
  return bytes;
}

/** Strict UTF-8: no overlong forms, no surrogate code points, nothing above U+10FFFF, no truncated sequence. */
function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  const chunks: string[] = [];
  const flush = () => {
    if (units.length > 0) {
      chunks.push(String.fromCharCode(...units));
      units.length = 0;
    }
  };
  const continuation = (index: number, low = 0x80, high = 0xbf): number => {
    if (index >= bytes.length) throw new Error(INVALID_UTF8);
    const byte = bytes[index];
    if (byte < low || byte > high) throw new Error(INVALID_UTF8);
    return byte & 0x3f;
  };

  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    let codePoint: number;
    if (first < 0x80) {
      codePoint = first;
      i += 1;
    } else if (first >= 0xc2 && first <= 0xdf) {
      codePoint = ((first & 0x1f) << 6) | continuation(i + 1);
      i += 2;
    } else if (first >= 0xe0 && first <= 0xef) {
      // E0 needs A0..BF (else overlong); ED needs 80..9F (else a surrogate).
      const low = first === 0xe0 ? 0xa0 : 0x80;
      const high = first === 0xed ? 0x9f : 0xbf;
      codePoint = ((first & 0x0f) << 12) | (continuation(i + 1, low, high) << 6) | continuation(i + 2);
      i += 3;
    } else if (first >= 0xf0 && first <= 0xf4) {
      // F0 needs 90..BF (else overlong); F4 needs 80..8F (else above U+10FFFF).
      const low = first === 0xf0 ? 0x90 : 0x80;
      const high = first === 0xf4 ? 0x8f : 0xbf;
      codePoint =
        ((first & 0x07) << 18) |
        (continuation(i + 1, low, high) << 12) |
        (continuation(i + 2) << 6) |
        continuation(i + 3);
      i += 4;
    } else {
      // Stray continuation byte, C0/C1 (always overlong) or F5..FF.
      throw new Error(INVALID_UTF8);
    }

    if (codePoint > 0xffff) {
      const offset = codePoint - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      units.push(codePoint);
    }
    if (units.length >= 4096) flush();
  }
  flush();
  return chunks.join('');
}

function trim(text: string): string;
function trim(text: string | null | undefined): string | undefined;
function trim(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  return String(text).trim();
}

function capitalize(text: string): string;
function capitalize(text: string | null | undefined): string | undefined;
function capitalize(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  const value = String(text);
  if (value.length === 0) return value;
  const first = String.fromCodePoint(value.codePointAt(0) as number);
  return first.toUpperCase() + value.slice(first.length);
}

/**
 * Decodes a standard Base64 text (padded or not) whose bytes are UTF-8. Throws an `Error` when the text is
 * not valid Base64 or the bytes are not valid UTF-8. Written by hand: phone engines may lack `atob` and
 * `TextDecoder`.
 */
function decodeUT8Base64String(text: string): string {
  if (typeof text !== 'string') throw new Error(INVALID_BASE64);
  return decodeUtf8(decodeBase64(text));
}

/** False for a missing value, `false`, 0 and a text that is blank; true for every other value. */
function isNotEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === false || value === 0) return false;
  if (typeof value === 'string') return value.trim().length > 0;
  try {
    return String(value).trim().length > 0;
  } catch {
    // A value without a text form (an object with no prototype, for one) is still a value.
    return true;
  }
}

export const StringUtils = { trim, capitalize, decodeUT8Base64String, isNotEmpty };

export default StringUtils;
