/*
 * Checks the two pure steps behind the credit line, with no network or map involved: turning an
 * answer body into ranked entries, and choosing which entries to name for given bounds and zoom.
 * The two groups share no data. The selection cases build entries directly, while the parsing
 * cases go through JSON text, so ranking is exercised only in the latter.
 */
import { describe, expect, it } from 'vitest';
import { calcAttributionText, parseAttributionBody } from './attribution';
import type { AttributionEntry } from './attribution';

/**
 * The defaults cover the whole globe and zooms 0 to 22, so only the field a case overrides can
 * exclude the entry.
 */
const entry = (attribution: string, over: Partial<AttributionEntry> = {}): AttributionEntry => ({
  attribution,
  score: 0,
  bbox: [-90, -180, 90, 180],
  minZoom: 0,
  maxZoom: 22,
  ...over,
});

const nairobi: [number, number, number, number] = [-1.3, 36.8, -1.2, 36.9];

describe('calcAttributionText', () => {
  // The zoom is rounded, then raised by one: 11.5 gives 12 + 1 = 13, but 11.49 gives 11 + 1 = 12.
  it.each([
    [11.5, 13],
    [11.49, 12],
    [0.2, 1],
  ])('compares zoom %s as %s', (zoom, compared) => {
    // an entry valid only at the compared level is taken, one level off it is not
    expect(calcAttributionText(nairobi, zoom, [entry('A', { minZoom: compared, maxZoom: compared })])).toBe('A');
    expect(calcAttributionText(nairobi, zoom, [entry('B', { minZoom: compared + 1, maxZoom: 22 })])).toBe('');
  });

  // Edges are inclusive: a box whose south is -1.2 still meets bounds whose north is -1.2, while
  // -1.19 misses.
  it.each([
    ['overlapping', [-2, 36, -1.25, 37], true],
    ['touching at the north edge', [-1.2, 36, 0, 37], true],
    ['touching at the west edge', [-2, 30, 0, 36.8], true],
    ['south of the bounds', [-5, 36, -1.31, 37], false],
    ['north of the bounds', [-1.19, 36, 0, 37], false],
    ['east of the bounds', [-2, 36.91, 0, 40], false],
    ['west of the bounds', [-2, 30, 0, 36.79], false],
  ])('takes a box %s: %s', (_what, bbox, taken) => {
    const text = calcAttributionText(nairobi, 10, [entry('A', { bbox: bbox as AttributionEntry['bbox'] })]);
    expect(text).toBe(taken ? 'A' : '');
  });

  // The check is a substring test on the text built so far, so order matters: with 'HERE' first,
  // both would be named.
  it('names a credit once, and skips one already contained in an earlier credit', () => {
    const entries = [entry('Esri, HERE'), entry('HERE'), entry('Garmin'), entry('Garmin')];
    expect(calcAttributionText(nairobi, 10, entries)).toBe('Esri, HERE, Garmin');
  });
});

describe('parseAttributionBody', () => {
  it('flattens contributors and coverage areas, highest score first, equal scores in answer order', () => {
    const body = JSON.stringify({
      contributors: [
        { attribution: 'low', coverageAreas: [{ score: 1, bbox: [0, 0, 1, 1], zoomMin: 2, zoomMax: 9 }] },
        {
          attribution: 'tie-1',
          coverageAreas: [
            { score: 5, bbox: [0, 0, 1, 1], zoomMin: 0, zoomMax: 22 },
            { score: 5, bbox: [1, 1, 2, 2], zoomMin: 0, zoomMax: 22 },
          ],
        },
        { attribution: 'tie-2', coverageAreas: [{ score: 5, bbox: [0, 0, 1, 1], zoomMin: 0, zoomMax: 22 }] },
      ],
    });
    // JSON.parse rejects a leading byte order mark, so the parser must strip it first.
    const entries = parseAttributionBody('\uFEFF' + body);
    expect(entries.map((e) => [e.attribution, e.bbox[0]])).toEqual([
      ['tie-1', 0],
      ['tie-1', 1],
      ['tie-2', 0],
      ['low', 0],
    ]);
    expect(entries[3]).toEqual({ attribution: 'low', score: 1, bbox: [0, 0, 1, 1], minZoom: 2, maxZoom: 9 });
    // An empty body returns early; JSON.parse would throw on it.
    expect(parseAttributionBody('')).toEqual([]);
  });

  // Only one mark is stripped, so in the last case the second reaches JSON.parse and throws.
  it.each([
    ['{"contributors":[{"attribution":"x","coverageAreas":[{"score":1,"zoomMin":0,"zoomMax":1}]}]}'],
    ['{"contributors":[{"coverageAreas":[]}]}'],
    ['null'],
    ['\uFEFF\uFEFF{}'],
  ])('rejects an answer with a member missing: %s', (body) => {
    expect(() => parseAttributionBody(body)).toThrow();
  });
});
