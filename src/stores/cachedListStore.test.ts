/*
 * Runs the same failure checks against the exchange rate and premises stores, which share their
 * loading logic. Each case restores a stale list from a document, makes the service call reject,
 * then looks at what the store kept. The clock is fixed so that the age of the list is known.
 */
import { configure } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Premises } from '../models/Premises';
import { ApiError } from '../services/apiErrors';
import { exchangeRateService } from '../services/exchangeRateService';
import { premisesService } from '../services/premisesService';
import { ExchangRateStoreClass } from './exchangeRateStore';
import { PremisesStoreClass } from './premisesStore';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));

const NOW = Date.UTC(2030, 5, 1, 12);
/**
 * Seven days, 604,800,000 ms, before NOW. The age must exceed both stores' lifetimes, or the load
 * would resolve without calling the service and no failure would occur.
 */
const STALE = NOW - 7 * 86_400_000;
const usd = { abbrv_name: 'United States', name: 'US Dollar', f_curr_code: 'USD', eff_date: '01-DEC-2026', rate: 1 };
const nairobi = { id: 1, name: 'Nairobi office', description: '', address: null, latitude: -1.23, longitude: 36.81, DAId: 4040 };

// the day-long caches, each with its stored list, its load, and a way to make that load fail with `failure`
const caches = [
  {
    name: 'exchange rates',
    make: () => {
      const store = new ExchangRateStoreClass();
      store.applyDocument({ rates: [usd], lastUpdate: STALE });
      return { store, load: () => store.loadRates(), list: () => store.rates.map((rate) => rate.f_curr_code) };
    },
    fail: (failure: Error) => vi.spyOn(exchangeRateService, 'fetchRates').mockRejectedValue(failure),
    stored: ['USD'],
  },
  {
    name: 'premises',
    make: () => {
      const store = new PremisesStoreClass();
      store.applyDocument({ premises: [nairobi], lastUpdate: STALE });
      return { store, load: () => store.loadPremises(), list: () => store.premises.map((premises: Premises) => premises.name) };
    },
    fail: (failure: Error) => vi.spyOn(premisesService, 'fetchPremises').mockRejectedValue(failure),
    stored: ['Nairobi office'],
  },
];

beforeAll(() => configure({ enforceActions: 'always' }));
// Only `Date` is faked, which is what the cache age is measured with; real timers keep running.
beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe.each(caches)('the cached $name', ({ make, fail, stored }) => {
  it.each([
    ['a failed load', new ApiError('network', 'Network request failed'), true],
    // the session it was sent for has ended: no failure of the session now running
    ['an answer dropped with its session', new ApiError('dropped', 'The session ended'), false],
  ])('after %s keeps the stored list and its time, and says whether it failed', async (_, failure, failed) => {
    const { store, load, list } = make();
    fail(failure);
    // The load rejects in both cases, even for a dropped answer; just the `error` flag tells them
    // apart.
    await expect(load()).rejects.toThrow();
    expect(list()).toEqual(stored);
    // The unchanged time leaves the cache expired, so a later load fetches again.
    expect(store).toMatchObject({ lastUpdate: STALE, loading: false, error: failed });
  });
});
