import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { HeadCountPerimeter } from '../models/HeadCountPerimeter';
import { headCountService } from '../services/headCountService';
import { logger } from '../services/logger';
import { HeadcountPerimeterStoreClass } from './headcountPerimeterStore';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));

const RING = [
  [36.8, -1.3],
  [36.81, -1.3],
  [36.81, -1.29],
  [36.8, -1.3],
];

function zone(GlobalID: string, over: Partial<HeadCountPerimeter> = {}) {
  const z = new HeadCountPerimeter();
  Object.assign(z, { GlobalID, title: 'Head count', message: 'Report', coordinates: [RING], ...over });
  return z;
}

let store: HeadcountPerimeterStoreClass;
beforeEach(() => {
  store = new HeadcountPerimeterStoreClass();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('add and remove', () => {
  it('updates only active of a stored zone with the same GlobalID, and the document follows', () => {
    const stored = zone('{A}');
    store.add(stored);
    const docs: unknown[] = [];
    const stop = autorun(() => docs.push(store.toDocument()));
    store.add(zone('{A}', { active: false, title: 'Other' }));
    stop();
    expect(store.headCountPerimeters).toEqual([stored]);
    expect(stored.active).toBe(false);
    expect(stored.title).toBe('Head count');
    expect(docs).toHaveLength(2);
  });

  it('stores a plain zone record as a zone', () => {
    store.add({ ...zone('{B}').toDocument() });
    expect(store.headCountPerimeters[0]).toBeInstanceOf(HeadCountPerimeter);
  });

  it('removes every zone with the GlobalID', () => {
    store.add(zone('{A}'));
    store.add(zone('{B}'));
    store.remove('{A}');
    expect(store.headCountPerimeters.map((z) => z.GlobalID)).toEqual(['{B}']);
    expect(store.findPerimeter('{B}')).toEqual(zone('{B}').toDocument());
    expect(store.findPerimeter('{A}')).toBeNull();
  });
});

describe('validHeadCountPerimeters', () => {
  it('keeps a stopped head count and drops, logging each time, one without numbers', () => {
    const log = vi.spyOn(logger, 'log');
    store.add(zone('{A}', { active: false }));
    store.add(zone('{B}', { coordinates: [[['x', 'y']]] as never }));
    store.add(zone('', { coordinates: [] }));
    expect(store.validHeadCountPerimeters.map((z) => z.GlobalID)).toEqual(['{A}']);
    expect(log).toHaveBeenCalledWith('headcount_perimeter_error', { perimeterId: '"{B}"' });
    expect(log).toHaveBeenCalledWith('headcount_perimeter_error', undefined);
  });

  it('is computed again, with the bad zones logged again, only when the zones change', () => {
    const log = vi.spyOn(logger, 'log');
    store.add(zone('{A}', { active: true }));
    store.add(zone('{B}', { coordinates: [] }));
    void store.validHeadCountPerimeters;
    void store.validHeadCountZoneIndex.candidates({ latitude: 0, longitude: 0 });
    expect(log).toHaveBeenCalledTimes(1);
    store.add(zone('{A}', { active: false }));
    expect(store.validHeadCountPerimeters).toEqual([expect.objectContaining({ GlobalID: '{A}', active: false })]);
    expect(log).toHaveBeenCalledTimes(2);
    store.remove('{B}');
    void store.validHeadCountPerimeters;
    expect(log).toHaveBeenCalledTimes(2);
  });
});

describe('loadHeadCountZone', () => {
  it('adds the fetched zone and completes with it', async () => {
    const fetched = zone('{A}');
    vi.spyOn(headCountService, 'fetchHeadCountZone').mockResolvedValue(fetched);
    await expect(store.loadHeadCountZone('{A}')).resolves.toBe(fetched);
    expect(store.headCountPerimeters).toEqual([fetched]);
  });

  it('completes with the fetched zone when it only updated a stored one', async () => {
    store.add(zone('{A}'));
    const fetched = zone('{A}', { active: false });
    vi.spyOn(headCountService, 'fetchHeadCountZone').mockResolvedValue(fetched);
    await expect(store.loadHeadCountZone('{A}')).resolves.toBe(fetched);
    expect(store.headCountPerimeters[0]).not.toBe(fetched);
    expect(store.headCountPerimeters[0].active).toBe(false);
  });

  it('fails and stores nothing when the server has no zone', async () => {
    vi.spyOn(headCountService, 'fetchHeadCountZone').mockResolvedValue(null);
    await expect(store.loadHeadCountZone('{A}')).rejects.toThrow('no zone');
    expect(store.headCountPerimeters).toEqual([]);
  });
});

describe('persisted document', () => {
  it('round-trips and ignores bad entries', () => {
    store.add(zone('{A}', { active: null }));
    const doc = JSON.parse(JSON.stringify(store.toDocument()));
    const restored = new HeadcountPerimeterStoreClass();
    restored.applyDocument({ headCountPerimeters: [...doc.headCountPerimeters, null, 'x'] });
    expect(restored.toDocument()).toEqual(doc);
    restored.applyDocument({ headCountPerimeters: {} });
    expect(restored.headCountPerimeters).toHaveLength(1);
  });
});
