// The distance of a point from a zone within its buffer, as `GeoUtils.distanceFromPerimeter` measures it, at a
// fraction of its cost. Each ring is prepared once (its polygon feature with its box, the unit vectors of its
// corners). A position then takes the polygon test and, outside every ring, a planar bound per edge: only the
// edges that may lie within the buffer are measured along great circles, with the geometry library's own
// formulas (nearest point on the great circle, then the haversine distance), so that the metres found are the
// library's to the last digit.
//
// The planar bound: the edge and the point in an equirectangular plane at the point's latitude. An edge's
// great circle leaves the straight line between its corners by less than R·Δλ²/(4·cos²φ) (Δλ the edge's
// longitude span in radians, φ the largest latitude about), and the plane's east-west scale is off by the
// ratio of the cosines of the latitudes at hand; the bound takes both, keeps 1 % and 1 m more, and is only
// used for rings of at most half a degree each way below 75° of latitude, away from the antimeridian.
// Everything else (odd numbers, wide or polar rings, a buffer that is not a number) is measured by the
// library as a whole.
import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import type { Feature, Polygon, Position } from 'geojson';
import { GeoUtils, type GeoPoint, type GeoZone } from './GeoUtils';

/** The geometry library's earth radius, in metres. */
const EARTH_RADIUS = 6371008.8;
const MAX_SPAN_DEGREES = 0.5;
const MAX_LATITUDE = 75;
/** rings and points this near the antimeridian are measured by the library (the plane would wrap there) */
const MAX_LONGITUDE = 179;
/** a point farther than this in longitude from a ring is measured by the library (the plane's long way round) */
const MAX_LONGITUDE_APART = 90;
const SLACK_METRES = 1;
const SCALE_SLACK = 0.99;

interface PreparedRing {
  /** the library leaves the ring out of every measurement (its first and last corners differ) */
  skipped: boolean;
  polygon: Feature<Polygon>;
  lon: Float64Array;
  lat: Float64Array;
  /** the corners' unit vectors, x y z after each other */
  vectors: Float64Array;
  /** each edge's longitude span in radians, squared (its great circle's bulge) */
  spans2: Float64Array;
  /** the largest absolute latitude of the ring */
  maxAbsLat: number;
}


// the library's conversions, written as it writes them
const toRadians = (degrees: number) => ((degrees % 360) * Math.PI) / 180;
const toDegrees = (radians: number) => ((radians % (2 * Math.PI)) * 180) / Math.PI;

function haversineMetres(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a = Math.pow(Math.sin(dLat / 2), 2) + Math.pow(Math.sin(dLon / 2), 2) * Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2));
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS;
}

function prepare(ring: unknown): PreparedRing | null {
  if (!Array.isArray(ring) || ring.length === 0) return null;
  const n = ring.length;
  const lon = new Float64Array(n);
  const lat = new Float64Array(n);
  const vectors = new Float64Array(n * 3);
  let minLon = Infinity;
  let maxLon = -Infinity;
  let minLat = Infinity;
  let maxLat = -Infinity;
  for (let i = 0; i < n; i += 1) {
    const pair: unknown = ring[i];
    if (!Array.isArray(pair)) return null;
    const x: unknown = pair[0];
    const y: unknown = pair[1];
    if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return null;
    lon[i] = x;
    lat[i] = y;
    const phi = toRadians(y);
    const lambda = toRadians(x);
    vectors[i * 3] = Math.cos(phi) * Math.cos(lambda);
    vectors[i * 3 + 1] = Math.cos(phi) * Math.sin(lambda);
    vectors[i * 3 + 2] = Math.sin(phi);
    minLon = Math.min(minLon, x);
    maxLon = Math.max(maxLon, x);
    minLat = Math.min(minLat, y);
    maxLat = Math.max(maxLat, y);
  }
  const maxAbsLat = Math.max(Math.abs(minLat), Math.abs(maxLat));
  const maxAbsLon = Math.max(Math.abs(minLon), Math.abs(maxLon));
  if (maxLon - minLon > MAX_SPAN_DEGREES || maxLat - minLat > MAX_SPAN_DEGREES) return null;
  if (maxAbsLat > MAX_LATITUDE || maxAbsLon > MAX_LONGITUDE) return null;
  const skipped = lon[0] !== lon[n - 1] && lat[0] !== lat[n - 1];
  const spans2 = new Float64Array(Math.max(n - 1, 0));
  for (let i = 0; i + 1 < n; i += 1) {
    const span = ((lon[i + 1] - lon[i]) * Math.PI) / 180;
    spans2[i] = span * span;
  }
  const polygon: Feature<Polygon> = {
    type: 'Feature',
    properties: {},
    // the box only spares the polygon test for points outside it
    bbox: [minLon, minLat, maxLon, maxLat],
    geometry: { type: 'Polygon', coordinates: [ring as Position[]] },
  };
  return { skipped, polygon, lon, lat, vectors, spans2, maxAbsLat };
}

/** The measured rings of a zone's ring list (empty and skipped rings left out); none when any is unfit. */
const preparedZones = new WeakMap<object, PreparedRing[] | null>();

function preparedRings(rings: unknown[]): PreparedRing[] | null {
  let entry = preparedZones.get(rings);
  if (entry !== undefined) return entry;
  entry = [];
  for (const ring of rings) {
    if (!Array.isArray(ring) || ring.length === 0) continue; // the library leaves it out
    const one = prepare(ring);
    if (!one) {
      entry = null;
      break;
    }
    if (!one.skipped) entry.push(one);
  }
  preparedZones.set(rings, entry);
  return entry;
}

/** Metres from the point (x, y in the plane) to the segment from a to b, in the plane. */
function planarToSegment(ax: number, ay: number, bx: number, by: number, x: number, y: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  let t = length2 > 0 ? ((x - ax) * dx + (y - ay) * dy) / length2 : 0;
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  return Math.hypot(ax + t * dx - x, ay + t * dy - y);
}

/**
 * The library's distance from the point to the edge from corner i to corner i + 1: the nearest point of the
 * great-circle edge (or a corner), then the haversine distance to it.
 */
function edgeMetres(ring: PreparedRing, i: number, lon: number, lat: number, cx: number, cy: number, cz: number): number {
  const j = i + 1;
  const { vectors: v } = ring;
  // the library takes a corner that is the point itself as the nearest point
  if (ring.lon[j] === lon && ring.lat[j] === lat) return haversineMetres(lon, lat, ring.lon[j], ring.lat[j]);
  if (ring.lon[i] === lon && ring.lat[i] === lat) return haversineMetres(lon, lat, ring.lon[i], ring.lat[i]);
  const ax = v[i * 3];
  const ay = v[i * 3 + 1];
  const az = v[i * 3 + 2];
  const bx = v[j * 3];
  const by = v[j * 3 + 1];
  const bz = v[j * 3 + 2];
  const toB = () => haversineMetres(lon, lat, ring.lon[j], ring.lat[j]);
  const toA = () => haversineMetres(lon, lat, ring.lon[i], ring.lat[i]);
  // the axis of the edge's great circle: A x B
  const sx = ay * bz - az * by;
  const sy = az * bx - ax * bz;
  const sz = ax * by - ay * bx;
  if (sx === 0 && sy === 0 && sz === 0) return ax * bx + ay * by + az * bz > 0 ? toB() : 0;
  // the axis of the circle through the point at right angles: S x C
  const tx = sy * cz - sz * cy;
  const ty = sz * cx - sx * cz;
  const tz = sx * cy - sy * cx;
  if (tx === 0 && ty === 0 && tz === 0) return toB();
  // where the two circles meet: T x S, normalised, the one nearer the point
  const ix0 = ty * sz - tz * sy;
  const iy0 = tz * sx - tx * sz;
  const iz0 = tx * sy - ty * sx;
  const im = Math.sqrt(Math.pow(ix0, 2) + Math.pow(iy0, 2) + Math.pow(iz0, 2));
  let ix = ix0 / im;
  let iy = iy0 / im;
  let iz = iz0 / im;
  const near = cx * ix + cy * iy + cz * iz;
  const far = cx * -ix + cy * -iy + cz * -iz;
  if (!(near > far)) {
    ix = -ix;
    iy = -iy;
    iz = -iz;
  }
  const sm = Math.sqrt(Math.pow(sx, 2) + Math.pow(sy, 2) + Math.pow(sz, 2));
  const nx = sx / sm;
  const ny = sy / sm;
  const nz = sz / sm;
  // A x I and I x B against the edge's axis: is the meeting point on the edge?
  const aiDot = (ay * iz - az * iy) * nx + (az * ix - ax * iz) * ny + (ax * iy - ay * ix) * nz;
  const ibDot = (iy * bz - iz * by) * nx + (iz * bx - ix * bz) * ny + (ix * by - iy * bx) * nz;
  if (aiDot >= 0 && ibDot >= 0) {
    const zClamp = Math.min(Math.max(iz, -1), 1);
    return haversineMetres(lon, lat, toDegrees(Math.atan2(iy, ix)), toDegrees(Math.asin(zClamp)));
  }
  return ax * cx + ay * cy + az * cz > bx * cx + by * cy + bz * cz ? toA() : toB();
}

/** What the measurement of one point takes from it: its place in the plane and on the sphere. */
interface At {
  lon: number;
  lat: number;
  cosLat: number;
  /** metres per degree of longitude and of latitude at the point */
  kx: number;
  /** the unit vector of the point */
  cx: number;
  cy: number;
  cz: number;
}

const KY = (EARTH_RADIUS * Math.PI) / 180;

function placeOf(point: GeoPoint): At {
  const { longitude: lon, latitude: lat } = point;
  const cosLat = Math.cos((lat * Math.PI) / 180);
  const phi = toRadians(lat);
  const lambda = toRadians(lon);
  return {
    lon,
    lat,
    cosLat,
    kx: (EARTH_RADIUS * Math.PI * cosLat) / 180,
    cx: Math.cos(phi) * Math.cos(lambda),
    cy: Math.cos(phi) * Math.sin(lambda),
    cz: Math.sin(phi),
  };
}

/**
 * The library's distance from the point to the ring's outline, measured only on the edges that may lie
 * within `limit` metres; Infinity when none may.
 */
function outlineMetres(ring: PreparedRing, p: At, limit: number): number {
  const { lon, lat, kx } = p;
  const maxAbsLat = Math.max(ring.maxAbsLat, Math.abs(lat));
  const cosMax = Math.cos((maxAbsLat * Math.PI) / 180);
  const scale = Math.min(1, cosMax / p.cosLat) * SCALE_SLACK;
  const bulgeFactor = EARTH_RADIUS / (4 * cosMax * cosMax);
  let best = Infinity;
  for (let i = 0; i + 1 < ring.lon.length; i += 1) {
    const ax = (ring.lon[i] - lon) * kx;
    const ay = (ring.lat[i] - lat) * KY;
    const bx = (ring.lon[i + 1] - lon) * kx;
    const by = (ring.lat[i + 1] - lat) * KY;
    const bound = scale * (planarToSegment(ax, ay, bx, by, 0, 0) - bulgeFactor * ring.spans2[i]) - SLACK_METRES;
    if (bound > limit) continue;
    const metres = edgeMetres(ring, i, lon, lat, p.cx, p.cy, p.cz);
    if (metres < best) best = metres;
  }
  return best;
}

function nearInLongitude(rings: PreparedRing[], longitude: number): boolean {
  for (const ring of rings) if (Math.abs(ring.lon[0] - longitude) > MAX_LONGITUDE_APART) return false;
  return true;
}

/**
 * The distance in metres of the point from the zone when the point lies inside it or within its buffer
 * (0 inside a ring); none otherwise. The same answer as `GeoUtils.distanceFromPerimeter` gives.
 */
export function distanceWithin(point: GeoPoint, zone: GeoZone): number | null {
  const rings: unknown = zone?.coordinates;
  const buffer = zone?.buffer;
  const { latitude, longitude } = point;
  const ready =
    Array.isArray(rings) &&
    typeof buffer === 'number' &&
    Number.isFinite(buffer) &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= MAX_LATITUDE &&
    Math.abs(longitude) <= MAX_LONGITUDE
      ? preparedRings(rings)
      : null;
  if (!ready || !nearInLongitude(ready, longitude)) {
    const { withinPerimeter, distance } = GeoUtils.distanceFromPerimeter(point, zone);
    return withinPerimeter === true && distance !== undefined ? distance : null;
  }
  const at: Position = [longitude, latitude];
  for (const ring of ready) if (booleanPointInPolygon(at, ring.polygon)) return 0;
  let best = Infinity;
  const place = ready.length > 0 ? placeOf(point) : null;
  for (const ring of ready) {
    // rings with fewer than two corners have no outline: the library leaves them out
    if (ring.lon.length < 2 || !place) continue;
    const metres = outlineMetres(ring, place, buffer as number);
    if (metres < best) best = metres;
  }
  return best <= (buffer as number) ? best : null;
}
