// `locationUpdate` over a route of 10,000 positions with 1,000 operational and 200 head-count zones, per
// position and as a ratio to a baseline that only runs point-in-polygon over the same zones in the same run.
//
// The route walks 50 m steps through the zones' region and jumps 600 m every 100th step, so about one
// position in a hundred is posted (and checked against the head-count zones). The advisory lookup and the
// push service are instant fakes; the zone stores, the message store and the geometry are the app's own.
// The development console print of analytics events is muted while measuring (the events are still logged).
import booleanPointInPolygon from '@turf/boolean-point-in-polygon';
import type { Feature, Point, Polygon } from 'geojson';
import { runInAction } from 'mobx';
import { CountryAdvisory } from '../src/models/CountryAdvisory';
import { HeadCountPerimeter } from '../src/models/HeadCountPerimeter';
import type { PositionRecord } from '../src/models/GPSLocation';
import { SecurityPerimeter } from '../src/models/SecurityPerimeter';
import type { LocationAlertPort } from '../src/services/types/pushNotification';
import { headcountPerimeterStore } from '../src/stores/headcountPerimeterStore';
import { defaultLocationStoreLinks, LocationStoreClass } from '../src/stores/locationStore';
import { perimeterStore } from '../src/stores/perimeterStore';

const POSITIONS = 10_000;
const OPERATIONAL_ZONES = 1_000;
const HEAD_COUNT_ZONES = 200;
/**
 * Metres divided by this give degrees of latitude; for longitude the divisor is also multiplied by
 * the cosine of the latitude. A 50 m step north is 50 / 111195, about 0.00045 degrees.
 */
const M_PER_DEG = 111_195;
const ORIGIN = { latitude: 46.0, longitude: 6.0 };
const REGION_DEG = 0.5; // zones and route inside a box of about 55 km x 39 km

/**
 * A linear congruential generator with 32 bits of state, returning numbers from 0 up to but not
 * including 1. The same seed gives the same sequence.
 */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (about 7.1e15 at most), so it is exact in a double before
    // `>>> 0` cuts it to 32 bits. A much larger multiplier would lose low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
/**
 * One stream feeds the zones and then the route, so adding, removing or reordering a draw changes
 * the geometry that follows it.
 */
const next = random(2026);

/**
 * Corners go round the centre by increasing angle, each at 70 to 100 % of `halfMetres`, which
 * gives an irregular outline that does not cross itself.
 */
function ring(latitude: number, longitude: number, halfMetres: number, corners: number): number[][] {
  const out: number[][] = [];
  const cos = Math.cos((latitude * Math.PI) / 180);
  for (let i = 0; i < corners; i += 1) {
    const angle = (2 * Math.PI * i) / corners;
    const r = halfMetres * (0.7 + 0.3 * next());
    out.push([longitude + (r * Math.cos(angle)) / (M_PER_DEG * cos), latitude + (r * Math.sin(angle)) / M_PER_DEG]);
  }
  // GeoJSON wants a linear ring to end on its first position, so `corners` = 5 yields six entries.
  out.push(out[0]);
  return out;
}

function randomRing(): number[][] {
  const latitude = ORIGIN.latitude + next() * REGION_DEG;
  const longitude = ORIGIN.longitude + next() * REGION_DEG;
  // Radii up to 100 to 500 m and 5 to 16 corners.
  return ring(latitude, longitude, 100 + next() * 400, 5 + Math.floor(next() * 12));
}

function buildZones() {
  const now = Date.now();
  const operational: SecurityPerimeter[] = [];
  for (let i = 0; i < OPERATIONAL_ZONES; i += 1) {
    const zone = new SecurityPerimeter();
    zone.id = i + 1;
    zone.GlobalID = `{OZ-${i + 1}}`;
    zone.title = `Zone ${i + 1}`;
    zone.messageType = 'warning';
    // Valid from a day ago until 30 days ahead, which also covers the route's timestamps: they run
    // ahead of the clock by 10,000 x 5 s, about 14 hours.
    zone.validFromDateInMillis = now - 86_400_000;
    zone.validToDateInMillis = now + 30 * 86_400_000;
    zone.coordinates = [randomRing()];
    operational.push(zone);
  }
  const headCount: HeadCountPerimeter[] = [];
  for (let i = 0; i < HEAD_COUNT_ZONES; i += 1) {
    const zone = new HeadCountPerimeter();
    zone.GlobalID = `{HC-${i + 1}}`;
    zone.title = `Head count ${i + 1}`;
    zone.message = 'Are you okay?';
    zone.coordinates = [randomRing()];
    headCount.push(zone);
  }
  return { operational, headCount };
}

function buildRoute(count: number): PositionRecord[] {
  const route: PositionRecord[] = [];
  let latitude = ORIGIN.latitude + REGION_DEG / 2;
  let longitude = ORIGIN.longitude + REGION_DEG / 2;
  let heading = next() * 2 * Math.PI;
  let time = Date.now();
  for (let i = 0; i < count; i += 1) {
    // The heading drifts by at most 0.3 radians per step, so the route wanders smoothly instead of
    // jittering on the spot.
    heading += (next() - 0.5) * 0.6;
    const step = i % 100 === 99 ? 600 : 50;
    latitude += (step * Math.sin(heading)) / M_PER_DEG;
    longitude += (step * Math.cos(heading)) / (M_PER_DEG * Math.cos((latitude * Math.PI) / 180));
    // stay inside the region
    if (latitude < ORIGIN.latitude || latitude > ORIGIN.latitude + REGION_DEG) heading = -heading;
    // Taking the heading from pi negates its cosine and keeps its sine, so only the east-west
    // direction turns round.
    if (longitude < ORIGIN.longitude || longitude > ORIGIN.longitude + REGION_DEG) heading = Math.PI - heading;
    time += 5_000;
    route.push({ latitude, longitude, time, accuracy: 10 });
  }
  return route;
}

function advisory(): CountryAdvisory {
  const a = CountryAdvisory.fromDocument({
    countryCode: 'CHE',
    designatedAreas: [{ id: 10, name: 'Geneva', securityAreas: [{ id: 20, riskManagementAreas: [{ id: 30, name: 'Geneva' }] }] }],
  })!;
  // The ids are those of the document above, chosen from the outer area inwards: 10 holds 20,
  // which holds 30.
  runInAction(() => {
    a.updateDesignatedArea(10);
    a.updateSecurityArea(20);
    a.updateRiskManagementArea(30);
    a.updateSecurityClearanceTypeId('YES');
  });
  return a;
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so the chains started by
 * the instant fakes get to finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export default async function main(): Promise<void> {
  const { operational, headCount } = buildZones();
  perimeterStore.replacePerimeters(operational);
  for (const zone of headCount) headcountPerimeterStore.add(zone);

  const answer = advisory();
  let posts = 0;
  let shown = 0;
  const push: LocationAlertPort = {
    saveAndShowNotification: () => void (shown += 1),
    showNotification: () => void (shown += 1),
    navigateToSecurityMessagesList: () => undefined,
    updateRegistration: async () => undefined,
  };
  // The overrides must follow the spread, or the default links would replace the fakes.
  const store = new LocationStoreClass({
    ...defaultLocationStoreLinks,
    userPositionService: async () => ({
      postUserPosition: async () => {
        posts += 1;
        return answer;
      },
    }),
    headCountService: () => ({ respond: async () => true }),
    pushNotificationService: () => push,
    userProfile: () => null,
    hydrated: () => true,
    signedIn: () => true,
  });

  const route = buildRoute(POSITIONS);
  const zoneFeatures: Feature<Polygon>[] = [...operational, ...headCount].map((zone) => ({
    type: 'Feature',
    properties: {},
    geometry: { type: 'Polygon', coordinates: zone.coordinates },
  }));

  // the baseline: point-in-polygon of every position against every zone, features built beforehand
  const baseline = (positions: PositionRecord[]) => {
    let inside = 0;
    for (const position of positions) {
      const point: Feature<Point> = {
        type: 'Feature',
        properties: {},
        geometry: { type: 'Point', coordinates: [position.longitude, position.latitude] },
      };
      // 1,200 zones for each of 10,000 positions make 12 million tests. A position inside two
      // overlapping zones counts twice.
      for (const feature of zoneFeatures) if (booleanPointInPolygon(point, feature)) inside += 1;
    }
    return inside;
  };
  const drive = (positions: PositionRecord[]) => {
    // The loop never yields, so promise continuations started by an update wait until the whole
    // drive has returned.
    for (const position of positions) store.locationUpdate(position);
  };

  const info = console.info;
  console.info = () => undefined;
  try {
    // the first position posts; its answer makes the advisory current
    store.locationUpdate(route[0]);
    await settle();
    // warm-up of both sides
    drive(route.slice(1, 1001));
    baseline(route.slice(1, 1001));
    // Pending warm-up posts must land before the counter is reset, or they would be counted in the
    // measured run.
    await settle();
    posts = 0;
    // Node defines `gc` only when started with `--expose-gc`; otherwise the optional calls do
    // nothing.
    const gc = (globalThis as { gc?: () => void }).gc;

    gc?.();
    let start = performance.now();
    const insideCount = baseline(route);
    const baselineMs = performance.now() - start;

    gc?.();
    start = performance.now();
    drive(route);
    const storeMs = performance.now() - start;
    // The clock has already stopped: this wait lets outstanding posts reach the counters before
    // they are printed.
    await settle();

    // Milliseconds for the whole route to microseconds per position: 250 ms over 10,000 positions
    // is 25.0 µs.
    const perPosition = (ms: number) => `${((ms * 1000) / POSITIONS).toFixed(1)} µs`;
    console.log(
      `locationUpdate: ${POSITIONS} positions, ${OPERATIONAL_ZONES} operational + ${HEAD_COUNT_ZONES} head-count zones`,
    );
    console.log(`  locationUpdate        ${storeMs.toFixed(0)} ms   ${perPosition(storeMs)} per position`);
    console.log(`  point-in-polygon only ${baselineMs.toFixed(0)} ms   ${perPosition(baselineMs)} per position`);
    // The aim is only printed; a higher ratio does not make the bench fail.
    console.log(`  ratio                 ${(storeMs / baselineMs).toFixed(2)} (aim: <= 2)`);
    console.log(`  posts ${posts}, zone hits ${insideCount}, notifications ${shown}`);
  } finally {
    // Runs after a throw too, so later code in the same process gets its console back.
    console.info = info;
    store.dispose();
  }
}
