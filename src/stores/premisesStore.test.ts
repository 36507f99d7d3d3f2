import { configure } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Premises, type PremisesDocument } from '../models/Premises';
import { analytics } from '../platform/analytics';
import type { FakeAnalytics } from '../platform/analytics/fake';
import { HttpError } from '../services/apiClient';
import { premisesService } from '../services/premisesService';
import { GeoUtils } from '../utils/GeoUtils';
import { restoreStores } from './persistence';
import { PREMISES_CACHE_LIFETIME_MILLIS, PremisesStoreClass } from './premisesStore';
import { createControlledStorage, flush } from '../../test/controlledStorage';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));

const fake = analytics as unknown as FakeAnalytics;
const NOW = Date.UTC(2030, 5, 1, 12);

// Nairobi city centre, and premises around it
const NAIROBI = { latitude: -1.2864, longitude: 36.8172 };
const doc = (id: number, over: Partial<PremisesDocument> = {}): PremisesDocument => ({
  id,
  name: `Premises ${id}`,
  description: '',
  address: null,
  latitude: -1.2339,
  longitude: 36.8155,
  DAId: 4040,
  ...over,
});
const make = (id: number, over: Partial<PremisesDocument> = {}) => new Premises(doc(id, over));

const breadcrumbs = () => fake.records.flatMap((r) => (r.kind === 'breadcrumb' ? [r.text] : []));
const ids = (list: readonly Premises[]) => list.map((p) => p.id);

let store: PremisesStoreClass;

beforeAll(() => configure({ enforceActions: 'always' }));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  fake.reset();
  store = new PremisesStoreClass();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('cache lifetime', () => {
  it('loads on the first call and sends nothing more while the list is fresh', async () => {
    const fetch = vi.spyOn(premisesService, 'fetchPremises').mockResolvedValue([make(1), make(2)]);
    await store.loadPremises();
    expect(ids(store.premises)).toEqual([1, 2]);
    expect(store.lastUpdate).toBe(NOW);
    vi.setSystemTime(NOW + 3_600_000);
    await store.loadPremises();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(breadcrumbs()).toEqual(['Loading Premises', 'Loading Premises']);
  });

  it.each([
    ['never loaded', undefined, true],
    ['loaded just now', NOW, false],
    ['loaded exactly 48 hours ago', NOW - PREMISES_CACHE_LIFETIME_MILLIS, false],
    ['loaded 48 hours and 1 ms ago', NOW - PREMISES_CACHE_LIFETIME_MILLIS - 1, true],
  ])('is expired when %s: %s', (_, lastUpdate, expired) => {
    store.applyDocument(lastUpdate === undefined ? {} : { lastUpdate });
    expect(store.cacheExpired()).toBe(expired);
  });

  it('reloads once the lifetime has run out, replacing the list', async () => {
    store.applyDocument({ premises: [doc(1)], lastUpdate: NOW });
    const fetch = vi.spyOn(premisesService, 'fetchPremises').mockResolvedValue([make(7)]);
    vi.setSystemTime(NOW + PREMISES_CACHE_LIFETIME_MILLIS);
    await store.loadPremises();
    expect(fetch).not.toHaveBeenCalled();
    vi.setSystemTime(NOW + PREMISES_CACHE_LIFETIME_MILLIS + 1);
    await store.loadPremises();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(ids(store.premises)).toEqual([7]);
    expect(store.lastUpdate).toBe(NOW + PREMISES_CACHE_LIFETIME_MILLIS + 1);
  });
});

describe('loadPremises', () => {
  it('shows loading while in flight and clears an earlier error when it starts', async () => {
    const fetch = vi.spyOn(premisesService, 'fetchPremises').mockRejectedValueOnce(new Error('offline'));
    await store.loadPremises().catch(() => undefined);
    expect(store.error).toBe(true);
    let resolve!: (list: Premises[]) => void;
    fetch.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    const done = store.loadPremises();
    expect([store.loading, store.error]).toEqual([true, false]);
    resolve([make(1)]);
    await done;
    expect([store.loading, store.error]).toEqual([false, false]);
  });

  it('keeps the old list and its time stamp on failure, fails with the cause text, and tries again next time', async () => {
    store.applyDocument({ premises: [doc(1), doc(2)], lastUpdate: NOW - PREMISES_CACHE_LIFETIME_MILLIS - 5 });
    const cause = new HttpError(500, { Message: 'down' });
    const fetch = vi.spyOn(premisesService, 'fetchPremises').mockRejectedValueOnce(cause);
    const error = (await store.loadPremises().catch((e: unknown) => e)) as Error;
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('HttpError: Request failed with status code 500');
    expect(error.cause).toBe(cause);
    expect([store.loading, store.error]).toEqual([false, true]);
    expect(ids(store.premises)).toEqual([1, 2]);
    expect(store.lastUpdate).toBe(NOW - PREMISES_CACHE_LIFETIME_MILLIS - 5);

    fetch.mockResolvedValueOnce([make(3)]);
    await store.loadPremises();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(ids(store.premises)).toEqual([3]);
  });

  it('does not merge calls: each starts a request, and loading ends with the first answer', async () => {
    const answers: Array<(list: Premises[]) => void> = [];
    const fetch = vi
      .spyOn(premisesService, 'fetchPremises')
      .mockImplementation(() => new Promise((r) => answers.push(r)));
    const first = store.loadPremises();
    const second = store.loadPremises();
    expect(fetch).toHaveBeenCalledTimes(2);
    answers[0]([make(1)]);
    await first;
    expect(store.loading).toBe(false);
    answers[1]([make(2)]);
    await second;
    expect(ids(store.premises)).toEqual([2]);
  });
});

describe('premisesByDA', () => {
  it('keeps the premises of the area in list order, comparing ids without conversion', () => {
    store.applyDocument({
      premises: [doc(1), doc(2, { DAId: 4041 }), doc(3, { DAId: '4040' }), doc(4), doc(5, { DAId: null })],
    });
    expect(ids(store.premisesByDA(4040))).toEqual([1, 4]);
    expect(ids(store.premisesByDA('4040'))).toEqual([3]);
    expect(ids(store.premisesByDA(9999))).toEqual([]);
  });
});

describe('premisesAround', () => {
  it('keeps the premises near the point, in list order, and drops far ones and those without a position', () => {
    store.applyDocument({
      premises: [
        doc(1, { latitude: -1.2339, longitude: 36.8155 }), // Gigiri, about 6 km
        doc(2, { latitude: -0.7167, longitude: 36.4333 }), // Naivasha, about 76 km
        doc(3, { latitude: null, longitude: null }),
        doc(4, { latitude: -1.3197, longitude: 36.7076 }), // Karen, about 13 km
        doc(5, { latitude: -4.0435, longitude: 39.6682 }), // Mombasa, about 440 km
        doc(6, { latitude: -1.29, longitude: null }),
      ],
    });
    expect(ids(store.premisesAround(NAIROBI))).toEqual([1, 4]);
    expect(ids(store.premisesAround({ latitude: -0.72, longitude: 36.43 }))).toEqual([2]);
    // a missing position is not taken as 0° 0°
    expect(ids(store.premisesAround({ latitude: 0.1, longitude: 0.1 }))).toEqual([]);
  });

  it.each([
    [49.9, true],
    [50, false],
    [Number.NaN, false],
  ])('counts a premises at %s km as around: %s', (km, around) => {
    store.applyDocument({ premises: [doc(1)] });
    vi.spyOn(GeoUtils, 'distanceBetweenPoints').mockReturnValue(km);
    expect(store.premisesAround(NAIROBI).length).toBe(around ? 1 : 0);
  });

  it('leaves out a premises whose distance cannot be computed and keeps the others', () => {
    store.applyDocument({ premises: [doc(1), doc(2, { latitude: -1.25 }), doc(3)] });
    const real = GeoUtils.distanceBetweenPoints;
    vi.spyOn(GeoUtils, 'distanceBetweenPoints').mockImplementation((first, second) => {
      if (first.latitude === -1.25) throw new Error('bad point');
      return real(first, second);
    });
    expect(ids(store.premisesAround(NAIROBI))).toEqual([1, 3]);
  });
});

describe('persistence', () => {
  it('restores the list as Premises and writes it back, with the time stamp, after a load', async () => {
    const kv = createControlledStorage({
      premisesStore: JSON.stringify({ premises: [doc(1, { name: 'Stored' }), 'junk', { name: 'no id' }] }),
    });
    const restoration = restoreStores([store], { kv, secure: kv, setHydrated: () => undefined });
    kv.answer('premisesStore');
    await restoration.done;
    expect(store.premises[0]).toBeInstanceOf(Premises);
    expect(store.premises.map((p) => p.name)).toEqual(['Stored']);
    expect(store.lastUpdate).toBeUndefined();
    expect(kv.writes).toEqual([]);

    vi.spyOn(premisesService, 'fetchPremises').mockResolvedValue([make(2, { address: 'Moi Avenue' })]);
    await store.loadPremises();
    await flush();
    expect(JSON.parse(kv.writes.at(-1)!.text)).toEqual({ premises: [doc(2, { address: 'Moi Avenue' })], lastUpdate: NOW });
    restoration.dispose();
  });

  it('ignores fields of the wrong type and keeps their defaults', () => {
    store.applyDocument({ premises: 'many', lastUpdate: 'yesterday' });
    expect(store.premises).toEqual([]);
    expect(store.lastUpdate).toBeUndefined();
    expect(store.toDocument()).toEqual({ premises: [] });
  });

  it('revives a record with mistyped fields with their initial values', () => {
    store.applyDocument({
      premises: [{ id: 'P1', name: 5, description: null, address: 7, latitude: '1', longitude: 2, DAId: {} }],
    });
    expect(store.premises[0].toDocument()).toEqual({
      id: 'P1',
      name: '',
      description: '',
      address: '',
      latitude: null,
      longitude: 2,
      DAId: null,
    });
  });
});
