import { afterEach, describe, expect, it } from 'vitest';
import { enterTimeZone, restoreTimeZoneAfterAll } from '../../test/timeZones';
import {
  calendarDaysBetween,
  localDateText,
  localDayOf,
  localTimeText,
  todayAt,
  wallClockMillis,
  wireDateTime,
} from './clearanceDates';

// Zones with daylight-saving time on both sides of the date line, and UTC (January offsets, minutes west).
const ZONES = [
  ['Pacific/Auckland', -13 * 60],
  ['UTC', 0],
  ['America/Los_Angeles', 8 * 60],
] as const;

restoreTimeZoneAfterAll();
afterEach(() => {
  delete process.env.TZ;
});

describe.each(ZONES)('under %s', (zone, offset) => {
  it('rewrites date and time texts into the wire form unchanged', () => {
    enterTimeZone(zone, offset);
    expect(wireDateTime('31-12-2020', '23:45')).toBe('2020-12-31T23:45:00');
    expect(wireDateTime('31-12-2020')).toBe('2020-12-31T00:00:00');
    // a wall-clock time inside a daylight-saving gap of some zone stays as written
    expect(wireDateTime('29-03-2020', '02:30')).toBe('2020-03-29T02:30:00');
    expect(wireDateTime('27-09-2020', '02:15')).toBe('2020-09-27T02:15:00');
  });

  it.each([
    ['Auckland leaves DST', '04-04-2020', '06-04-2020', 2],
    ['Los Angeles enters DST', '07-03-2020', '09-03-2020', 2],
    ['Auckland enters DST', '26-09-2020', '27-09-2020', 1],
    ['a year end', '31-12-2020', '01-01-2021', 1],
    ['the same day', '01-03-2020', '01-03-2020', 0],
    ['backwards', '02-03-2020', '01-03-2020', -1],
  ])('counts whole calendar days when %s', (_, from, to, days) => {
    enterTimeZone(zone, offset);
    expect(calendarDaysBetween(from, to)).toBe(days);
  });

  it('formats a picked instant and reads a date text in local time', () => {
    enterTimeZone(zone, offset);
    const picked = new Date(2020, 11, 31, 23, 45);
    expect([localDateText(picked), localTimeText(picked)]).toEqual(['31-12-2020', '23:45']);
    expect(localDateText(localDayOf('01-03-2020')!)).toBe('01-03-2020');
    expect(localTimeText(todayAt('07:15')!)).toBe('07:15');
  });
});

describe('texts that are not dates', () => {
  it.each([[null], [undefined], [''], ['31-02-2020'], ['2020-12-31'], ['1-3-2020'], ['Invalid Date']])(
    '%s gives no wire date',
    (text) => {
      expect(wireDateTime(text as string | null)).toBeNull();
      expect(calendarDaysBetween(text as string | null, '01-01-2020')).toBeNull();
      expect(localDayOf(text as string | null)).toBeNull();
    },
  );

  it.each([['24:00'], ['7:15'], [null], ['']])('a time of %s gives none', (time) => {
    expect(wireDateTime('01-01-2020', time as string | null)).toBeNull();
    expect(wallClockMillis('01-01-2020', time as string | null)).toBeNull();
  });

  it('compares wall-clock times as written, in minutes', () => {
    const arrive = wallClockMillis('11-01-2020', '00:00')!;
    const leave = wallClockMillis('01-01-2020', '00:00')!;
    expect((arrive - leave) / 3_600_000).toBe(240);
  });
});
