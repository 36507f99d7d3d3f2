import { describe, expect, it } from 'vitest';
import { HOME, offset, square } from '../../test/geometry';
import type { GeoZone } from './GeoUtils';
import { ZoneIndex } from './zoneIndex';
import { mayBeWithinZone } from './zonePreCheck';

function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

type Zone = GeoZone & { n: number };

/** Zones around HOME, with a few that no box can hold: near a pole, across the antimeridian, texts for numbers. */
function zones(count: number, next: () => number): Zone[] {
  const out: Zone[] = [];
  for (let n = 0; n < count; n += 1) {
    const centre = offset(HOME, (next() - 0.5) * 40_000, (next() - 0.5) * 40_000);
    out.push({ n, coordinates: [square(centre, 50 + next() * 800)], buffer: next() < 0.3 ? 0 : next() * 500 });
  }
  out.splice(1, 0, { n: -1, coordinates: [square({ latitude: 85, longitude: 6.15 }, 1000)], buffer: 100 });
  out.splice(3, 0, { n: -2, coordinates: [[[179.9, 46], [-179.9, 46], [-179.9, 46.3], [179.9, 46]]], buffer: 100 });
  out.splice(5, 0, { n: -3, coordinates: [[['6.1', '46.2'], [6.2, 46.2], [6.2, 46.3]]] as unknown as number[][][], buffer: 100 });
  return out;
}

describe('ZoneIndex', () => {
  it.each([8, 40, 1500])('names, in list order, exactly the zones the pre-check keeps (%d zones)', (count) => {
    const next = random(count);
    const list = zones(count, next);
    const index = new ZoneIndex(list);
    for (let i = 0; i < 400; i += 1) {
      const point = offset(HOME, (next() - 0.5) * 44_000, (next() - 0.5) * 44_000);
      const expected = list.filter((zone) => mayBeWithinZone(point, zone)).map((zone) => zone.n);
      expect(index.candidates(point).map((zone) => zone.n)).toEqual(expected);
    }
  });

  it('rules out no zone for a point without numbers, and none at all without zones', () => {
    const list = zones(100, random(3));
    const index = new ZoneIndex(list);
    expect(index.candidates({ latitude: Number.NaN, longitude: 6 })).toHaveLength(list.length);
    expect(new ZoneIndex<Zone>([]).candidates(HOME)).toEqual([]);
  });
});
