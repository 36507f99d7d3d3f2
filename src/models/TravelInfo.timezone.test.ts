// Flight times are local wall-clock times as served: whatever the device's time zone, a time without an
// offset is shown with the clock time it was written with, and the list row's flight is chosen against the
// device's clock in that zone. TZ is set before the code under test is loaded and changed between cases.
process.env.TZ = 'Pacific/Kiritimati';

import { describe, expect, it, vi } from 'vitest';
import { TIME_ZONES, enterTimeZone, restoreTimeZoneAfterAll } from '../../test/timeZones';

const { Flight, TravelInfo } = await import('./TravelInfo');
const { formatFlightTime, LIST_PATTERN, DETAILS_DATE_PATTERN, SHORT_DATE_PATTERN } = await import(
  '../screens/itineraries/itineraryDates'
);
restoreTimeZoneAfterAll();

const itinerary = (...departures: string[]) =>
  new TravelInfo({ flights: departures.map((departureTime, i) => new Flight({ number: `F${i}`, departureTime })) });

describe.each(TIME_ZONES)('under TZ=%s', (zone, offsetMinutes) => {
  it('shows the served clock time in each pattern', () => {
    enterTimeZone(zone, offsetMinutes);
    expect(formatFlightTime('2020-03-03T14:05:00', LIST_PATTERN)).toBe('Tue, Mar 03 2020, 14:05');
    expect(formatFlightTime('2020-03-03T14:05:00', DETAILS_DATE_PATTERN)).toBe('Tue 03 Mar 2020, ');
    expect(formatFlightTime('2020-03-03T23:55:00', SHORT_DATE_PATTERN)).toBe('03/03/2020');
    expect(formatFlightTime(null, LIST_PATTERN)).toBe('');
    expect(formatFlightTime('soon', LIST_PATTERN)).toBe('');
  });

  it.each([
    ['an offset east of UTC', '2020-03-03T14:05:00+03:00'],
    ['an offset west of UTC', '2020-03-03T14:05:00-08:00'],
    ['an offset without a colon', '2020-03-03T14:05:00+0530'],
    ['UTC', '2020-03-03T14:05:00Z'],
    ['seconds fractions and an offset', '2020-03-03T14:05:00.000+14:00'],
    ['no seconds and an offset', '2020-03-03T14:05+03:00'],
  ])('shows a time served with %s in the clock it was served in', (_, served) => {
    enterTimeZone(zone, offsetMinutes);
    expect(formatFlightTime(served, LIST_PATTERN)).toBe('Tue, Mar 03 2020, 14:05');
    expect(formatFlightTime(served, SHORT_DATE_PATTERN)).toBe('03/03/2020');
  });

  it.each([
    ['every flight in the past: the last one', ['2030-01-01T08:00:00', '2030-01-02T08:00:00'], 'F1'],
    ['two to come: the later in list order', ['2030-01-05T08:00:00', '2030-01-09T08:00:00', '2030-01-07T08:00:00'], 'F2'],
    ['one flown, one to come', ['2030-01-03T08:00:00', '2030-01-04T08:00:00'], 'F1'],
    ['the next one departs later today', ['2030-01-02T08:00:00', '2030-01-03T11:00:00'], 'F1'],
    ['the last one departed earlier today', ['2030-01-04T08:00:00', '2030-01-03T09:00:00'], 'F0'],
    ['an unreadable time counts as past', ['2030-01-04T08:00:00', 'unknown'], 'F0'],
  ])('the list row shows, with %s', (_, departures, shown) => {
    enterTimeZone(zone, offsetMinutes);
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2030, 0, 3, 10, 0) });
    try {
      expect(itinerary(...departures).shownFlight()?.number).toBe(shown);
    } finally {
      vi.useRealTimers();
    }
  });
});
