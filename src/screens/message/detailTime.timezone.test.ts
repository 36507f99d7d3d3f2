// The detail's send time under time zones far apart and in each language: outside the relative range it is
// the date library's own short date of the language, read in the device's zone. TZ is set before the code
// under test is loaded and changed between cases.
process.env.TZ = 'Pacific/Kiritimati';

import { afterEach, describe, expect, it } from 'vitest';
import { TIME_ZONES, enterTimeZone, restoreTimeZoneAfterAll } from '../../../test/timeZones';

const { detailTime } = await import('./detailTime');
const { applyDateLocale } = await import('../../stores/dateLocale');
restoreTimeZoneAfterAll();

const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime();

afterEach(() => applyDateLocale('en'));

describe.each(TIME_ZONES)('under TZ=%s', (zone, offsetMinutes) => {
  it.each([
    // language, an older day, today, last week
    ['en', '03/05/2026', 'Today at 3:07 PM', 'Last Monday at 8:00 AM'],
    ['es-ES', '03/05/2026', 'Today at 3:07 PM', 'Last Monday at 8:00 AM'],
    ['fr-FR', '05/03/2026', 'Aujourd’hui à 15:07', 'lundi dernier à 08:00'],
  ])('in %s shows an older day as the short date of the language, and near days by their names', (language, older, today, lastWeek) => {
    enterTimeZone(zone, offsetMinutes);
    applyDateLocale(language);
    const now = local(2026, 3, 20, 12, 0);
    expect(detailTime(local(2026, 3, 5, 15, 7), now)).toBe(older);
    expect(detailTime(local(2026, 3, 20, 15, 7), now)).toBe(today);
    expect(detailTime(local(2026, 3, 16, 8, 0), now)).toBe(lastWeek);
  });

  it('reads the send time from UTC milliseconds in the device zone', () => {
    enterTimeZone(zone, offsetMinutes);
    // 23:30 UTC on 5 March is already 6 March east of UTC
    const sent = Date.UTC(2026, 2, 5, 23, 30);
    const day = offsetMinutes < 0 ? '06' : '05';
    expect(detailTime(sent, Date.UTC(2026, 3, 1, 12))).toBe(`03/${day}/2026`);
    applyDateLocale('fr-FR');
    expect(detailTime(sent, Date.UTC(2026, 3, 1, 12))).toBe(`${day}/03/2026`);
  });

  it.each([null, undefined, Number.NaN])('gives an empty text for no time (%s)', (time) => {
    expect(detailTime(time)).toBe('');
  });
});
