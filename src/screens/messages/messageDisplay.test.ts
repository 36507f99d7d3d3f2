/*
 * Checks how send times and location names are worded for the user. Times are passed with a fixed
 * "now", so the relative day words do not depend on the day of the run; one case builds its
 * expected text from the device's own time zone instead. The date language is global to the date
 * library, so it is put back to English after each time test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyDateLocale } from '../../stores/dateLocale';
import { MESSAGE_TIME_PATTERN, NotificationLocationFormatter, calendarTime } from './messageDisplay';

// Local wall-clock times, so the expectations hold in every time zone the suite runs under (TZ=UTC and
// TZ=Pacific/Kiritimati, UTC+14, among them).
const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime();
/**
 * Seen from here, Monday 16 March is four days back and gets a day name, while 5 March is fifteen
 * days back and falls through to the pattern.
 */
const NOW = local(2026, 3, 20, 12, 0); // a Friday

describe('calendarTime', () => {
  afterEach(() => applyDateLocale('en'));

  it.each([
    ['today', local(2026, 3, 20, 15, 7), 'Today at 3:07 PM'],
    ['the first minute of today', local(2026, 3, 20, 0, 0), 'Today at 12:00 AM'],
    ['yesterday', local(2026, 3, 19, 23, 59), 'Yesterday at 11:59 PM'],
    ['last Monday', local(2026, 3, 16, 8, 0), 'Last Monday at 8:00 AM'],
    ['tomorrow', local(2026, 3, 21, 9, 30), 'Tomorrow at 9:30 AM'],
    ['a day of the coming week', local(2026, 3, 24, 9, 30), 'Tuesday at 9:30 AM'],
    ['an older day', local(2026, 3, 5, 15, 7), '05 Mar at 3:07 PM'],
    ['last year', local(2025, 12, 31, 8, 5), '31 Dec at 8:05 AM'],
  ])('gives %s in the local time of the device', (_, time, text) => {
    expect(calendarTime(time, MESSAGE_TIME_PATTERN, NOW)).toBe(text);
  });

  it('reads the send time from UTC milliseconds as local time', () => {
    const sent = Date.UTC(2026, 2, 5, 15, 7);
    const d = new Date(sent);
    // Hours 0 and 12 both read as 12 on a 12-hour clock; 15 becomes 3.
    const hour12 = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
    const expected = `${String(d.getDate()).padStart(2, '0')} Mar at ${hour12}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
    // With now at 1 April, 5 March lies outside the relative range whatever the zone's offset.
    expect(calendarTime(sent, MESSAGE_TIME_PATTERN, local(2026, 4, 1, 12, 0))).toBe(expected);
  });

  it('uses the French day words when the language is French', () => {
    applyDateLocale('fr-FR');
    expect(calendarTime(local(2026, 3, 20, 15, 7), MESSAGE_TIME_PATTERN, NOW)).toBe('Aujourd’hui à 15:07');
    // Outside the relative range the caller's pattern still applies: the month name is French, but
    // "at" and the 12-hour clock come from the pattern.
    expect(calendarTime(local(2026, 3, 5, 15, 7), MESSAGE_TIME_PATTERN, NOW)).toBe('05 mars at 3:07 PM');
  });

  it.each([null, undefined, Number.NaN])('gives an empty text for no time (%s)', (time) => {
    expect(calendarTime(time, MESSAGE_TIME_PATTERN, NOW)).toBe('');
  });
});

describe('NotificationLocationFormatter.formatLocation', () => {
  it.each([
    ['North Region', 'North Region'],
    ['', 'Keldra Travel Advisory'],
    [null, 'Keldra Travel Advisory'],
  ])('%j gives %j', (name, text) => {
    expect(NotificationLocationFormatter.formatLocation(name)).toBe(text);
  });
});
