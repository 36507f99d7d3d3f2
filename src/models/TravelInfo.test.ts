import { describe, expect, it } from 'vitest';
import { Flight, TravelInfo } from './TravelInfo';
import { travelItineraryService } from '../services/travelItineraryService';

const served = {
  bookingReference: 'QX7P2L',
  issueDate: '2030-01-01',
  flights: [
    {
      number: 'KQ310',
      departureTime: '2030-03-03T14:05:00',
      departureAirport: 'Jomo Kenyatta',
      departureAirportIata: 'NBO',
      arrivalTime: '2030-03-03T20:40:00',
      arrivalAirport: 'Dubai',
      arrivalAirportIata: 'DXB',
    },
  ],
};

const flightKeys = Object.keys(served.flights[0]) as (keyof (typeof served.flights)[0])[];

/** The answer with one field of the itinerary, or of its flight, replaced. */
function withField(key: string, value: unknown): unknown[] {
  const copy = structuredClone(served) as Record<string, unknown> & { flights: Record<string, unknown>[] };
  if (key in copy && key !== 'flights') copy[key] = value;
  else copy.flights[0][key] = value;
  return [copy];
}

describe('itineraries read from an answer or a stored document', () => {
  it('keeps every text as served', () => {
    const [itinerary] = travelItineraryService.toTravelInfos([served]);
    expect(itinerary.toDocument()).toEqual(served);
  });

  const wrong: Array<[string, unknown]> = [
    ['an object', { text: 'KQ310' }],
    ['a list', ['KQ310']],
  ];
  const fields = ['bookingReference', 'issueDate', ...flightKeys];
  it.each(fields.flatMap((field) => wrong.map(([kind, value]) => [field, kind, value] as const)))(
    '%s holding %s keeps its default, a text or none',
    (field, _kind, value) => {
      const [itinerary] = travelItineraryService.toTravelInfos(withField(field, value));
      const document = itinerary.toDocument();
      const flight = document.flights[0] as unknown as Record<string, unknown>;
      const all = { ...document, ...flight, flights: undefined } as Record<string, unknown>;
      const defaults = { ...new TravelInfo().toDocument(), ...new Flight().toDocument() } as Record<string, unknown>;
      expect(all[field]).toBe(defaults[field]);
      for (const [key, kept] of Object.entries(all)) {
        if (key !== 'flights') expect(kept === null || typeof kept === 'string', key).toBe(true);
      }
    },
  );

  it('writes a number out as its text', () => {
    const [itinerary] = travelItineraryService.toTravelInfos(withField('number', 310));
    expect(itinerary.flights[0].number).toBe('310');
  });

  it('revives a stored document the same way', () => {
    const stored = JSON.parse(JSON.stringify(withField('arrivalAirport', { name: 'Dubai' })[0]));
    const itinerary = TravelInfo.fromRecord(stored);
    expect(itinerary?.flights[0].arrivalAirport).toBe('');
    expect(itinerary?.flights[0].departureAirport).toBe('Jomo Kenyatta');
  });
});
