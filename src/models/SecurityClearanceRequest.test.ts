import { describe, expect, it } from 'vitest';
import { Accommodation, SecurityClearanceRequest, TransportMode, TravelLeg } from './SecurityClearanceRequest';

const KENYA = { name: 'Kenya', code: 'KE' };
const NAIROBI = { name: 'Nairobi', code: 4101 };
const MOMBASA = { name: 'Mombasa', code: 4102 };

function legTo(country: typeof KENYA | null, city: typeof NAIROBI | null): TravelLeg {
  const leg = new TravelLeg();
  leg.setArrivalCountry(country);
  leg.setArrivalCity(city);
  return leg;
}

describe('a new request', () => {
  it('holds two empty legs, plane and official, each with its own key', () => {
    const request = new SecurityClearanceRequest();
    expect(request.legs).toHaveLength(2);
    for (const leg of request.legs) {
      expect(leg.transportMode).toBe(TransportMode.PLANE);
      expect(leg.isOfficialTravel).toBe(true);
      expect(leg.isTransit).toBe(false);
      expect([leg.selectedDepartureCountry, leg.selectedArrivalCity, leg.getDepartureDate, leg.getArrivalTime]).toEqual([
        null,
        null,
        null,
        null,
      ]);
      expect(leg.getAccommodation).toBeNull();
      expect(leg.getID).toBeGreaterThanOrEqual(0);
      expect(leg.getID).toBeLessThan(1);
    }
    expect(request.legs[0].getID).not.toBe(request.legs[1].getID);
    expect(request.getAllAccommodationLegs).toEqual([]);
  });
});

describe('legs', () => {
  it.each([
    ['an arrival country without a city', legTo(KENYA, null), KENYA, null],
    ['an arrival country and city', legTo(KENYA, NAIROBI), KENYA, NAIROBI],
    ['no previous leg', undefined, null, null],
  ])('addLeg after %s departs from there', (_, previous, country, city) => {
    const request = new SecurityClearanceRequest();
    const leg = request.addLeg(previous);
    expect(request.legs.at(-1)).toBe(leg);
    expect(leg.selectedDepartureCountry).toEqual(country);
    expect(leg.selectedDepartureCity).toEqual(city);
    expect(leg.transportMode).toBe(TransportMode.PLANE);
    // a place of its own: changing the previous leg's record later cannot reach the new leg
    if (previous?.selectedArrivalCountry) expect(leg.selectedDepartureCountry).not.toBe(previous.selectedArrivalCountry);
  });

  it('removeLeg takes out that very leg with its accommodation, and ignores a leg of another request', () => {
    const request = new SecurityClearanceRequest();
    const third = request.addLeg(request.legs[1]);
    third.setAccommodation();
    request.removeLeg(new TravelLeg());
    request.removeLeg(new SecurityClearanceRequest().legs[0]);
    expect(request.legs).toHaveLength(3);
    request.removeLeg(third);
    expect(request.legs).toHaveLength(2);
    expect(request.legs).not.toContain(third);
    expect(request.getAllAccommodationLegs).toEqual([]);
  });
});

describe('accommodations', () => {
  it('is made in the arrival place and then kept as it is while the leg arrives there', () => {
    const leg = legTo(KENYA, NAIROBI);
    leg.setAccommodation();
    const stay = leg.getAccommodation!;
    expect(stay).toBeInstanceOf(Accommodation);
    expect([stay.getCountry, stay.getCity]).toEqual([KENYA, NAIROBI]);
    stay.setName('Hotel Boulevard');
    stay.setIndex(1);
    leg.setArrivalCity({ name: 'Nairobi', code: '4101' });
    leg.setAccommodation();
    expect(leg.getAccommodation).toBe(stay);
    expect([stay.getName, stay.getCity]).toEqual(['Hotel Boulevard', NAIROBI]);
    expect(stay.getIndex).toBe(1);
    expect(stay.getTotalOverNight).toBe(0);

    leg.removeAccommodation();
    expect(leg.isHasAccommodation).toBe(false);
    leg.setAccommodation();
    expect(leg.getAccommodation!.getName).toBe('');
  });

  // each path ends with the leg arriving in Mombasa and its accommodation, typed for Nairobi, derived again
  it.each<[string, (leg: TravelLeg) => TravelLeg]>([
    ['the arrival city is picked anew', (leg) => (leg.setArrivalCity(MOMBASA), leg)],
    [
      'the arrival country is picked again, then the city',
      (leg) => {
        leg.setArrivalCountry(KENYA);
        leg.setArrivalCity(null);
        expect(leg.getAccommodation!.getName).toBe('Hotel Boulevard');
        leg.setArrivalCity(MOMBASA);
        return leg;
      },
    ],
    [
      'a stored leg arrives elsewhere than its stored accommodation',
      (leg) => TravelLeg.fromDocument({ ...leg.toDocument(), arrivalCity: MOMBASA }),
    ],
  ])('moves to the new city and forgets what was typed for the old one when %s', (_, change) => {
    const first = legTo(KENYA, NAIROBI);
    first.setAccommodation();
    const stay = first.getAccommodation!;
    stay.setName('Hotel Boulevard');
    stay.setAddressLine('Kenyatta Avenue');
    stay.setAdditionalInfo('Room 12');
    const leg = change(first);
    leg.setAccommodation();
    const moved = leg.getAccommodation!;
    expect([moved.getCountry, moved.getCity]).toEqual([KENYA, MOMBASA]);
    expect([moved.getName, moved.getAddress, moved.getAdditionalInfo]).toEqual(['', '', '']);
    expect(moved.getCity).not.toBe(leg.selectedArrivalCity);
  });

  it('getAllAccommodationLegs lists the legs with one, in leg order', () => {
    const request = new SecurityClearanceRequest();
    const third = request.addLeg();
    third.setAccommodation();
    request.legs[0].setAccommodation();
    expect(request.getAllAccommodationLegs).toEqual([request.legs[0], third]);
  });
});

describe('stored form', () => {
  function composed(): SecurityClearanceRequest {
    const request = new SecurityClearanceRequest();
    request.setPurpose('Mission');
    request.setTravelRequestID(880001);
    request.setTravelerID('T-7');
    const [first, second] = request.legs;
    first.setTransportMode(TransportMode.TRAIN);
    first.setArrivalCountry(KENYA);
    first.setArrivalCity(NAIROBI);
    first.setDepartureDate('01-03-2030');
    first.setDepartureTime('23:45');
    first.setItineraryId(990001);
    first.setAccommodation();
    first.getAccommodation!.setIndex(1);
    first.getAccommodation!.setToDate(null);
    second.setInTransit(true);
    second.setOfficialTravel(false);
    request.addLeg(second).setTransportNo('KQ 100');
    return request;
  }

  it('reads back exactly the stored legs as legs, with their keys, modes, flags and accommodation', () => {
    const request = composed();
    const text = JSON.stringify(request.toDocument());
    const revived = SecurityClearanceRequest.fromDocument(JSON.parse(text))!;
    expect(revived.legs).toHaveLength(3);
    revived.legs.forEach((leg, i) => {
      expect(leg).toBeInstanceOf(TravelLeg);
      expect(leg.getID).toBe(request.legs[i].getID);
    });
    expect(revived.legs[0].getAccommodation).toBeInstanceOf(Accommodation);
    expect(revived.legs[1].isOfficialTravel).toBe(false);
    expect(JSON.stringify(revived.toDocument())).toBe(text);
  });

  it('writes the fields in their declared order', () => {
    const doc = composed().toDocument();
    expect(Object.keys(doc)).toEqual(['TravelRequestId', 'TravelerID', 'purpose', 'travelLegs']);
    expect(Object.keys(doc.travelLegs[0])).toEqual([
      'legUID', 'itineraryId', 'transportModeId', 'transportNo', 'departureCountry', 'departureCity', 'arrivalCountry',
      'arrivalCity', 'departureDate', 'departureTime', 'arrivalDate', 'arrivalTime', 'inTransit', 'officialTravel',
      'accommodation',
    ]);
    expect(Object.keys(doc.travelLegs[0].accommodation!)).toEqual([
      'index', 'itineraryId', 'travelerId', 'name', 'addressLine', 'country', 'city', 'phoneNumber', 'additionalInfo',
      'totalOverNight', 'fromDate', 'fromTime', 'toDate', 'toTime',
    ]);
    expect(Object.keys(doc.travelLegs[0].arrivalCity!)).toEqual(['name', 'code']);
  });

  it('keeps the initial value of a field stored with the wrong type', () => {
    const revived = SecurityClearanceRequest.fromDocument({
      purpose: 7,
      travelLegs: [
        { legUID: 'x', transportModeId: 9, inTransit: 'yes', arrivalCity: { name: 'No code' }, departureDate: 3 },
        'not a leg',
      ],
    })!;
    expect(revived.travelPurpose).toBe('');
    expect(revived.legs).toHaveLength(1);
    const [leg] = revived.legs;
    expect(typeof leg.getID).toBe('number');
    expect([leg.transportMode, leg.isTransit, leg.selectedArrivalCity, leg.getDepartureDate]).toEqual([1, false, null, null]);
    expect(SecurityClearanceRequest.fromDocument('nonsense')).toBeNull();
  });
});
