/*
 * Checks the zone-distance rules against rings laid out at known distances from one fixed point,
 * so the expected metres can be read off the fixtures. Offsets in metres become degrees of
 * latitude, and the cases then vary the order of the rings, their distance and the buffer. The
 * later groups feed literal values to the rounding, number and feature helpers, mostly at the
 * edges where a rule flips.
 */
import { describe, expect, it } from 'vitest';
import { COORDINATES_ERROR, GeoUtils, type GeoZone } from './GeoUtils';

/** Degrees of latitude for a distance in metres (a sphere of the mean earth radius). */
const METRES_PER_DEGREE = (6371008.8 * Math.PI) / 180;
/**
 * 300 m gives 300 / 111195, about 0.0027 degrees. This holds for latitude only, as a degree of
 * longitude shrinks towards the poles.
 */
const north = (metres: number) => metres / METRES_PER_DEGREE;

/** A closed box ring [west, south] to [east, north]. */
const box = (west: number, south: number, east: number, top: number) => [
  [west, south],
  [east, south],
  [east, top],
  [west, top],
  [west, south],
];

// ring A: a box whose top edge is at latitude 20.01; the point P sits 300 m north of it
const ringA = box(10, 20, 10.01, 20.01);
/**
 * Longitude 10.005 is the middle of the rings' span of 10 to 10.01, so the nearest outline point
 * lies due north or south and the latitude offset alone is the distance.
 */
const P = { latitude: 20.01 + north(300), longitude: 10.005 };
/** a ring whose bottom edge lies `metres` north of P */
const ringNorthOfP = (metres: number) => box(10, P.latitude + north(metres), 10.01, P.latitude + north(metres) + 0.01);

describe('distanceBetweenPoints', () => {
  it('is positive infinity without a second point and 0 for equal points', () => {
    expect(GeoUtils.distanceBetweenPoints(P, undefined)).toBe(Number.POSITIVE_INFINITY);
    expect(GeoUtils.distanceBetweenPoints(P, null)).toBe(Number.POSITIVE_INFINITY);
    // The copy makes equality depend on the coordinates, not on object identity.
    expect(GeoUtils.distanceBetweenPoints(P, { ...P })).toBe(0);
  });

  it('measures in kilometres', () => {
    const d = GeoUtils.distanceBetweenPoints({ latitude: 0.5, longitude: 10 }, { latitude: 1.5, longitude: 10 });
    expect(d).toBeCloseTo(111.19, 1);
  });
});

describe('distanceFromPerimeter', () => {
  it('counts a point inside the second ring only as inside, distance 0', () => {
    // ringA comes first and leaves 300 m, outside the buffer, as the best so far; the second ring
    // reaches about 111 m to either side of P and must override both fields.
    const zone: GeoZone = { coordinates: [ringA, box(10, P.latitude - 0.001, 10.01, P.latitude + 0.001)], buffer: 100 };
    expect(GeoUtils.distanceFromPerimeter(P, zone)).toEqual({ withinPerimeter: true, distance: 0 });
  });

  // ringA stands at 300 m in both rows. The second ring replaces it each time, but only 50 passes
  // the buffer of 100.
  it.each([
    { second: 50, within: true },
    { second: 150, within: false },
  ])('outside both rings takes the nearer ring ($second m) and tests the 100 m buffer on it', ({ second, within }) => {
    const result = GeoUtils.distanceFromPerimeter(P, { coordinates: [ringA, ringNorthOfP(second)], buffer: 100 });
    expect(result.withinPerimeter).toBe(within);
    expect(result.distance).toBeCloseTo(second, 0);
  });

  it('keeps the earlier ring when a later one is farther', () => {
    const result = GeoUtils.distanceFromPerimeter(P, { coordinates: [ringNorthOfP(50), ringA], buffer: 100 });
    expect(result.distance).toBeCloseTo(50, 0);
  });

  it('includes the buffer bound itself', () => {
    const zone: GeoZone = { coordinates: [ringA], buffer: 100 };
    // Using the measured distance as the buffer hits exact equality without rounding error; one
    // micrometre less must already fail.
    const d = GeoUtils.distanceFromPerimeter(P, zone).distance!;
    expect(GeoUtils.distanceFromPerimeter(P, { ...zone, buffer: d }).withinPerimeter).toBe(true);
    expect(GeoUtils.distanceFromPerimeter(P, { ...zone, buffer: d - 1e-6 }).withinPerimeter).toBe(false);
  });

  it('gives an empty result for a zone without rings', () => {
    expect(GeoUtils.distanceFromPerimeter(P, { coordinates: [], buffer: 100 })).toEqual({});
  });

  it('leaves a ring that cannot be measured out instead of failing', () => {
    // The empty ring is dropped by its length; the one-point ring must come out as null too, which
    // leaves the 50 m ring.
    const zone = { coordinates: [[], [[10, 20]], ringNorthOfP(50)], buffer: 100 } as unknown as GeoZone;
    expect(GeoUtils.distanceFromPerimeter(P, zone).distance).toBeCloseTo(50, 0);
  });
});

describe('roundDistance and isInsidePerimeter', () => {
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [1.5, 2],
    [2.4999, 2],
    [99.5, 100],
  ])('rounds %f m to %i (halves upwards)', (metres, rounded) => {
    expect(GeoUtils.roundDistance(metres)).toBe(rounded);
  });

  it('is inside only within the polygon, not merely within the buffer', () => {
    const inside = { latitude: 20.005, longitude: 10.005 };
    // 40 m beyond the top edge passes the 100 m buffer but does not round to 0.
    const near = { latitude: 20.01 + north(40), longitude: 10.005 };
    const zone: GeoZone = { coordinates: [ringA], buffer: 100 };
    expect(GeoUtils.isInsidePerimeter(inside, zone)).toBe(true);
    expect(GeoUtils.distanceFromPerimeter(near, zone).withinPerimeter).toBe(true);
    expect(GeoUtils.isInsidePerimeter(near, zone)).toBe(false);
  });
});

describe('containsNumber and isNumber', () => {
  it('passes rings whose first pair holds two numbers, whatever follows', () => {
    expect(GeoUtils.containsNumber([[[12.5, 41.9], ['x', 'y']]])).toBe(true);
    expect(GeoUtils.containsNumber([[['12.5', '41.9']]])).toBe(true);
  });

  // Each row is spread into arguments, so its outer brackets go: the last one passes [[[12.5]]],
  // which fails because a lone number is no pair.
  it.each([[[]], [[[['a', 'b']]]], [null], ['12'], [[[[]]]], [[[[12.5]]]]])('fails on %j', (coordinates) => {
    expect(() => GeoUtils.containsNumber(coordinates)).toThrow(COORDINATES_ERROR);
  });

  // Number() turns '', [1] and true into 0, 1 and 1, so these rows need the checks made before or
  // instead of the conversion.
  it.each([
    [1, true],
    ['2.5', true],
    ['', false],
    ['12abc', false],
    [null, false],
    [[1], false],
    [Number.NaN, false],
    [true, false],
  ])('isNumber(%j) is %s', (value, expected) => {
    expect(GeoUtils.isNumber(value)).toBe(expected);
  });
});

describe('completeGeometry, centerBbox and the feature builders', () => {
  it.each([
    [{ geometry: { rings: [] } }, true],
    [{ geometry: {} }, false],
    [{ geometry: null }, false],
    [{}, false],
    [null, false],
  ])('completeGeometry(%j) is %s', (feature, expected) => {
    expect(GeoUtils.completeGeometry(feature)).toBe(expected);
  });

  // The extra brackets keep the four numbers together as one argument. Both rows are the same box
  // with its corners swapped.
  it.each([
    [[10, 40, 12, 44]],
    [[12, 44, 10, 40]],
  ])('centres the box %j at latitude 42, longitude 11', (bbox) => {
    expect(GeoUtils.centerBbox(bbox)).toEqual({ latitude: 42, longitude: 11 });
  });

  it('builds features without properties', () => {
    expect(GeoUtils.toPoint([1, 2])).toEqual({ type: 'Feature', geometry: { type: 'Point', coordinates: [1, 2] } });
    expect(GeoUtils.toPolygon([ringA])).toEqual({ type: 'Feature', geometry: { type: 'Polygon', coordinates: [ringA] } });
  });
});
