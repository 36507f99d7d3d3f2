// The basemap credits: read once from the provider's attribution service and filtered, for each settled
// region, to the contributors whose coverage meets the visible area at the current zoom.

/** One coverage area of one contributor. */
export interface AttributionEntry {
  attribution: string;
  /** higher comes first */
  score: number;
  /** [south latitude, west longitude, north latitude, east longitude] */
  bbox: [number, number, number, number];
  /** both inclusive */
  minZoom: number;
  maxZoom: number;
}

/** [south latitude, west longitude, north latitude, east longitude] */
export type MapBounds = [number, number, number, number];

const BYTE_ORDER_MARK = '\uFEFF';

function badAnswer(member: string): Error {
  return new Error(`The attribution answer has no valid "${member}"`);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The ranked entries of an attribution answer's body; fails on a body that is no JSON or misses a member. */
export function parseAttributionBody(body: string): AttributionEntry[] {
  if (body === '') return [];
  const text = body.startsWith(BYTE_ORDER_MARK) ? body.slice(1) : body;
  const answer: unknown = JSON.parse(text);
  const contributors = (answer as { contributors?: unknown } | null)?.contributors;
  if (!Array.isArray(contributors)) throw badAnswer('contributors');
  const entries: AttributionEntry[] = [];
  for (const contributor of contributors) {
    const attribution = (contributor as { attribution?: unknown } | null)?.attribution;
    const areas = (contributor as { coverageAreas?: unknown } | null)?.coverageAreas;
    if (typeof attribution !== 'string') throw badAnswer('attribution');
    if (!Array.isArray(areas)) throw badAnswer('coverageAreas');
    for (const area of areas) {
      const { score, bbox, zoomMin, zoomMax } = (area ?? {}) as Record<string, unknown>;
      if (!isNumber(score)) throw badAnswer('score');
      if (!Array.isArray(bbox) || bbox.length !== 4 || !bbox.every(isNumber)) throw badAnswer('bbox');
      if (!isNumber(zoomMin) || !isNumber(zoomMax)) throw badAnswer('zoomMin/zoomMax');
      entries.push({ attribution, score, bbox: bbox as AttributionEntry['bbox'], minZoom: zoomMin, maxZoom: zoomMax });
    }
  }
  // highest score first; the sort is stable, so equal scores keep the answer's order
  return entries.sort((a, b) => b.score - a.score);
}

/**
 * Loads and ranks the attribution entries with a plain GET (no bearer token, no API time-out). Calls back
 * with the list, or with an empty list and the error when there is no answer or the answer is not usable.
 */
export function fetchAttributionData(
  url: string,
  callback: (entries: AttributionEntry[], error?: unknown) => void,
): Promise<void> {
  return fetch(url)
    .then((response) => response.text())
    .then(parseAttributionBody)
    .then(
      (entries) => callback(entries),
      (error: unknown) => callback([], error),
    );
}

function meets(bounds: MapBounds, box: AttributionEntry['bbox']): boolean {
  const [south, west, north, east] = bounds;
  const [boxSouth, boxWest, boxNorth, boxEast] = box;
  return !(south > boxNorth || north < boxSouth || east < boxWest || west > boxEast);
}

/** The credit text for the visible bounds at a zoom: every entry met, named once, in rank order. */
export function calcAttributionText(bounds: MapBounds, zoom: number, entries: AttributionEntry[]): string {
  // halves round upwards; the service's zoom levels sit one above the map's
  const z = Math.round(zoom) + 1;
  let text = '';
  for (const entry of entries) {
    if (text.includes(entry.attribution)) continue;
    if (entry.minZoom > z || z > entry.maxZoom) continue;
    if (!meets(bounds, entry.bbox)) continue;
    text += `, ${entry.attribution}`;
  }
  return text.slice(2);
}
