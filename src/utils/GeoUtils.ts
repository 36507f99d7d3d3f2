// Stateless geometry helpers behind every zone check of the app: distances between points, the distance of a
// point from a polygon zone with its buffer test, box centres and the GeoJSON features the geometry library
// takes. Every operation is a pure function of its arguments.
import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import center from '@turf/center';
import distance from '@turf/distance';
import nearestPointOnLine from '@turf/nearest-point-on-line';
import polygonToLine from '@turf/polygon-to-line';
import type { Feature, Geometry, LineString, MultiLineString, Point, Polygon, Position } from 'geojson';

/** Any record with a position in decimal degrees (a geolocation fix, a stored position, a premises). */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** Any zone: polygon rings of [longitude, latitude] pairs and a buffer in metres. */
export interface GeoZone {
  coordinates: Position[][];
  buffer: number;
}

/** Distance of a point from a zone; both fields absent for a zone without rings. */
export interface PerimeterDistance {
  withinPerimeter?: boolean;
  /** metres, not rounded */
  distance?: number;
}

/** A GeoJSON feature as built here: "type" and "geometry" only, no "properties". */
export type GeoJsonFeature<G extends Geometry = Geometry> = Pick<Feature<G>, 'type' | 'geometry'>;

export const COORDINATES_ERROR = 'coordinates must only contain numbers';

function toGeoJsonFeature<G extends Geometry>(type: G['type'], coordinates: unknown): GeoJsonFeature<G> {
  return { type: 'Feature', geometry: { type, coordinates } as unknown as G };
}

function toPoint(pair: Position): GeoJsonFeature<Point> {
  return toGeoJsonFeature<Point>('Point', pair);
}

function toPolygon(rings: Position[][]): GeoJsonFeature<Polygon> {
  return toGeoJsonFeature<Polygon>('Polygon', rings);
}

/** Kilometres between two points; positive infinity when the second point is absent. */
function distanceBetweenPoints(first: GeoPoint, second?: GeoPoint | null): number {
  if (second === undefined || second === null) return Number.POSITIVE_INFINITY;
  return distance([first.longitude, first.latitude], [second.longitude, second.latitude], { units: 'kilometers' });
}

/** Metres from the point to one ring: 0 inside it, else the distance to its outline; null for a ring that can't be measured. */
function distanceFromRing(point: GeoJsonFeature<Point>, ring: Position[]): number | null {
  if (!Array.isArray(ring) || ring.length === 0) return null;
  try {
    const polygon = toPolygon([ring]) as Feature<Polygon>;
    if (booleanPointInPolygon(point as Feature<Point>, polygon)) return 0;
    const outline = polygonToLine(polygon) as Feature<LineString | MultiLineString>;
    const nearest = nearestPointOnLine(outline, point as Feature<Point>, { units: 'meters' });
    const metres = nearest.properties.pointDistance;
    return Number.isFinite(metres) ? metres : null;
  } catch {
    // a malformed ring (server data) is left out of the measurement rather than breaking the zone check
    return null;
  }
}

/**
 * Distance of a point from a zone. Every ring counts as a polygon of its own: inside any ring is inside
 * (distance 0); otherwise the distance is the smallest distance to a ring's outline, and the point is within
 * the zone when that distance is at most the zone's buffer. Of equal distances the earlier ring stands.
 */
function distanceFromPerimeter(point: GeoPoint, zone: GeoZone): PerimeterDistance {
  const result: PerimeterDistance = {};
  const rings = Array.isArray(zone?.coordinates) ? zone.coordinates : [];
  const pointFeature = toPoint([point.longitude, point.latitude]);
  let best: number | undefined;
  for (const ring of rings) {
    const metres = distanceFromRing(pointFeature, ring);
    if (metres === null) continue;
    if (metres === 0) {
      result.withinPerimeter = true;
      result.distance = 0;
      return result;
    }
    if (best === undefined || best > metres) {
      result.distance = metres;
      result.withinPerimeter = metres <= zone.buffer;
      best = metres;
    }
  }
  return result;
}

/** Whole metres, halves upwards; how every caller compares a zone distance. */
function roundDistance(metres: number): number {
  return Math.floor(metres + 0.5);
}

/** True when the point is within the zone and its distance rounds to 0 metres (inside the polygon itself). */
function isInsidePerimeter(point: GeoPoint, zone: GeoZone): boolean {
  const { withinPerimeter, distance: metres } = distanceFromPerimeter(point, zone);
  return withinPerimeter === true && metres !== undefined && roundDistance(metres) === 0;
}

/** True when a server feature carries a geometry with a `rings` member (an empty list counts). */
function completeGeometry(feature: unknown): boolean {
  if (feature === null || typeof feature !== 'object') return false;
  const geometry = (feature as { geometry?: unknown }).geometry;
  return geometry !== null && typeof geometry === 'object' && 'rings' in geometry;
}

/** Centre of a box [x1, y1, x2, y2] given by two opposite corners, in any order. */
function centerBbox(box: [number, number, number, number] | number[]): GeoPoint {
  const [x1, y1, x2, y2] = box;
  const ring: Position[] = [
    [x1, y1],
    [x2, y1],
    [x2, y2],
    [x1, y2],
    [x1, y1],
  ];
  const [longitude, latitude] = center(toPolygon([ring]) as Feature<Polygon>).geometry.coordinates;
  return { latitude, longitude };
}

/** True for a number or a text holding a number; false for null, lists and everything else. */
function isNumber(value: unknown): boolean {
  if (value === null || value === undefined || Array.isArray(value)) return false;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'string') return value.trim() !== '' && Number.isFinite(Number(value));
  return false;
}

/**
 * Checks that a coordinate structure nests down to numbers, following first elements: true when the first
 * two elements on some level are numbers; fails with "coordinates must only contain numbers" otherwise.
 */
function containsNumber(coordinates: unknown): true {
  if (Array.isArray(coordinates)) {
    if (coordinates.length > 1 && isNumber(coordinates[0]) && isNumber(coordinates[1])) return true;
    const first: unknown = coordinates[0];
    if (Array.isArray(first) && first.length > 0) return containsNumber(first);
  }
  throw new Error(COORDINATES_ERROR);
}

export const GeoUtils = {
  distanceBetweenPoints,
  distanceFromPerimeter,
  roundDistance,
  isInsidePerimeter,
  completeGeometry,
  centerBbox,
  isNumber,
  containsNumber,
  toPoint,
  toPolygon,
  toGeoJsonFeature,
};

export default GeoUtils;
