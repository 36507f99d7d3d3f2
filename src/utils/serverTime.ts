// Date-time texts from the organisation's servers ("2030-06-01T10:00:00", optionally with fractions of a
// second and an offset). The servers write UTC without saying so; the device's time zone never enters.

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The offset of a "+hh:mm", "+hhmm" or "+hh" text in minutes east of UTC; NaN when out of range. */
function offsetMinutes(zone: string): number {
  const digits = zone.replace(':', '');
  const sign = digits[0] === '-' ? -1 : 1;
  const hours = Number(digits.slice(1, 3));
  const minutes = digits.length > 3 ? Number(digits.slice(3, 5)) : 0;
  return hours > 23 || minutes > 59 ? NaN : sign * (hours * 60 + minutes);
}

/** The number of the two digits at `at`, or -1 when they are not two digits. */
function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - 48;
  const ones = text.charCodeAt(at + 1) - 48;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

/**
 * The instant of the form the servers write nearly always, "YYYY-MM-DDTHH:MM:SS", read without the general
 * pattern (NaN for one that does not exist); undefined for a text of any other form.
 */
function plainTime(text: string): number | undefined {
  if (text.length !== 19 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(10) !== 84) return undefined;
  if (text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return undefined;
  const century = twoDigits(text, 0);
  const years = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if (century < 0 || years < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return undefined;
  return utcMillis(century * 100 + years, month, day, hour, minute, second, 0);
}

/** The instant of a date and time read as UTC; NaN for a day or time that does not exist. */
function utcMillis(year: number, month: number, day: number, hour: number, minute: number, second: number, millis: number): number {
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return NaN;
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  // Date.UTC rolls 31 April over into May and reads the years 0 to 99 as 1900 to 1999 (days up to the 28th
  // exist in every month)
  if (day > 28 || year < 100) {
    const check = new Date(utc);
    if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return NaN;
  }
  return utc;
}

/**
 * Milliseconds since the epoch of a server date-time text. A text without an offset is UTC, whatever the
 * device's time zone; one with "Z" or "+hh:mm" uses it. Missing trailing parts of the time count as zero,
 * fractions beyond milliseconds are cut. Anything else (not a text, another format, a day or time that does
 * not exist, a year before 100) gives NaN.
 */
export function parseServerTime(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const plain = plainTime(text);
  if (plain !== undefined) return plain;
  const match = DATE_TIME.exec(text.trim());
  if (!match) return NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const utc = utcMillis(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), Number((fraction + '000').slice(0, 3)));
  if (Number.isNaN(utc)) return NaN;
  const offset = zone && zone.toUpperCase() !== 'Z' ? offsetMinutes(zone) : 0;
  return utc - offset * 60_000;
}
