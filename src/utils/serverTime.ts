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

/**
 * Milliseconds since the epoch of a server date-time text. A text without an offset is UTC, whatever the
 * device's time zone; one with "Z" or "+hh:mm" uses it. Missing trailing parts of the time count as zero,
 * fractions beyond milliseconds are cut. Anything else (not a text, another format, a day or time that does
 * not exist, a year before 100) gives NaN.
 */
export function parseServerTime(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const match = DATE_TIME.exec(text.trim());
  if (!match) return NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return NaN;
  const millis = Number((fraction + '000').slice(0, 3));
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  // Date.UTC rolls 31 April over into May and reads the years 0 to 99 as 1900 to 1999 (days up to the 28th
  // exist in every month)
  if (day > 28 || year < 100) {
    const check = new Date(utc);
    if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return NaN;
  }
  const offset = zone && zone.toUpperCase() !== 'Z' ? offsetMinutes(zone) : 0;
  return utc - offset * 60_000;
}
