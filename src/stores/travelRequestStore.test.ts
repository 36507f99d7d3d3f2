import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { TravelRequest } from '../models/TravelRequest';
import { travelRequestService, type TravelRequestService } from '../services/travelRequestService';
import { TravelRequestStoreClass, travelRequestStore } from './travelRequestStore';
import { AccessToken, UIStateStore } from './UIStateStore';
import { deferred } from '../../test/deferred';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const trips = (...ids: number[]) => ids.map((id) => new TravelRequest({ id }));
const ids = (store: TravelRequestStoreClass) => store.travelRequests.map((trip) => trip.id);

const signIn = (username: string) =>
  UIStateStore.updateSessionToken({ accessToken: new AccessToken('token', Date.now() + 3_600_000), username });
const signOut = () => UIStateStore.expireSession();

// each test watches the session with a store of its own
travelRequestStore.dispose();

let store: TravelRequestStoreClass;
let fetch: MockInstance<TravelRequestService['fetchTravelRequests']>;

beforeEach(() => {
  signOut();
  UIStateStore.clearSession();
  fetch = vi.spyOn(travelRequestService, 'fetchTravelRequests');
  store = new TravelRequestStoreClass();
});
afterEach(() => {
  store.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loadTravelRequests', () => {
  it('replaces the list and ends loading in one change; a failure keeps the list and flags the error', async () => {
    fetch.mockResolvedValueOnce(trips(1, 2));
    expect(store.loading).toBe(true);
    await store.loadTravelRequests();
    expect(ids(store)).toEqual([1, 2]);
    expect(store.loading).toBe(false);

    fetch.mockRejectedValueOnce(new Error('Request timed out'));
    const failure = store.loadTravelRequests();
    expect(store.loading).toBe(true);
    await expect(failure).rejects.toThrow('Error: Request timed out');
    expect(ids(store)).toEqual([1, 2]);
    expect(store.loading).toBe(false);
    expect(store.error).toBe(true);

    fetch.mockResolvedValueOnce([]);
    await store.loadTravelRequests();
    expect(store.error).toBe(false);
  });

  it('asks for the arrivals after the same day one year back; on 29 February, 28 February', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 1, 29, 9, 0) });
    fetch.mockResolvedValue([]);
    await store.loadTravelRequests();
    const { afterArrivalDate } = fetch.mock.calls[0][0];
    expect([afterArrivalDate.getFullYear(), afterArrivalDate.getMonth(), afterArrivalDate.getDate()]).toEqual([2023, 1, 28]);
  });

  it('never lets an older answer replace a newer one, and loads until the newest load ends', async () => {
    const older = deferred<TravelRequest[]>();
    const newer = deferred<TravelRequest[]>();
    fetch.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = store.loadTravelRequests();
    const second = store.loadTravelRequests();
    newer.resolve(trips(2));
    await second;
    expect(ids(store)).toEqual([2]);
    expect(store.loading).toBe(false);
    older.resolve(trips(1));
    await first;
    expect(ids(store)).toEqual([2]);

    const slow = deferred<TravelRequest[]>();
    const fast = deferred<TravelRequest[]>();
    fetch.mockReturnValueOnce(fast.promise).mockReturnValueOnce(slow.promise);
    const a = store.loadTravelRequests();
    const b = store.loadTravelRequests();
    fast.resolve(trips(3));
    await a;
    // the older answer arrived first: shown, while the newer load still runs
    expect(ids(store)).toEqual([3]);
    expect(store.loading).toBe(true);
    slow.reject(new Error('offline'));
    await expect(b).rejects.toThrow('offline');
    expect(ids(store)).toEqual([3]);
    expect(store.loading).toBe(false);
  });
});

describe('sign-in', () => {
  it('loads at every sign-in, not at sign-out', async () => {
    fetch.mockResolvedValue(trips(1));
    signIn('amara@corvana.example');
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(ids(store)).toEqual([1]);
    signOut();
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(ids(store)).toEqual([1]);
    signIn('amara@corvana.example');
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('keeps the list for the same user when the load fails', async () => {
    fetch.mockResolvedValueOnce(trips(1)).mockRejectedValueOnce(new Error('offline'));
    signIn('amara@corvana.example');
    await flush();
    signOut();
    signIn('amara@corvana.example');
    await flush();
    expect(ids(store)).toEqual([1]);
    expect(store.error).toBe(true);
  });

  it('empties another user’s list before anything is shown, and drops that user’s late answer', async () => {
    const late = deferred<TravelRequest[]>();
    fetch.mockResolvedValueOnce(trips(1)).mockReturnValueOnce(late.promise).mockRejectedValueOnce(new Error('offline'));
    signIn('amara@corvana.example');
    await flush();
    signOut();
    signIn('amara@corvana.example');
    signOut();
    signIn('bruno@corvana.example');
    expect(store.travelRequests).toEqual([]);
    expect(store.loading).toBe(true);
    late.resolve(trips(9));
    await flush();
    expect(store.travelRequests).toEqual([]);
    expect(store.owner).toBeNull();
    expect(store.loading).toBe(false);
    expect(store.error).toBe(true);
  });

  it('clear() forgets the list and its owner', async () => {
    fetch.mockResolvedValue(trips(1));
    signIn('amara@corvana.example');
    await flush();
    store.clear();
    expect(store.travelRequests).toEqual([]);
    expect(store.owner).toBeNull();
    expect(store.loading).toBe(false);
  });
});
