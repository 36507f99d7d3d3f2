import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecurityPerimeter } from '../models/SecurityPerimeter';
import { HttpError } from '../services/apiClient';
import { logger } from '../services/logger';
import { perimeterService } from '../services/perimeterService';
import { PerimeterStoreClass } from './perimeterStore';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));

const NOW = Date.UTC(2030, 5, 1, 12);
const RING = [
  [36.8, -1.3],
  [36.81, -1.3],
  [36.81, -1.29],
  [36.8, -1.3],
];

function zone(GlobalID: string, over: Partial<SecurityPerimeter> = {}) {
  return Object.assign(new SecurityPerimeter(), {
    id: 1,
    GlobalID,
    validFromDateInMillis: NOW - 1000,
    validToDateInMillis: NOW + 1000,
    coordinates: [RING],
    ...over,
  });
}

let store: PerimeterStoreClass;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  store = new PerimeterStoreClass();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loadPerimeters', () => {
  it('replaces the zones, with loading true while in flight', async () => {
    store.replacePerimeters([zone('old')]);
    let resolve!: (zones: SecurityPerimeter[]) => void;
    vi.spyOn(perimeterService, 'fetchPerimeters').mockReturnValue(new Promise((r) => (resolve = r)));
    const done = store.loadPerimeters();
    expect(store.loading).toBe(true);
    resolve([zone('a'), zone('b')]);
    await expect(done).resolves.toBe(true);
    expect(store.loading).toBe(false);
    expect(store.perimeters.map((z) => z.GlobalID)).toEqual(['a', 'b']);
  });

  it('keeps the old zones on failure and passes the error on unchanged', async () => {
    store.replacePerimeters([zone('old')]);
    const failure = new HttpError(500, { Message: 'down' });
    vi.spyOn(perimeterService, 'fetchPerimeters').mockRejectedValue(failure);
    await expect(store.loadPerimeters()).rejects.toBe(failure);
    expect(store.loading).toBe(false);
    expect(store.validPerimeters.map((z) => z.GlobalID)).toEqual(['old']);
  });
});

describe('validPerimeters', () => {
  it('drops a zone once its end has passed, without a reload', () => {
    store.replacePerimeters([zone('a'), zone('b', { validToDateInMillis: NOW + 5000 })]);
    expect(store.validPerimeters.map((z) => z.GlobalID)).toEqual(['a', 'b']);
    vi.setSystemTime(NOW + 1001);
    expect(store.validPerimeters.map((z) => z.GlobalID)).toEqual(['b']);
  });

  it.each([
    ['no end', { validToDateInMillis: null }, false],
    ['no start', { validFromDateInMillis: null }, true],
    ['a start ahead', { validFromDateInMillis: NOW + 1 }, false],
    ['an end at this millisecond', { validToDateInMillis: NOW }, true],
  ])('with %s is valid: %s', (_label, over, valid) => {
    store.replacePerimeters([zone('a', over)]);
    expect(store.validPerimeters.length).toBe(valid ? 1 : 0);
  });

  it('follows the clock across every start and end without a reload, and back when the clock goes back', () => {
    store.replacePerimeters([
      zone('later', { validFromDateInMillis: NOW + 10 }),
      zone('ends', { validToDateInMillis: NOW + 20 }),
      zone('always', { validFromDateInMillis: null, validToDateInMillis: NOW + 1_000_000 }),
    ]);
    const ids = () => store.validPerimeters.map((z) => z.GlobalID);
    const seen = [NOW, NOW + 9, NOW + 10, NOW + 20, NOW + 21, NOW + 5].map((at) => {
      vi.setSystemTime(at);
      return ids();
    });
    expect(seen).toEqual([
      ['ends', 'always'],
      ['ends', 'always'],
      ['later', 'ends', 'always'],
      ['later', 'ends', 'always'],
      ['later', 'always'],
      ['ends', 'always'],
    ]);
  });

  it('leaves out a zone whose coordinates are not numbers and logs it at each computation of the list', () => {
    const log = vi.spyOn(logger, 'log');
    const logError = vi.spyOn(logger, 'logError');
    store.replacePerimeters([zone('bad', { coordinates: [] }), zone('good', { validToDateInMillis: NOW + 50 })]);
    expect(store.validPerimeters.map((z) => z.GlobalID)).toEqual(['good']);
    void store.validZoneIndex.candidates({ latitude: -1.3, longitude: 36.8 });
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('perimeter_error', { perimeterId: 'bad' });
    expect(logError).toHaveBeenCalledWith(expect.objectContaining({ message: 'coordinates must only contain numbers' }));
    vi.setSystemTime(NOW + 51); // the good zone's end passed: computed again
    expect(store.validPerimeters).toEqual([]);
    store.replacePerimeters([zone('bad', { coordinates: [] })]);
    void store.validPerimeters;
    expect(log).toHaveBeenCalledTimes(3);
  });

  it('sees a zone added to the list in place', () => {
    store.replacePerimeters([zone('a')]);
    void store.validPerimeters;
    store.perimeters.push(zone('b'));
    expect(store.validPerimeters.map((z) => z.GlobalID)).toEqual(['a', 'b']);
  });

  it('hands out plain copies: changing one changes neither the store nor the next answer', () => {
    store.replacePerimeters([zone('a')]);
    expect(store.validPerimeters[0]).not.toBeInstanceOf(SecurityPerimeter);
    expect(store.findPerimeter('a', false)).not.toBe(store.perimeters[0]);
    Object.assign(store.validPerimeters[0], { title: 'changed' });
    Object.assign(store.findPerimeter('a', true)!, { GlobalID: 'changed' });
    expect(store.validPerimeters[0]).toMatchObject({ GlobalID: 'a', title: '' });
    expect(store.validZoneIndex.zones[0]).toMatchObject({ GlobalID: 'a', title: '' });
  });
});

describe('findPerimeter', () => {
  it('finds an expired zone only among all zones', () => {
    store.replacePerimeters([zone('a', { validToDateInMillis: NOW - 1 })]);
    expect(store.findPerimeter('a', true)).toBeNull();
    expect(store.findPerimeter('a', false)?.GlobalID).toBe('a');
    expect(store.findPerimeter('x', false)).toBeNull();
  });
});

describe('persisted document', () => {
  it('round-trips the ten fields', () => {
    store.replacePerimeters([zone('a', { title: 'T', messageType: 'alert' })]);
    const doc = JSON.parse(JSON.stringify(store.toDocument()));
    expect(Object.keys(doc.perimeters[0])).toEqual([
      'id',
      'validFromDateInMillis',
      'validToDateInMillis',
      'title',
      'messageType',
      'eventDescription',
      'GlobalID',
      'mitigationMeasure',
      'coordinates',
      'buffer',
    ]);
    const restored = new PerimeterStoreClass();
    restored.applyDocument(doc);
    expect(restored.toDocument()).toEqual(doc);
  });

  it('ignores bad documents and bad entries', () => {
    const restored = new PerimeterStoreClass();
    restored.applyDocument({ perimeters: 'x' });
    expect(restored.perimeters).toEqual([]);
    restored.applyDocument({ perimeters: [null, 4, { GlobalID: 7, title: 'ok' }] });
    expect(restored.perimeters.map((z) => [z.GlobalID, z.title])).toEqual([['', 'ok']]);
  });
});
