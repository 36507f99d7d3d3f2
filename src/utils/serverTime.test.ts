// Server times without an offset are UTC whatever the device's time zone: the same texts read the same
// instants under time zones far apart. TZ is set before the code under test is loaded and changed between
// cases (Node applies a new TZ at once); each case first proves that the zone is in force.
process.env.TZ = 'Pacific/Kiritimati';

import { describe, expect, it } from 'vitest';
import { TIME_ZONES, enterTimeZone, restoreTimeZoneAfterAll } from '../../test/timeZones';

const { parseServerTime } = await import('./serverTime');
restoreTimeZoneAfterAll();

describe.each(TIME_ZONES)('parseServerTime under TZ=%s', (zone, offsetMinutes) => {
  it.each([
    // without an offset: UTC
    ['2030-01-01T10:00:00', Date.UTC(2030, 0, 1, 10)],
    ['2030-01-01T00:00:00', Date.UTC(2030, 0, 1)],
    ['2030-01-01', Date.UTC(2030, 0, 1)],
    ['2024-03-05T10:07:08', Date.UTC(2024, 2, 5, 10, 7, 8)],
    ['2024-03-05T10:07', Date.UTC(2024, 2, 5, 10, 7)],
    ['2024-03-05T10', Date.UTC(2024, 2, 5, 10)],
    ['2024-02-29T10:00:00', Date.UTC(2024, 1, 29, 10)],
    // fractions: milliseconds kept, finer parts cut
    ['2024-03-05T10:07:08.123', Date.UTC(2024, 2, 5, 10, 7, 8, 123)],
    ['2024-03-05T10:07:08.1234567', Date.UTC(2024, 2, 5, 10, 7, 8, 123)],
    ['2030-06-30 23:59:59.1234567', Date.UTC(2030, 5, 30, 23, 59, 59, 123)],
    ['2030-06-01 10:00:00.25', Date.UTC(2030, 5, 1, 10, 0, 0, 250)],
    ['2030-06-01T10:00:00,5', Date.UTC(2030, 5, 1, 10, 0, 0, 500)],
    [' 2030-06-01T10:00:00 ', Date.UTC(2030, 5, 1, 10)],
    // with an offset: the offset
    ['2030-01-01T00:00:00Z', Date.UTC(2030, 0, 1)],
    ['2030-06-01T10:00:00z', Date.UTC(2030, 5, 1, 10)],
    ['2030-01-01T10:00:00+03:00', Date.UTC(2030, 0, 1, 7)],
    ['2030-01-01T02:30:00+02:30', Date.UTC(2030, 0, 1)],
    ['2029-12-31T19:00:00-0500', Date.UTC(2030, 0, 1)],
    ['2030-06-01T10:00:00-0130', Date.UTC(2030, 5, 1, 11, 30)],
    ['2030-06-01T10:00:00+03', Date.UTC(2030, 5, 1, 7)],
    ['2030-06-01T10:00:00 +03:00', Date.UTC(2030, 5, 1, 7)],
  ])('reads %j', (text, millis) => {
    enterTimeZone(zone, offsetMinutes);
    expect(parseServerTime(text)).toBe(millis);
  });

  it.each([
    [undefined],
    [null],
    [''],
    ['garbage'],
    ['soon'],
    ['June 1st'],
    ['01/02/2030'],
    [20240305],
    [1_900_000_000_000],
    ['2024-13-05T10:00:00'],
    ['2030-13-01'],
    ['2030-00-01'],
    ['2030-01-00'],
    ['2024-02-30T10:00:00'],
    ['2023-02-29T10:00:00'],
    ['2030-04-31'],
    ['2030-06-01T25:00:00'],
    ['2030-06-01T24:00:00'],
    ['2030-06-01T10:60:00'],
    ['2030-06-01T10:00:60'],
    ['2030-06-01T10:00:00+24:00'],
    ['2030-06-01T10:00:00+03:60'],
    ['0050-01-01T00:00:00'],
    ['2030-06-01T10:00:00 UTC'],
    // the servers' usual length and separators, and still no date-time
    ['2030-0a-01T10:00:00'],
    ['2030-06-01T10:0-:00'],
    ['20-0-06-01T10:00:00'],
    ['2030-06-01X10:00:00'],
  ])('gives NaN for %j', (text) => {
    enterTimeZone(zone, offsetMinutes);
    expect(parseServerTime(text)).toBeNaN();
  });
});
