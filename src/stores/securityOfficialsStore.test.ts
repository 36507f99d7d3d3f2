import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecurityOfficials } from '../models/SecurityOfficials';
import { securityOfficialsService } from '../services/securityOfficialsService';
import { SecurityOfficialsStoreClass } from './securityOfficialsStore';
import { advisoryLifetimeMillis } from './travelAdvisoryStore';

const NOW = 1_800_000_000_000;
const answer = (name: string) => new SecurityOfficials([{ DirName: name }]);

let fetch: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  fetch = vi.spyOn(securityOfficialsService, 'fetchForCountry');
});
afterEach(() => vi.restoreAllMocks());

describe('loadSecurityOfficialsForCountry', () => {
  it('fetches, stamps and keeps the result per area; loading starts true and ends false', async () => {
    const store = new SecurityOfficialsStoreClass();
    expect(store.loading).toBe(true);
    fetch.mockResolvedValue(answer('A'));
    const result = await store.loadSecurityOfficialsForCountry(4040, false);
    expect(fetch).toHaveBeenCalledWith(4040);
    expect(result?.securityOfficials).toEqual([{ DirName: 'A' }]);
    expect(result?.lastFetchedDateInMillis).toBe(NOW);
    expect(store.securityOfficialsForCountry.get(4040)).toBe(result);
    expect(store.loading).toBe(false);
    expect(store.hasError(4040)).toBe(false);
  });

  it.each([
    ['exactly at the lifetime: fresh, served without a request', 0, false, 0],
    ['one millisecond past it: stale, fetched again', 1, false, 1],
    ['fresh but forced: fetched again', -1000, true, 1],
  ])('an entry %s', async (_, pastLifetime, force, requests) => {
    const store = new SecurityOfficialsStoreClass();
    fetch.mockResolvedValueOnce(answer('old'));
    const old = await store.loadSecurityOfficialsForCountry(7, false);
    fetch.mockClear();
    fetch.mockResolvedValueOnce(answer('new'));
    vi.mocked(Date.now).mockReturnValue(NOW + advisoryLifetimeMillis() + pastLifetime);
    const result = await store.loadSecurityOfficialsForCountry(7, force);
    expect(fetch).toHaveBeenCalledTimes(requests);
    expect(result).toBe(requests === 0 ? old : store.securityOfficialsForCountry.get(7));
    expect(result?.securityOfficials[0].DirName).toBe(requests === 0 ? 'old' : 'new');
  });

  it('a failure marks the area, hands back the stale entry, and a later success clears the mark', async () => {
    const store = new SecurityOfficialsStoreClass();
    fetch.mockResolvedValueOnce(answer('stale'));
    const stale = await store.loadSecurityOfficialsForCountry(7);
    fetch.mockRejectedValueOnce(new Error('offline'));
    await expect(store.loadSecurityOfficialsForCountry(7, true)).resolves.toBe(stale);
    expect(store.hasError(7)).toBe(true);
    expect(store.loading).toBe(false);

    fetch.mockResolvedValueOnce(answer('fresh'));
    const pending = store.loadSecurityOfficialsForCountry(7, true);
    expect(store.hasError(7)).toBe(false);
    expect(store.loading).toBe(true);
    expect((await pending)?.securityOfficials[0].DirName).toBe('fresh');
    expect(store.hasError(7)).toBe(false);
  });

  it('a failure without an entry hands back none', async () => {
    const store = new SecurityOfficialsStoreClass();
    fetch.mockRejectedValueOnce(new Error('offline'));
    await expect(store.loadSecurityOfficialsForCountry(9)).resolves.toBeUndefined();
    expect(store.hasError(9)).toBe(true);
  });

  it('a failed load of one area leaves another area with a fresh entry without an error', async () => {
    const store = new SecurityOfficialsStoreClass();
    fetch.mockResolvedValueOnce(answer('B'));
    await store.loadSecurityOfficialsForCountry(2);
    fetch.mockRejectedValueOnce(new Error('offline'));
    await store.loadSecurityOfficialsForCountry(1);
    fetch.mockClear();
    const fresh = await store.loadSecurityOfficialsForCountry(2);
    expect(fetch).not.toHaveBeenCalled();
    expect(fresh?.securityOfficials[0].DirName).toBe('B');
    expect(store.hasError(1)).toBe(true);
    expect(store.hasError(2)).toBe(false);
  });
});
