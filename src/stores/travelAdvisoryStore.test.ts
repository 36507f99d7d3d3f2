import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountryAdvisory } from '../models/CountryAdvisory';
import { appConfig } from '../services/appConfig';
import { logger } from '../services/logger';
import { travelAdvisoryService } from '../services/travelAdvisoryService';
import { restoreStores } from './persistence';
import { createControlledStorage, flush } from '../../test/controlledStorage';
import { advisoryLifetimeMillis, TravelAdvisoryStoreClass } from './travelAdvisoryStore';
import { prepareAdvisoryTrees } from '../components/html/advisoryTrees';

vi.mock('../components/html/advisoryTrees', () => ({ prepareAdvisoryTrees: vi.fn() }));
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

/** The stored form of a fresh advisory. */
const stamped = (countryCode: string, name: string) => ({ ...fetched(countryCode, name).toDocument(), lastFetchedDateInMillis: T0 });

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
    const first = await store.loadTravelAdvisory('KE');
    expect(first.lastFetchedDateInMillis).toBe(T0);
    vi.setSystemTime(T0 + 3_600_000);
    expect(await store.loadTravelAdvisory('KE')).toBe(first);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('has the texts of the advisory it hands out made ready to draw, fetched and cached alike', async () => {
    const prepare = vi.mocked(prepareAdvisoryTrees);
    prepare.mockClear();
    const first = await store.loadTravelAdvisory('KE');
    await vi.waitFor(() => expect(prepare).toHaveBeenCalledTimes(1));
    expect(prepare).toHaveBeenLastCalledWith(first);
    expect(await store.loadTravelAdvisory('KE')).toBe(first);
    await vi.waitFor(() => expect(prepare).toHaveBeenCalledTimes(2));
    expect(prepare).toHaveBeenLastCalledWith(first);
  });

  it('fetches again one millisecond after the lifetime', async () => {
    const first = await store.loadTravelAdvisory('KE');
    vi.setSystemTime(T0 + 3_600_001);
    const second = await store.loadTravelAdvisory('KE');
    expect(second).not.toBe(first);
    expect(store.travelAdvisoriesByCountryCode.get('KE')).toBe(second);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('always fetches an entry without a stamp', async () => {
    store.applyDocument({ travelAdvisoriesByCountryCode: { KE: fetched('KE').toDocument() } });
    await store.loadTravelAdvisory('KE');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps the old entry when a reload fails and passes the error on', async () => {
    const first = await store.loadTravelAdvisory('KE');
    vi.setSystemTime(T0 + 4_000_000);
    const failure = new Error('Error: Request timed out');
    fetch.mockRejectedValueOnce(failure);
    await expect(store.loadTravelAdvisory('KE')).rejects.toBe(failure);
    expect(store.travelAdvisoriesByCountryCode.get('KE')).toBe(first);
  });

  it('stores under the requested code whatever code the answer names', async () => {
    fetch.mockResolvedValueOnce(fetched('UG'));
    await store.loadTravelAdvisory('KE');
    expect([...store.travelAdvisoriesByCountryCode.keys()]).toEqual(['KE']);
    expect(store.travelAdvisoriesByCountryCode.get('KE')?.countryCode).toBe('UG');
  });

  it('fetches again after clearAll', async () => {
    await store.loadTravelAdvisory('KE');
    store.clearAll();
    expect(store.travelAdvisoriesByCountryCode.size).toBe(0);
    await store.loadTravelAdvisory('KE');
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
    const first = await store.loadTravelAdvisory('KE');
    vi.setSystemTime(T0 + 86_400_000);
    expect(await store.loadTravelAdvisory('KE')).toBe(first);
    vi.setSystemTime(T0 + 86_400_001);
    expect(await store.loadTravelAdvisory('KE')).not.toBe(first);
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
    const advisory = await store.loadTravelAdvisory('KE');
    const doc = JSON.parse(JSON.stringify(store.toDocument()));
    expect(Object.keys(doc)).toEqual(['travelAdvisoriesByCountryCode']);
    const restored = new TravelAdvisoryStoreClass();
    restored.applyDocument(doc);
    expect(restored.travelAdvisoriesByCountryCode.get('KE')?.toDocument()).toEqual(advisory.toDocument());
    // restored within its lifetime: no request
    await restored.loadTravelAdvisory('KE');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['three-letter entries', { KEN: stamped('KEN', 'Kenya'), UGA: stamped('UGA', 'Uganda') }, { KE: 'Kenya', UG: 'Uganda' }],
    ['a three-letter entry beside its two-letter one', { KEN: stamped('KEN', 'old'), KE: stamped('KE', 'new') }, { KE: 'new' }],
    ['entries of the organisation and of no country', { '[CVA]': stamped('[CVA]', 'Corvana'), ZZZ: stamped('ZZZ', 'None') }, { '[CVA]': 'Corvana', ZZZ: 'None' }],
  ])('reads an earlier build\'s %s under the server\'s codes, and answers them without a request', async (_case, byCode, names) => {
    const restored = new TravelAdvisoryStoreClass();
    restored.applyDocument(JSON.parse(JSON.stringify({ travelAdvisoriesByCountryCode: byCode })));
    const entries = [...restored.travelAdvisoriesByCountryCode];
    expect(Object.fromEntries(entries.map(([code, advisory]) => [code, advisory.countryName]))).toEqual(names);
    expect(entries.every(([code, advisory]) => advisory.countryCode === code)).toBe(true);
    for (const [code] of entries) await restored.loadTravelAdvisory(code);
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([[{}], [{ travelAdvisoriesByCountryCode: [] }], [{ travelAdvisoriesByCountryCode: { KE: 5, LB: null } }]])(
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
    countryCode: 'KE',
    countryName: 'Kenya',
    designatedAreas: [{ id: 7, name: 'Nairobi', securityAreas: [{ id: 70, name: 'Central', riskManagementAreas: [{ id: 3 }] }] }],
    lastFetchedDateInMillis: T0,
  };

  async function restored() {
    const kv = createControlledStorage({ travelAdvisoryStore: JSON.stringify({ travelAdvisoriesByCountryCode: { KE: storedAdvisory } }) });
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

    const kenya = await store.loadTravelAdvisory('KE');
    expect(fetch).not.toHaveBeenCalled();
    kenya.updateDesignatedArea(7);
    kenya.updateSecurityArea(70);
    await flush();
    expect(written().at(-1).KE.securityArea).toMatchObject({ id: 70, name: 'Central' });

    vi.setSystemTime(T0 + 3_600_001);
    const replaced = await store.loadTravelAdvisory('KE');
    await store.loadTravelAdvisory('LB');
    await flush();
    expect(written().at(-1).KE.countryName).toBe(replaced.countryName);
    expect(Object.keys(written().at(-1))).toEqual(['KE', 'LB']);

    // the replaced advisory is no longer part of the document
    const count = kv.writes.length;
    kenya.updateDesignatedArea(null);
    await flush();
    expect(kv.writes).toHaveLength(count);
    replaced.updateChatAvailability('YES');
    await flush();
    expect(written().at(-1).KE.chat).toBe('YES');
    restoration.dispose();
  });

  it('revives a restored advisory only when it is asked for, and writes nothing for that', async () => {
    // as this build writes it: reviving it gives the very same document
    const canonical = CountryAdvisory.fromDocument(storedAdvisory)!.toDocument();
    const kv = createControlledStorage({ travelAdvisoryStore: JSON.stringify({ travelAdvisoriesByCountryCode: { KE: canonical } }) });
    const revive = vi.spyOn(CountryAdvisory, 'fromDocument');
    const restoration = restoreStores([store], { kv, secure: createControlledStorage(), setHydrated: () => undefined });
    kv.answer('travelAdvisoryStore');
    await restoration.done;
    await flush();
    expect(revive).not.toHaveBeenCalled();
    const kenya = await store.loadTravelAdvisory('KE');
    expect(revive).toHaveBeenCalledTimes(1);
    expect(kenya.designatedAreas[0].securityAreas[0].name).toBe('Central');
    await flush();
    expect(kv.writes).toEqual([]);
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
