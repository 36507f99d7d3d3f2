import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient, HttpError } from './apiClient';
import { appConfig } from './appConfig';
import { logger } from './logger';
import { perimeterService } from './perimeterService';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));

const NOW = Date.UTC(2030, 5, 1, 12, 0, 0, 0);
/** A UTC server text without an offset, with milliseconds. */
const text = (millis: number) => new Date(millis).toISOString().slice(0, -1);
const RING = [
  [36.8, -1.3],
  [36.81, -1.3],
  [36.81, -1.29],
  [36.8, -1.3],
];

const feature = (attributes: Record<string, unknown> = {}, geometry: unknown = { rings: [RING] }) => ({
  attributes: {
    OBJECTID: 12,
    GlobalID: '{ABC-1}',
    Title: 'Demonstration',
    MessageType: 'warning',
    EventDescription: 'Crowds',
    MitigationMeasure: 'Avoid',
    ValidFrom: text(NOW - 3_600_000),
    ValidTo: text(NOW + 3_600_000),
    ...attributes,
  },
  geometry,
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('perimeterService.toPerimeter', () => {
  it('builds the zone of a feature valid now', () => {
    expect(perimeterService.toPerimeter(feature())?.toDocument()).toEqual({
      id: 12,
      validFromDateInMillis: NOW - 3_600_000,
      validToDateInMillis: NOW + 3_600_000,
      title: 'Demonstration',
      messageType: 'warning',
      eventDescription: 'Crowds',
      GlobalID: 'ABC-1',
      mitigationMeasure: 'Avoid',
      coordinates: [RING],
      buffer: 100,
    });
  });

  it.each([
    ['an end at this very millisecond', { ValidTo: text(NOW) }, true],
    ['an end a millisecond ago', { ValidTo: text(NOW - 1) }, false],
    ['a start at this very millisecond', { ValidFrom: text(NOW) }, true],
    ['a start a millisecond ahead', { ValidFrom: text(NOW + 1) }, false],
    ['no start', { ValidFrom: undefined }, true],
    ['a null start', { ValidFrom: null }, false],
    ['an unreadable start', { ValidFrom: 'tomorrow' }, false],
    ['no end', { ValidTo: undefined }, false],
    ['a null end', { ValidTo: null }, false],
  ])('with %s is kept: %s', (_label, attributes, kept) => {
    expect(perimeterService.toPerimeter(feature(attributes)) !== null).toBe(kept);
  });

  it.each([
    ['{ABC}', 'ABC'],
    ['{{ABC}}', '{ABC}'],
    ['ABC', 'ABC'],
  ])('strips the first pair of braces of %s', (GlobalID, stripped) => {
    expect(perimeterService.toPerimeter(feature({ GlobalID }))?.GlobalID).toBe(stripped);
  });

  it('keeps a feature with an empty rings list and drops one without rings', () => {
    expect(perimeterService.toPerimeter(feature({}, { rings: [] }))?.coordinates).toEqual([]);
    expect(perimeterService.toPerimeter(feature({}, {}))).toBeNull();
    expect(perimeterService.toPerimeter(feature({}, null))).toBeNull();
  });

  it.each([
    ['without attributes', { geometry: { rings: [RING] } }],
    ['that is not a record', 'zone'],
    ['valid but without a GlobalID', feature({ GlobalID: undefined })],
  ])('skips and logs a feature %s', (_label, input) => {
    const logError = vi.spyOn(logger, 'logError');
    expect(perimeterService.toPerimeter(input)).toBeNull();
    expect(logError).toHaveBeenCalledTimes(1);
  });
});

describe('perimeterService.fetchPerimeters', () => {
  it('gets the zone list and keeps the zones valid now, in order', async () => {
    const get = vi.spyOn(apiClient, 'get').mockResolvedValue([
      feature({ OBJECTID: 1 }),
      feature({ OBJECTID: 2, ValidTo: text(NOW - 1) }),
      feature({ OBJECTID: 3 }),
    ]);
    const zones = await perimeterService.fetchPerimeters();
    expect(get).toHaveBeenCalledWith({ apiEndPoint: `${appConfig.MOBILE_API_URL}/api/perimeters/pull` });
    expect(zones.map((z) => z.id)).toEqual([1, 3]);
  });

  it('skips a feature with missing members and loads the rest', async () => {
    vi.spyOn(apiClient, 'get').mockResolvedValue([null, { geometry: { rings: [] } }, feature({ GlobalID: 5 }), feature()]);
    expect((await perimeterService.fetchPerimeters()).map((z) => z.id)).toEqual([12]);
  });

  it('fails clearly on an answer that is not a list', async () => {
    vi.spyOn(apiClient, 'get').mockResolvedValue({ Message: 'maintenance' });
    await expect(perimeterService.fetchPerimeters()).rejects.toThrow('not a list');
    await expect(perimeterService.fetchPerimeters()).rejects.toMatchObject({ kind: 'bad-data' });
  });

  it('passes the HTTP client error on unchanged', async () => {
    const failure = new HttpError(403, { Message: 'Not allowed' });
    vi.spyOn(apiClient, 'get').mockRejectedValue(failure);
    await expect(perimeterService.fetchPerimeters()).rejects.toBe(failure);
  });
});
