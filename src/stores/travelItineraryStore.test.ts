import { configure, runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flight, TravelInfo } from '../models/TravelInfo';
import { travelItineraryService } from '../services/travelItineraryService';
import { createControlledStorage, flush } from '../../test/controlledStorage';
import { restoreStores } from './persistence';
import { TravelItineraryStoreClass } from './travelItineraryStore';
import { AccessToken, UIStateStore } from './UIStateStore';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));

const booking = (ref: string) =>
  new TravelInfo({ bookingReference: ref, issueDate: '2030-01-01', flights: [new Flight({ number: `${ref}1` })] });

const signInAs = (username: string) =>
  UIStateStore.updateSessionToken({ accessToken: new AccessToken('token', Date.now() + 3_600_000), username });

let store: TravelItineraryStoreClass;

beforeAll(() => configure({ enforceActions: 'always' }));
beforeEach(() => {
  store = new TravelItineraryStoreClass();
  signInAs('amara@corvana.example');
});
afterEach(() => vi.restoreAllMocks());

describe('travelItineraryStore', () => {
  it('starts as loading, and a load records whose itineraries it holds', async () => {
    expect(store.loading).toBe(true);
    vi.spyOn(travelItineraryService, 'fetchTravelItinerary').mockResolvedValue([booking('A')]);
    await store.loadTravelItinerary();
    expect(store.travelItineraries.map((i) => i.bookingReference)).toEqual(['A']);
    expect(store.userName).toBe('amara@corvana.example');
    expect(store.loading).toBe(false);
  });

  it.each([
    ['the same user', 'amara@corvana.example', ['A']],
    ['another user', 'omar@corvana.example', []],
    ['nobody', null, []],
  ])('keeps or drops the stored itineraries for %s', (_, userName, kept) => {
    store.applyDocument({ travelItineraries: [booking('A').toDocument()], userName: 'amara@corvana.example' });
    store.forgetOtherUser(userName);
    expect(store.travelItineraries.map((i) => i.bookingReference)).toEqual(kept);
  });

  it('drops stored itineraries that name no user', () => {
    store.applyDocument({ travelItineraries: [booking('A').toDocument()] });
    store.forgetOtherUser('amara@corvana.example');
    expect(store.travelItineraries).toEqual([]);
  });

  it('keeps its document through a round trip and skips itineraries without a flights list', () => {
    runInAction(() => {
      store.travelItineraries = [booking('A'), booking('B')];
      store.userName = 'amara@corvana.example';
    });
    const doc = JSON.parse(JSON.stringify(store.toDocument()));
    doc.travelItineraries.push({ bookingReference: 'C' });
    const revived = new TravelItineraryStoreClass();
    revived.applyDocument(doc);
    expect(revived.toDocument()).toEqual(store.toDocument());
    expect(revived.travelItineraries[0]).toBeInstanceOf(TravelInfo);
    expect(revived.travelItineraries[0].flights[0]).toBeInstanceOf(Flight);
  });

  it("drops the late answer of a load made for the user who signed out meanwhile", async () => {
    let answer!: (list: TravelInfo[]) => void;
    vi.spyOn(travelItineraryService, 'fetchTravelItinerary').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const load = store.loadTravelItinerary();
    signInAs('omar@corvana.example');
    answer([booking('A')]);
    await load;
    expect(store.travelItineraries).toEqual([]);
    expect(store.loading).toBe(false);
  });

  it('revives restored itineraries when the list is first read, and writes nothing for that', async () => {
    const stored = { travelItineraries: [booking('A').toDocument(), booking('B').toDocument()], userName: 'amara@corvana.example' };
    const kv = createControlledStorage({ travelItineraryStore: JSON.stringify(stored) });
    const revive = vi.spyOn(TravelInfo, 'fromRecord');
    const restoration = restoreStores([store], { kv, secure: createControlledStorage(), setHydrated: () => undefined });
    kv.answer('travelItineraryStore');
    await restoration.done;
    expect(revive).not.toHaveBeenCalled();
    expect(store.travelItineraries.map((itinerary) => itinerary.shownFlight()?.number)).toEqual(['A1', 'B1']);
    expect(revive).toHaveBeenCalledTimes(2);
    await flush();
    expect(kv.writes).toEqual([]);
    // a change inside a revived itinerary is written
    runInAction(() => (store.travelItineraries[1].flights[0].number = 'B2'));
    await flush();
    expect(kv.writes).toHaveLength(1);
    expect(JSON.parse(kv.writes[0].text).travelItineraries[1].flights[0].number).toBe('B2');
    restoration.dispose();
  });

  it('clear() drops the itineraries and their owner', () => {
    store.applyDocument({ travelItineraries: [booking('A').toDocument()], userName: 'amara@corvana.example' });
    store.clear();
    expect(store.toDocument()).toEqual({ travelItineraries: [], userName: null });
  });
});
