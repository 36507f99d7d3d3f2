import { describe, expect, it } from 'vitest';
import { HOME, M_PER_DEG, offset, square } from '../../test/geometry';
import { GeoUtils, type GeoPoint, type GeoZone } from './GeoUtils';
import { distanceWithin } from './zoneOutline';

// A seeded generator, so that a failure can be replayed.
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** What the full measurement of the geometry library answers: the metres when within, else none. */
function exact(point: GeoPoint, zone: GeoZone): number | null {
  const { withinPerimeter, distance } = GeoUtils.distanceFromPerimeter(point, zone);
  return withinPerimeter === true && distance !== undefined ? distance : null;
}

/** A closed ring of `corners` corners at a radius varying between 0.6 and 1 of `radius` metres. */
function blob(next: () => number, centre: GeoPoint, radius: number, corners: number): number[][] {
  const ring: number[][] = [];
  for (let i = 0; i < corners; i += 1) {
    const angle = (2 * Math.PI * i) / corners;
    const r = radius * (0.6 + 0.4 * next());
    const p = offset(centre, r * Math.sin(angle), r * Math.cos(angle));
    ring.push([p.longitude, p.latitude]);
  }
  ring.push(ring[0]);
  return ring;
}

type Maker = (next: () => number, centre: GeoPoint, radius: number) => number[][][];
const oneBlob: Maker = (next, centre, radius) => [blob(next, centre, radius, 4 + Math.floor(next() * 20))];

describe('the distance within a zone', () => {
  it.each<[string, GeoPoint, Maker]>([
    ['small zones at mid latitude', HOME, oneBlob],
    ['small zones near the equator', { latitude: 0.001, longitude: 32.5 }, oneBlob],
    ['small zones far north', { latitude: 70, longitude: 20 }, oneBlob],
    ['zones beyond the latitude the plane is used for', { latitude: 78, longitude: 15 }, oneBlob],
    ['zones across the antimeridian', { latitude: -17, longitude: 179.999 }, oneBlob],
    ['zones wider than the plane is used for', { latitude: 10, longitude: 10 }, (next, c) => [blob(next, c, 80_000, 9)]],
    [
      'zones of several rings, one of them not closed and one a single corner',
      HOME,
      (next, centre, radius) => {
        const open = blob(next, offset(centre, radius * 2), radius, 6).slice(0, -1);
        return [blob(next, centre, radius, 8), open, [[centre.longitude, centre.latitude]], []];
      },
    ],
    [
      'zones with repeated corners',
      HOME,
      (next, centre, radius) => {
        const ring = blob(next, centre, radius, 7);
        return [[ring[0], ...ring.slice(0, 4), ring[3], ...ring.slice(4)]];
      },
    ],
  ])('answers as the full measurement does, to the last digit: %s', (_what, around, rings) => {
    const next = random(Math.round(around.latitude * 1000 + around.longitude));
    let within = 0;
    for (let z = 0; z < 60; z += 1) {
      const centre = offset(around, (next() - 0.5) * 20_000, (next() - 0.5) * 20_000);
      const radius = 50 + next() * 800;
      const zone = { coordinates: rings(next, centre, radius), buffer: [0, 100, 2_000][z % 3] };
      for (let i = 0; i < 40; i += 1) {
        const reach = radius + zone.buffer + 300;
        const point = offset(centre, (next() - 0.5) * 2 * reach, (next() - 0.5) * 2 * reach);
        const expected = exact(point, zone);
        if (expected !== null) within += 1;
        expect(distanceWithin(point, zone)).toBe(expected);
      }
    }
    // the cases hold points inside, within the buffer and beyond it
    expect(within).toBeGreaterThan(100);
  });

  it.each([
    ['a corner', (ring: number[][]) => ({ longitude: ring[2][0], latitude: ring[2][1] })],
    ['the middle of an edge', (ring: number[][]) => ({ longitude: (ring[0][0] + ring[1][0]) / 2, latitude: ring[0][1] })],
    ['just outside an edge', (ring: number[][]) => ({ longitude: (ring[0][0] + ring[1][0]) / 2, latitude: ring[0][1] - 0.3 / M_PER_DEG })],
  ])('answers as the full measurement does on %s', (_what, at) => {
    const ring = square(HOME, 300);
    for (const buffer of [0, 100]) {
      const zone = { coordinates: [ring], buffer };
      const point = at(ring);
      expect(distanceWithin(point, zone)).toBe(exact(point, zone));
    }
  });

  it.each([
    ['a buffer that is not a number', { coordinates: [square(HOME, 300)], buffer: '100' as unknown as number }],
    ['corners that are not numbers', { coordinates: [[['6.1', '46.2'], [6.2, 46.2], [6.2, 46.3], ['6.1', '46.2']]] as unknown as number[][][], buffer: 100 }],
    ['rings that are not a list', { coordinates: 'none' as unknown as number[][][], buffer: 100 }],
  ])('leaves %s to the full measurement', (_what, zone) => {
    const point = offset(HOME, 350);
    expect(distanceWithin(point, zone)).toBe(exact(point, zone));
  });
});
