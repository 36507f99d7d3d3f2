import { afterEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { enterTimeZone, restoreTimeZoneAfterAll } from '../../../../test/timeZones';
import { SecurityClearanceRequest, type TravelLeg } from '../../../models/SecurityClearanceRequest';
import { determineAccommodations, validateAccommodations, validateItinerary } from './clearanceRules';

const KE = { name: 'Kenya', code: 'KEN' };
const UG = { name: 'Uganda', code: 'UGA' };
const city = (code: string | number, name = String(code)) => ({ name, code });
const D = city(4101, 'Nairobi');

type LegSpec = [from: string | number, to: string | number, depart: string, arrive: string];

/** A request with one leg per spec: cities by code, times as "DD-MM-YYYY HH:mm". */
function request(specs: LegSpec[], purpose = 'Mission'): SecurityClearanceRequest {
  const draft = new SecurityClearanceRequest();
  runInAction(() => {
    draft.setPurpose(purpose);
    while (draft.legs.length < specs.length) draft.addLeg();
    while (draft.legs.length > specs.length) draft.removeLeg(draft.legs[draft.legs.length - 1]);
    specs.forEach(([from, to, depart, arrive], i) => {
      const leg = draft.legs[i];
      leg.setDepartureCountry(KE);
      leg.setDepartureCity(from === 4101 ? D : city(from));
      leg.setArrivalCountry(UG);
      leg.setArrivalCity(to === 4101 ? D : city(to));
      const [dd, dt] = depart.split(' ');
      const [ad, at] = arrive.split(' ');
      leg.setDepartureDate(dd);
      leg.setDepartureTime(dt);
      leg.setArrivalDate(ad);
      leg.setArrivalTime(at);
    });
  });
  return draft;
}

describe('validateItinerary', () => {
  it.each<[string, LegSpec[], string, string | RegExp]>([
    ['a purpose of blanks, before any leg', [[1, 2, '', '']], '', 'Please fill up the travel purpose'],
    ['a missing time', [[1, 2, '01-03-2030 10:00', '01-03-2030 ']], 'Error: Leg 1', 'Please fill up all the information.'],
    [
      'a departure city other than the last arrival, checked before the times',
      [
        [1, 2, '01-03-2030 10:00', '01-03-2030 12:00'],
        [3, 1, '01-03-2030 08:00', '01-03-2030 09:00'],
      ],
      'Error: Leg 2',
      /^Cities should be/,
    ],
    [
      'a departure before the previous arrival',
      [
        [1, 2, '01-03-2030 10:00', '02-03-2030 12:00'],
        [2, 1, '02-03-2030 11:45', '02-03-2030 13:00'],
      ],
      'Error: Leg 2',
      'Departure date (02-03-2030) is before Arrival date of the previous leg (02-03-2030). Please make necessary corrections.',
    ],
    ['240 hours 15 minutes of travel', [[1, 2, '01-03-2030 00:00', '11-03-2030 00:15']], 'Error: Leg 1', /^Arrival date is more than 240/],
    [
      'an arrival 24 hours 15 minutes before the departure',
      [[1, 2, '02-03-2030 00:15', '01-03-2030 00:00']],
      'Error: Leg 1',
      'Arrival date(01-03-2030) is before Departure date (02-03-2030). Please make necessary corrections.',
    ],
  ])('fails on %s', (_, specs, title, message) => {
    const draft = request(specs, specs[0][2] === '' ? '   ' : 'Mission');
    const check = validateItinerary(draft);
    expect(check.valid).toBe(false);
    if (check.valid) return;
    expect(check.title).toBe(title);
    expect(check.message).toMatch(message);
  });

  it.each<[string, LegSpec[]]>([
    [
      'a departure at the previous arrival, exactly 240 hours, an arrival 24 hours before the departure',
      [
        [1, 2, '01-03-2030 00:00', '11-03-2030 00:00'],
        [2, 3, '11-03-2030 00:00', '10-03-2030 00:00'],
      ],
    ],
    // picked long ago: the picker's window does not matter to the rules
    ['dates outside the picker window', [[1, 2, '01-01-2001 10:00', '01-01-2001 12:00']]],
  ])('passes %s', (_, specs) => {
    expect(validateItinerary(request(specs))).toEqual({ valid: true });
  });

  it('reports only the first failing leg', () => {
    const draft = request([
      [1, 2, '01-03-2030 10:00', '01-03-2030 12:00'],
      [9, 1, '01-03-2030 08:00', '01-03-2030 ?'],
    ]);
    runInAction(() => draft.legs[0].setArrivalTime(null));
    expect(validateItinerary(draft)).toMatchObject({ title: 'Error: Leg 1' });
  });
});

describe('determineAccommodations', () => {
  restoreTimeZoneAfterAll();
  afterEach(() => {
    delete process.env.TZ;
  });

  const stays = (draft: SecurityClearanceRequest) =>
    draft.legs.map((leg: TravelLeg) => {
      const stay = leg.getAccommodation;
      return stay && [stay.getIndex, stay.getTotalOverNight, stay.getFromDate, stay.getToDate, stay.getToTime];
    });

  it('numbers the overnight stays without gaps and counts calendar days, not hours', () => {
    const draft = request([
      [4101, 'X', '01-03-2030 08:00', '01-03-2030 23:50'],
      ['X', 'Y', '02-03-2030 00:10', '02-03-2030 02:00'],
      ['Y', 'Z', '02-03-2030 23:00', '03-03-2030 01:00'],
      ['Z', 'W', '04-03-2030 09:00', '04-03-2030 10:00'],
    ]);
    determineAccommodations(draft, '4101');
    expect(stays(draft)).toEqual([
      [1, 1, '01-03-2030', '02-03-2030', '00:10'],
      null, // arrives and leaves on 2 March: no night, however many hours between
      [2, 1, '03-03-2030', '04-03-2030', '09:00'],
      [3, null, '04-03-2030', null, null], // the last leg: no nights, no end
    ]);
  });

  it('gives no stay after a leg into the duty-station city, a transit or unofficial travel, and takes one back', () => {
    const draft = request([
      ['A', 'B', '01-03-2030 08:00', '01-03-2030 10:00'],
      ['B', 'C', '03-03-2030 08:00', '03-03-2030 10:00'],
      ['C', 4101, '05-03-2030 08:00', '05-03-2030 10:00'],
    ]);
    determineAccommodations(draft, 4101);
    expect(stays(draft).map((s) => s?.[0] ?? null)).toEqual([1, 2, null]);
    runInAction(() => {
      draft.legs[0].getAccommodation!.setName('Kept');
      draft.legs[0].setInTransit(true);
      draft.legs[1].setOfficialTravel(false);
    });
    determineAccommodations(draft, 4101);
    expect(stays(draft)).toEqual([null, null, null]);
  });

  it('keeps what was typed into a stay that still qualifies, and renumbers after a leg is removed', () => {
    const draft = request([
      ['A', 'B', '01-03-2030 08:00', '01-03-2030 10:00'],
      ['B', 'C', '03-03-2030 08:00', '03-03-2030 10:00'],
      ['C', 'D', '05-03-2030 08:00', '05-03-2030 10:00'],
    ]);
    determineAccommodations(draft, null);
    runInAction(() => draft.legs[2].getAccommodation!.setName('Hotel C'));
    runInAction(() => draft.removeLeg(draft.legs[1]));
    determineAccommodations(draft, null);
    expect(draft.legs[1].getAccommodation!.getIndex).toBe(2);
    expect(draft.legs[1].getAccommodation!.getName).toBe('Hotel C');
  });

  it.each([
    ['Europe/Berlin', -60, '28-03-2030', '01-04-2030', 4],
    ['America/Los_Angeles', 480, '09-03-2030', '11-03-2030', 2],
    ['Pacific/Auckland', -780, '06-04-2030', '08-04-2030', 2],
  ])('counts whole nights across a change of daylight-saving time under %s', (zone, offset, arrive, leave, nights) => {
    enterTimeZone(zone, offset);
    const draft = request([
      ['A', 'B', `${arrive} 08:00`, `${arrive} 20:00`],
      ['B', 'A', `${leave} 08:00`, `${leave} 10:00`],
    ]);
    determineAccommodations(draft, null);
    expect(draft.legs[0].getAccommodation!.getTotalOverNight).toBe(nights);
  });
});

describe('validateAccommodations', () => {
  it.each([
    ['name and address', 'Serena', 'Kintu Road', true],
    ['a name of blanks', '  ', 'Kintu Road', false],
    ['an address of blanks', 'Serena', '\t', false],
  ])('with %s: %s', (_, name, address, valid) => {
    const draft = request([
      ['A', 'B', '01-03-2030 08:00', '01-03-2030 10:00'],
      ['B', 'A', '03-03-2030 08:00', '03-03-2030 10:00'],
    ]);
    determineAccommodations(draft, null);
    runInAction(() => {
      const stay = draft.legs[0].getAccommodation!;
      stay.setName(name);
      stay.setAddressLine(address);
      draft.legs[1].getAccommodation!.setName('Home');
      draft.legs[1].getAccommodation!.setAddressLine('Street');
    });
    expect(validateAccommodations(draft)).toBe(valid);
  });
});
