// @vitest-environment node
// The exchange-rate, contact and itinerary services and their stores against the development server over
// loopback, with its seeded rates, people and bookings.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ExchangRateStoreClass } from '../stores/exchangeRateStore';
import { TravelItineraryStoreClass } from '../stores/travelItineraryStore';
import { contactService } from './contactService';
import { exchangeRateService } from './exchangeRateService';
import { travelItineraryService } from './travelItineraryService';
import { DEMO_USER } from '../../test/devServer';
import { withSignedInDevServer } from '../../test/signedInDevServer';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));
vi.mock('../platform/linking', async () => ({
  linking: (await import('../platform/linking/fake')).createFakeLinking(),
}));

const server = withSignedInDevServer();

beforeEach(() => server.api.app.clearRecords());

describe('exchange rates from the development server', () => {
  it('hands the table on as served, and the store keeps it for a day', async () => {
    const rates = await exchangeRateService.fetchRates();
    expect(rates[0]).toEqual({ abbrv_name: 'United States', name: 'US Dollar', f_curr_code: 'USD', eff_date: '01-DEC-2026', rate: 1 });
    const store = new ExchangRateStoreClass();
    await store.loadRates();
    await store.loadRates();
    expect(store.rates.map((r) => r.f_curr_code)).toEqual(rates.map((r) => r.f_curr_code));
    expect(server.api.records('ratesPull')).toHaveLength(2);
  });

  it('rejects with the client error unchanged and the store keeps its table', async () => {
    const store = new ExchangRateStoreClass();
    await store.loadRates();
    const before = store.rates;
    server.api.setSwitch('/static/rates.json', { status: 500, body: 'down' });
    await expect(exchangeRateService.fetchRates()).rejects.toMatchObject({ status: 500 });
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 86_400_001);
    try {
      await expect(store.loadRates()).rejects.toThrow('500');
    } finally {
      vi.restoreAllMocks();
    }
    expect(store.rates).toBe(before);
    expect(store.error).toBe(true);
  });
});

describe('contacts from the development server', () => {
  it('sends the text exactly as typed and lists the people found in the server order', async () => {
    const daniels = await contactService.searchContacts(' dAn ');
    expect(server.api.records('contactsPull')).toEqual([{ user: DEMO_USER, q: ' dAn ' }]);
    expect(daniels.map((c) => c.LastName)).toEqual(['Mwangi', 'Okoth', 'Daneshvar']);
  });

  it('rejects an answer that is not a list with a bad-data error', async () => {
    server.api.setSwitch('/api/Contacts/Pull', { status: 200, body: { Message: 'not a list' } });
    await expect(contactService.searchContacts('x')).rejects.toMatchObject({ kind: 'bad-data' });
  });
});

describe('travel itineraries from the development server', () => {
  it("asks with the session's user name in `searchEmail` and maps every booking and flight", async () => {
    const itineraries = await travelItineraryService.fetchTravelItinerary();
    expect(server.api.records('travelInfoPull')).toEqual([{ user: DEMO_USER, searchEmail: DEMO_USER }]);
    expect(itineraries.map((i) => [i.bookingReference, i.flights.map((f) => f.number)])).toEqual([
      ['QX7P2L', ['KQ310', 'EK640', 'EK641']],
      ['MB4K9T', ['KQ600', 'KQ607']],
    ]);
    expect(itineraries[0].flights[0].departureAirportIata).toBe('NBO');
  });

  it.each([
    ['an empty body', { status: 200, body: '' }, []],
    ['an empty list', { status: 200, body: [] }, []],
  ])('reads %s as no itineraries', async (_, answer, expected) => {
    server.api.setSwitch('/api/TravelInfo/Pull', answer);
    expect(await travelItineraryService.fetchTravelItinerary()).toEqual(expected);
  });

  it.each([
    ['an itinerary without flights', { status: 200, body: [{ bookingReference: 'X', issueDate: '' }] }, 'bad-data'],
    ['a record instead of a list', { status: 200, body: { Message: 'x' } }, 'bad-data'],
  ])('fails on %s, wrapping a bad-data cause', async (_, answer, kind) => {
    server.api.setSwitch('/api/TravelInfo/Pull', answer);
    const failure = await travelItineraryService.fetchTravelItinerary().catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).cause).toMatchObject({ kind });
  });

  it('keeps the stored itineraries when a load fails, and replaces them on success', async () => {
    const store = new TravelItineraryStoreClass();
    await store.loadTravelItinerary();
    expect(store.travelItineraries).toHaveLength(2);
    expect(store.userName).toBe(DEMO_USER);
    const kept = store.travelItineraries;
    server.api.setSwitch('/api/TravelInfo/Pull', { status: 503, body: 'busy' });
    await expect(store.loadTravelItinerary()).rejects.toThrow();
    expect(store.travelItineraries).toBe(kept);
    expect(store.loading).toBe(false);
    server.api.setSwitch('/api/TravelInfo/Pull', { status: 200, body: [] });
    await store.loadTravelItinerary();
    expect(store.travelItineraries).toEqual([]);
  });
});
