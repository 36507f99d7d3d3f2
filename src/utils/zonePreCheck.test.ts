import { describe, expect, it } from 'vitest';
import { HOME, offset, square } from '../../test/geometry';
import { GeoUtils } from './GeoUtils';
import { mayBeWithinZone } from './zonePreCheck';

describe('the zone pre-check', () => {
  // A seeded generator, so that a failure can be replayed.
  function random(seed: number) {
    let s = seed >>> 0;
    return () => {
      s = (s * 1664525 + 1013904223) >>> 0;
      return s / 2 ** 32;
    };
  }

  it.each([0, 46, 70, 79.5])('never skips a zone the exact check finds within, near latitude %d', (lat) => {
    const next = random(lat * 1000 + 7);
    for (let i = 0; i < 300; i += 1) {
      const centre = { latitude: lat + (next() - 0.5) * 2, longitude: (next() - 0.5) * 300 };
      const half = 20 + next() * 5000;
      const z = { coordinates: [square(centre, half)], buffer: next() < 0.2 ? 0 : 100 + next() * 400 };
      const reach = half + z.buffer + 200;
      for (let j = 0; j < 10; j += 1) {
        const p = offset(centre, (next() - 0.5) * 2 * reach, (next() - 0.5) * 2 * reach);
        if (GeoUtils.distanceFromPerimeter(p, z).withinPerimeter) expect(mayBeWithinZone(p, z)).toBe(true);
      }
    }
  });

  it('measures a long thin zone near the bulge of its great-circle edges', () => {
    // 2° wide and 0.02° tall: the northern edge bulges about 480 m past the box at its middle
    const strip = { coordinates: [[[10, 45], [12, 45], [12, 45.02], [10, 45.02], [10, 45]]], buffer: 100 };
    for (const latitude of [45.024, 45.025]) {
      const p = { latitude, longitude: 11 };
      expect(GeoUtils.distanceFromPerimeter(p, strip).withinPerimeter).toBe(true);
      expect(mayBeWithinZone(p, strip)).toBe(true);
    }
    expect(mayBeWithinZone({ latitude: 45.05, longitude: 11 }, strip)).toBe(false);
  });

  it('skips a zone far away and measures zones it cannot box', () => {
    const z = { coordinates: [square(HOME, 100)], buffer: 100 };
    expect(mayBeWithinZone(offset(HOME, 2000), z)).toBe(false);
    expect(mayBeWithinZone(offset(HOME, 0, 2000), z)).toBe(false);
    expect(mayBeWithinZone(offset(HOME, 250), z)).toBe(true);
    const texts = { coordinates: [[['6.1', '46.2'], [6.2, 46.2], [6.2, 46.3]]] as unknown as number[][][], buffer: 100 };
    expect(mayBeWithinZone(offset(HOME, 50_000), texts)).toBe(true);
  });
});
