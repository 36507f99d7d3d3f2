// Whether a point lies in an operational or head-count zone or its buffer, with a cheap pre-check first.
import { GeoUtils, type GeoPoint, type GeoZone } from './GeoUtils';
import { distanceWithin } from './zoneOutline';
import type { ZoneRings } from '../services/types/zones';

// Most zones lie far from the user, and measuring the distance to a polygon's outline is the costly part of
// a zone check. A zone whose box, widened by its buffer and a safety margin, doesn't hold the point can be
// neither inside nor within its buffer, so the exact measurement is skipped for it. The margins err wide
// (a degree is taken as 111 km, plus 50 m and 1 % of the box). The outline is measured along great circles,
// whose edges bulge poleward past the box by up to about w²/16 radians for a box w radians wide; twice that
// is added to the latitude margin, so long thin zones are measured too. Boxes near the poles or the
// antimeridian are always measured.

interface RingsBox {
  minLat: number;
  maxLat: number;
  minLon: number;
  maxLon: number;
}

const METRES_PER_DEGREE = 111_000;
const SLACK_METRES = 50;
const boxes = new WeakMap<object, RingsBox | null>();

function boxOf(rings: ZoneRings): RingsBox | null {
  const cached = boxes.get(rings);
  if (cached !== undefined) return cached;
  let box: RingsBox | null = { minLat: Infinity, maxLat: -Infinity, minLon: Infinity, maxLon: -Infinity };
  outer: for (const ring of rings) {
    if (!Array.isArray(ring)) continue;
    for (const pair of ring) {
      const lon = Array.isArray(pair) ? pair[0] : undefined;
      const lat = Array.isArray(pair) ? pair[1] : undefined;
      if (typeof lon !== 'number' || typeof lat !== 'number' || !Number.isFinite(lon) || !Number.isFinite(lat)) {
        box = null; // something the measurement may still read; never skip it
        break outer;
      }
      if (lat < box.minLat) box.minLat = lat;
      if (lat > box.maxLat) box.maxLat = lat;
      if (lon < box.minLon) box.minLon = lon;
      if (lon > box.maxLon) box.maxLon = lon;
    }
  }
  if (box && box.minLat > box.maxLat) box = null;
  boxes.set(rings, box);
  return box;
}

/**
 * Where a point must lie for the zone to hold it or have it within its buffer: a latitude range and either a
 * longitude range or, for boxes near the poles or the antimeridian, any longitude. None for a zone that
 * cannot be boxed (it is always measured).
 */
export interface ZoneReach {
  minLat: number;
  maxLat: number;
  /** -Infinity and Infinity when any longitude may be within */
  minLon: number;
  maxLon: number;
}

const reaches = new WeakMap<object, { rings: unknown; buffer: unknown; reach: ZoneReach | null }>();

/** The zone's reach (computed once for a zone record, its rings and its buffer); none when it cannot be boxed. */
export function zoneReach(zone: GeoZone): ZoneReach | null {
  if (zone === null || typeof zone !== 'object') return null;
  const cached = reaches.get(zone);
  if (cached && cached.rings === zone.coordinates && cached.buffer === zone.buffer) return cached.reach;
  const reach = computeReach(zone);
  reaches.set(zone, { rings: zone.coordinates, buffer: zone.buffer, reach });
  return reach;
}

function computeReach(zone: GeoZone): ZoneReach | null {
  const rings = zone.coordinates;
  if (!Array.isArray(rings)) return null;
  const box = boxOf(rings);
  if (!box) return null;
  const buffer = typeof zone.buffer === 'number' && Number.isFinite(zone.buffer) ? Math.max(zone.buffer, 0) : 0;
  const reach = buffer + SLACK_METRES;
  const widthRadians = ((box.maxLon - box.minLon) * Math.PI) / 180;
  const bulge = ((widthRadians * widthRadians) / 8) * (180 / Math.PI);
  const latMargin = reach / METRES_PER_DEGREE + 0.01 * (box.maxLat - box.minLat) + bulge;
  const minLat = box.minLat - latMargin;
  const maxLat = box.maxLat + latMargin;
  const anyLongitude = { minLat, maxLat, minLon: -Infinity, maxLon: Infinity };
  const extremeLat = Math.max(Math.abs(minLat), Math.abs(maxLat));
  if (extremeLat >= 80 || box.maxLon - box.minLon > 180) return anyLongitude;
  const lonMargin =
    reach / (METRES_PER_DEGREE * Math.cos((extremeLat * Math.PI) / 180)) + 0.01 * (box.maxLon - box.minLon);
  const minLon = box.minLon - lonMargin;
  const maxLon = box.maxLon + lonMargin;
  if (minLon < -180 || maxLon > 180) return anyLongitude;
  return { minLat, maxLat, minLon, maxLon };
}

/** False only when the point lies outside the reach (a point without numbers is never ruled out). */
export function withinReach(point: GeoPoint, reach: ZoneReach | null): boolean {
  if (!reach) return true;
  const { latitude, longitude } = point;
  if (!(latitude >= reach.minLat && latitude <= reach.maxLat)) return !Number.isFinite(latitude);
  if (!(longitude >= reach.minLon && longitude <= reach.maxLon)) return !Number.isFinite(longitude);
  return true;
}

/** False only when the point surely lies outside the zone and its buffer. */
export function mayBeWithinZone(point: GeoPoint, zone: GeoZone): boolean {
  return withinReach(point, zoneReach(zone));
}

/** The rounded distance in metres when the point is inside the zone or its buffer; none otherwise. */
export function roundedDistanceWithin(point: GeoPoint, zone: GeoZone): number | null {
  if (!mayBeWithinZone(point, zone)) return null;
  return roundedDistanceNear(point, zone);
}

/**
 * `roundedDistanceWithin` for a zone whose reach is known to hold the point (a candidate of a zone index):
 * the measurement without the reach test.
 */
export function roundedDistanceNear(point: GeoPoint, zone: GeoZone): number | null {
  const distance = distanceWithin(point, zone);
  return distance === null ? null : GeoUtils.roundDistance(distance);
}

/** Inside the zone: within it, at a distance that rounds to 0 metres. */
export function containsPoint(point: GeoPoint, zone: GeoZone): boolean {
  return roundedDistanceWithin(point, zone) === 0;
}
