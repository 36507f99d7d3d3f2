import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountryAdvisory } from '../models/CountryAdvisory';
import { appConfig } from '../services/appConfig';
import { logger } from '../services/logger';
import { travelAdvisoryService } from '../services/travelAdvisoryService';
import { restoreStores } from './persistence';
import { createControlledStorage, flush } from '../../test/controlledStorage';
import { advisoryLifetimeMillis, TravelAdvisoryStoreClass } from './travelAdvisoryStore';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));

const T0 = Date.UTC(2030, 0, 1, 12);
const configured = appConfig.TRAVEL_ADVISORY_TTL_SECONDS;

function fetched(countryCode: string, name = countryCode) {
  const advisory = new CountryAdvisory();
  advisory.countryCode = countryCode;
  advisory.countryName = name;
  return advisory;
}

let store: TravelAdvisoryStoreClass;
let fetch: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  appConfig.TRAVEL_ADVISORY_TTL_SECONDS = '3600';
  store = new TravelAdvisoryStoreClass();
  fetch = vi
    .spyOn(travelAdvisoryService, 'fetchTravelAdvisory')
    .mockImplementation(async (code) => fetched(String(code), `fetched at ${Date.now()}`));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  appConfig.TRAVEL_ADVISORY_TTL_SECONDS = configured;
});

describe('loadTravelAdvisory', () => {
  it('fetches, stamps and caches; the cached object itself comes back while fresh', async () => {
    const first = await store.loadTravelAdvisory('KEN');
    expect(first.lastFetchedDateInMillis).toBe(T0);
    vi.setSystemTime(T0 + 3_600_000);
    expect(await store.loadTravelAdvisory('KEN')).toBe(first);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fetches again one millisecond after the lifetime', async () => {
    const first = await store.loadTravelAdvisory('KEN');
    vi.setSystemTime(T0 + 3_600_001);
    const second = await store.loadTravelAdvisory('KEN');
    expect(second).not.toBe(first);
    expect(store.travelAdvisoriesByCountryCode.get('KEN')).toBe(second);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('always fetches an entry without a stamp', async () => {
    store.applyDocument({ travelAdvisoriesByCountryCode: { KEN: fetched('KEN').toDocument() } });
    await store.loadTravelAdvisory('KEN');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps the old entry when a reload fails and passes the error on', async () => {
    const first = await store.loadTravelAdvisory('KEN');
    vi.setSystemTime(T0 + 4_000_000);
    const failure = new Error('Error: Request timed out');
    fetch.mockRejectedValueOnce(failure);
    await expect(store.loadTravelAdvisory('KEN')).rejects.toBe(failure);
    expect(store.travelAdvisoriesByCountryCode.get('KEN')).toBe(first);
  });

  it('stores under the requested code whatever code the answer names', async () => {
    fetch.mockResolvedValueOnce(fetched('KE'));
    await store.loadTravelAdvisory('KEN');
    expect([...store.travelAdvisoriesByCountryCode.keys()]).toEqual(['KEN']);
    expect(store.travelAdvisoriesByCountryCode.get('KEN')?.countryCode).toBe('KE');
  });

  it('fetches again after clearAll', async () => {
    await store.loadTravelAdvisory('KEN');
    store.clearAll();
    expect(store.travelAdvisoriesByCountryCode.size).toBe(0);
    await store.loadTravelAdvisory('KEN');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('refuses a missing country code without a request', async () => {
    await expect(store.loadTravelAdvisory('')).rejects.toThrow('country code');
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('the cache lifetime setting', () => {
  it.each(['', 'soon', '-5', undefined])('%j is a configuration error: logged, the default applies', async (setting) => {
    const logError = vi.spyOn(logger, 'logError');
    appConfig.TRAVEL_ADVISORY_TTL_SECONDS = setting as string;
    expect(advisoryLifetimeMillis()).toBe(86_400_000);
    expect(logError).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('TRAVEL_ADVISORY_TTL_SECONDS') }));
    // a stamped entry is not fresh for ever
    const first = await store.loadTravelAdvisory('KEN');
    vi.setSystemTime(T0 + 86_400_000);
    expect(await store.loadTravelAdvisory('KEN')).toBe(first);
    vi.setSystemTime(T0 + 86_400_001);
    expect(await store.loadTravelAdvisory('KEN')).not.toBe(first);
  });

  it.each([
    ['0', 0],
    [' 60 ', 60_000],
    ['1.5', 1500],
  ])('%j is %i ms', (setting, millis) => {
    expect(advisoryLifetimeMillis(setting)).toBe(millis);
  });
});

describe('persisted document', () => {
  it('keeps advisories, selections and stamps across a restore', async () => {
    const advisory = await store.loadTravelAdvisory('KEN');
    const doc = JSON.parse(JSON.stringify(store.toDocument()));
    expect(Object.keys(doc)).toEqual(['travelAdvisoriesByCountryCode']);
    const restored = new TravelAdvisoryStoreClass();
    restored.applyDocument(doc);
    expect(restored.travelAdvisoriesByCountryCode.get('KEN')?.toDocument()).toEqual(advisory.toDocument());
    // restored within its lifetime: no request
    await restored.loadTravelAdvisory('KEN');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([[{}], [{ travelAdvisoriesByCountryCode: [] }], [{ travelAdvisoriesByCountryCode: { KEN: 5, LBN: null } }]])(
    'ignores a bad document %j',
    (doc) => {
      const restored = new TravelAdvisoryStoreClass();
      expect(() => restored.applyDocument(doc as Record<string, unknown>)).not.toThrow();
      expect(restored.travelAdvisoriesByCountryCode.size).toBe(0);
    },
  );
});

describe('write-back of the cache', () => {
  const storedAdvisory = {
    countryCode: 'KEN',
    countryName: 'Kenya',
    designatedAreas: [{ id: 7, name: 'Nairobi', securityAreas: [{ id: 70, name: 'Central', riskManagementAreas: [{ id: 3 }] }] }],
    lastFetchedDateInMillis: T0,
  };

  async function restored() {
    const kv = createControlledStorage({ travelAdvisoryStore: JSON.stringify({ travelAdvisoriesByCountryCode: { KEN: storedAdvisory } }) });
    const restoration = restoreStores([store], { kv, secure: createControlledStorage(), setHydrated: () => undefined });
    kv.answer('travelAdvisoryStore');
    await restoration.done;
    await flush();
    const written = () => kv.writes.map((w) => JSON.parse(w.text).travelAdvisoriesByCountryCode);
    return { kv, restoration, written };
  }

  it('writes after a selection on a restored advisory and after an entry is replaced or added', async () => {
    const { kv, restoration, written } = await restored();
    expect(kv.writes).toEqual([]);

    const kenya = await store.loadTravelAdvisory('KEN');
    expect(fetch).not.toHaveBeenCalled();
    kenya.updateDesignatedArea(7);
    kenya.updateSecurityArea(70);
    await flush();
    expect(written().at(-1).KEN.securityArea).toMatchObject({ id: 70, name: 'Central' });

    vi.setSystemTime(T0 + 3_600_001);
    const replaced = await store.loadTravelAdvisory('KEN');
    await store.loadTravelAdvisory('LBN');
    await flush();
    expect(written().at(-1).KEN.countryName).toBe(replaced.countryName);
    expect(Object.keys(written().at(-1))).toEqual(['KEN', 'LBN']);

    // the replaced advisory is no longer part of the document
    const count = kv.writes.length;
    kenya.updateDesignatedArea(null);
    await flush();
    expect(kv.writes).toHaveLength(count);
    replaced.updateChatAvailability('YES');
    await flush();
    expect(written().at(-1).KEN.chat).toBe('YES');
    restoration.dispose();
  });

  it('writes the emptied cache after clearAll', async () => {
    const { restoration, written } = await restored();
    store.clearAll();
    await flush();
    expect(written()).toEqual([{}]);
    restoration.dispose();
  });
});
