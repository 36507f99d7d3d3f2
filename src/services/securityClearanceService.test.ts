// The bodies the clearance service sends, built under time zones on both sides of the date line: the
// wall-clock texts the user picked go out as written.
import { afterAll, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { enterTimeZone, restoreTimeZoneAfterAll } from '../../test/timeZones';
import { SecurityClearanceRequest } from '../models/SecurityClearanceRequest';
import { securityClearanceService } from './securityClearanceService';

restoreTimeZoneAfterAll();
afterAll(() => {
  delete process.env.TZ;
});

function request(): SecurityClearanceRequest {
  const draft = new SecurityClearanceRequest();
  runInAction(() => {
    const [out, back] = draft.legs;
    out.setDepartureDate('31-12-2020');
    out.setDepartureTime('23:45');
    out.setArrivalDate('01-01-2021');
    out.setArrivalTime('02:30');
    out.setItineraryId(11);
    out.setAccommodation();
    out.getAccommodation!.setFromDate('01-01-2021');
    out.getAccommodation!.setToDate('04-01-2021');
    back.setDepartureDate('04-01-2021');
    back.setDepartureTime('09:00');
    back.setItineraryId(12);
    back.setAccommodation();
    back.getAccommodation!.setFromDate('04-01-2021');
    back.getAccommodation!.setToDate(null);
    draft.setTravelerID(77);
  });
  return draft;
}

describe.each([
  ['Pacific/Auckland', -13 * 60],
  ['America/Los_Angeles', 8 * 60],
])('under %s', (zone, offset) => {
  it('sends the picked dates and times unchanged, an unset one and an open end as null', () => {
    enterTimeZone(zone, offset);
    const create = securityClearanceService.itinerariesBody(request(), 'ana@corvana.example').TravelRequests[0];
    expect(create.Itineraries.map((it) => [it.DepartureDate, it.ArrivalDate])).toEqual([
      ['2020-12-31T23:45:00', '2021-01-01T02:30:00'],
      ['2021-01-04T09:00:00', null],
    ]);
    const submit = securityClearanceService.submitBody(request(), 'ana@corvana.example').TravelRequests[0];
    expect(submit.TravelerContacts.map((c) => [c.ItineraryId, c.PeriodFrom, c.PeriodTo, c.TravelerId])).toEqual([
      [11, '2021-01-01T00:00:00', '2021-01-04T00:00:00', 77],
      [12, '2021-01-04T00:00:00', null, 77],
    ]);
    expect(JSON.stringify(submit)).not.toContain('Invalid Date');
  });
});
