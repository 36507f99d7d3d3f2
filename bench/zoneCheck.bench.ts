// The zone check of every tracked position (`locationUpdate` of the location store with the app's own zone
// stores, message store and geometry) at 100, 1,000 and 10,000 operational zones plus a fifth as many
// head-count zones, per position, against a plain baseline in the same run: a scan of the same zones that
// tests each zone's box (widened by its buffer, computed beforehand) and measures only the zones whose box
// holds the point. The baseline's answer (the zone found for each position) must be the store's.
//
// The zones keep one density at every count (the region grows with them). The route walks 50 m steps and
// jumps 600 m every 100th step, so about one position in a hundred is posted and checked against the
// head-count zones; the baseline does its head-count scan on those positions too. The position lookup and
// the push service are instant fakes. The development console print of analytics events is muted.
//
// A second figure at each count: the zone answer of a position (`zoneWithin`, the operational zone it lies in
// or near, with its distance) against the index alone: the zones the zone index finds near the position.
//
// Goals: ratio <= 3 at 1,000 zones, the zone answer within 3 times the index alone, and the cost per position growing clearly slower than the zone count
// from 1,000 to 10,000 zones (at most a third of the growth of the count).
import type { PositionRecord } from '../src/models/GPSLocation';
import { CountryAdvisory } from '../src/models/CountryAdvisory';
import { HeadCountPerimeter } from '../src/models/HeadCountPerimeter';
import { SecurityPerimeter } from '../src/models/SecurityPerimeter';
import type { LocationAlertPort } from '../src/services/types/pushNotification';
import type { GeoZone } from '../src/utils/GeoUtils';
import { GeoUtils } from '../src/utils/GeoUtils';
import { withinReach, zoneReach, type ZoneReach } from '../src/utils/zonePreCheck';
import { ZoneIndex } from '../src/utils/zoneIndex';
import { zoneWithin } from '../src/stores/location/zoneChecks';
import { headcountPerimeterStore } from '../src/stores/headcountPerimeterStore';
import { defaultLocationStoreLinks, LocationStoreClass } from '../src/stores/locationStore';
import { perimeterStore } from '../src/stores/perimeterStore';
import { runInAction } from 'mobx';
import { figure, median } from './lib/report.mjs';

const COUNTS = [100, 1_000, 10_000];
const POSITIONS = 5_000;
const RATIO_GOAL = 3;
/** the zone answer of a position against the zones the index finds near it */
const ANSWER_GOAL = 3;
const M_PER_DEG = 111_195;
const ORIGIN = { latitude: 46.0, longitude: 6.0 };
/** side of the region at 1,000 zones, in degrees (about 55 km x 39 km) */
const REGION_DEG_AT_1000 = 0.5;

function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function ring(next: () => number, latitude: number, longitude: number, halfMetres: number, corners: number): number[][] {
  const out: number[][] = [];
  const cos = Math.cos((latitude * Math.PI) / 180);
  for (let i = 0; i < corners; i += 1) {
    const angle = (2 * Math.PI * i) / corners;
    const r = halfMetres * (0.7 + 0.3 * next());
    out.push([longitude + (r * Math.cos(angle)) / (M_PER_DEG * cos), latitude + (r * Math.sin(angle)) / M_PER_DEG]);
  }
  out.push(out[0]);
  return out;
}

function buildZones(count: number, region: number, next: () => number) {
  const randomRing = () =>
    ring(next, ORIGIN.latitude + next() * region, ORIGIN.longitude + next() * region, 100 + next() * 400, 5 + Math.floor(next() * 12));
  const now = Date.now();
  const operational: SecurityPerimeter[] = [];
  for (let i = 0; i < count; i += 1) {
    const zone = new SecurityPerimeter();
    zone.id = i + 1;
    zone.GlobalID = `{OZ-${i + 1}}`;
    zone.title = `Zone ${i + 1}`;
    zone.messageType = 'warning';
    zone.validFromDateInMillis = now - 86_400_000;
    zone.validToDateInMillis = now + 30 * 86_400_000;
    zone.coordinates = [randomRing()];
    operational.push(zone);
  }
  const headCount: HeadCountPerimeter[] = [];
  for (let i = 0; i < count / 5; i += 1) {
    const zone = new HeadCountPerimeter();
    zone.GlobalID = `{HC-${i + 1}}`;
    zone.title = `Head count ${i + 1}`;
    zone.message = 'Are you okay?';
    zone.coordinates = [randomRing()];
    headCount.push(zone);
  }
  return { operational, headCount };
}

function buildRoute(count: number, region: number, next: () => number): PositionRecord[] {
  const route: PositionRecord[] = [];
  let latitude = ORIGIN.latitude + region / 2;
  let longitude = ORIGIN.longitude + region / 2;
  let heading = next() * 2 * Math.PI;
  let time = Date.now();
  for (let i = 0; i < count; i += 1) {
    heading += (next() - 0.5) * 0.6;
    const step = i % 100 === 99 ? 600 : 50;
    latitude += (step * Math.sin(heading)) / M_PER_DEG;
    longitude += (step * Math.cos(heading)) / (M_PER_DEG * Math.cos((latitude * Math.PI) / 180));
    if (latitude < ORIGIN.latitude || latitude > ORIGIN.latitude + region) heading = -heading;
    if (longitude < ORIGIN.longitude || longitude > ORIGIN.longitude + region) heading = Math.PI - heading;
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
  runInAction(() => {
    a.updateDesignatedArea(10);
    a.updateSecurityArea(20);
    a.updateRiskManagementArea(30);
    a.updateSecurityClearanceTypeId('YES');
  });
  return a;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Plain extends GeoZone {
  GlobalID: string;
  reach: ZoneReach | null;
}

/** The baseline: each zone's box (computed beforehand) tested, the exact measurement only inside it. */
function boxScan(point: { latitude: number; longitude: number }, zones: Plain[]): { zone: Plain | null; distance: number } {
  let found: Plain | null = null;
  let best = Infinity;
  for (const zone of zones) {
    if (!withinReach(point, zone.reach)) continue;
    const { withinPerimeter, distance } = GeoUtils.distanceFromPerimeter(point, zone);
    if (withinPerimeter !== true || distance === undefined) continue;
    const rounded = GeoUtils.roundDistance(distance);
    if (rounded === 0) return { zone, distance: 0 };
    if (rounded <= best) {
      best = rounded;
      found = zone;
    }
  }
  return { zone: found, distance: best };
}

async function measure(count: number, log: (text: string) => void) {
  const next = random(2026 + count);
  const region = REGION_DEG_AT_1000 * Math.sqrt(count / 1_000);
  const { operational, headCount } = buildZones(count, region, next);
  runInAction(() => {
    perimeterStore.replacePerimeters(operational);
    headcountPerimeterStore.resetPerimeters();
    for (const zone of headCount) headcountPerimeterStore.add(zone);
  });

  const answer = advisory();
  let posts = 0;
  const push: LocationAlertPort = {
    saveAndShowNotification: () => undefined,
    showNotification: () => undefined,
    navigateToSecurityMessagesList: () => undefined,
    updateRegistration: async () => undefined,
  };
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

  const route = buildRoute(POSITIONS, region, next);
  const plain = (zone: GeoZone & { GlobalID: string }): Plain => ({ ...zone, reach: zoneReach(zone) });
  const plainOperational = operational.map((zone) => plain(zone.toDocument()));
  const plainHeadCount = headCount.map((zone) => plain(zone.toDocument()));

  const baseline = (positions: PositionRecord[]) => {
    const answers: (string | null)[] = [];
    positions.forEach((position, i) => {
      answers.push(boxScan(position, plainOperational).zone?.GlobalID ?? null);
      if (i % 100 === 0) {
        for (const zone of plainHeadCount) if (withinReach(position, zone.reach)) GeoUtils.isInsidePerimeter(position, zone);
      }
    });
    return answers;
  };
  const drive = (positions: PositionRecord[]) => {
    const answers: (string | null)[] = [];
    for (const position of positions) {
      store.locationUpdate(position);
      answers.push(store.withinPerimeter?.perimeter.GlobalID ?? null);
    }
    return answers;
  };

  try {
    store.locationUpdate(route[0]);
    await settle();
    // warm-up of both sides
    drive(route.slice(1, 501));
    baseline(route.slice(1, 501));
    await settle();
    posts = 0;
    const gc = (globalThis as { gc?: () => void }).gc;
    const storeTimes: number[] = [];
    const baseTimes: number[] = [];
    let mismatches = 0;
    for (let rep = 0; rep < 3; rep += 1) {
      gc?.();
      let t0 = performance.now();
      const expected = baseline(route);
      baseTimes.push(performance.now() - t0);
      gc?.();
      t0 = performance.now();
      const got = drive(route);
      storeTimes.push(performance.now() - t0);
      await settle();
      mismatches += got.filter((id, i) => id !== expected[i]).length;
      const hits = expected.filter(Boolean).length;
      if (rep === 0) log(`  ${count} zones: ${hits} of ${POSITIONS} positions in or near a zone, ${posts} posts`);
    }
    if (mismatches > 0) throw new Error(`${count} zones: the store and the baseline differ on ${mismatches} positions`);

    // the zone answer of each position against the index's own answer (the zones near it) for it
    const index = new ZoneIndex(operational.map((zone) => zone.toDocument()));
    const expected = baseline(route);
    const answers = route.map((position) => zoneWithin(position, index)?.perimeter.GlobalID ?? null);
    const wrong = answers.filter((id, i) => id !== expected[i]).length;
    if (wrong > 0) throw new Error(`${count} zones: the zone answer and the baseline differ on ${wrong} positions`);
    let near = 0;
    const answerTimes: number[] = [];
    const indexTimes: number[] = [];
    for (let rep = 0; rep < 5; rep += 1) {
      gc?.();
      let t0 = performance.now();
      for (const position of route) near += index.candidates(position).length;
      indexTimes.push(performance.now() - t0);
      gc?.();
      t0 = performance.now();
      for (const position of route) zoneWithin(position, index);
      answerTimes.push(performance.now() - t0);
    }
    if (near === 0) throw new Error(`${count} zones: no position near a zone`);
    return {
      storeUs: (median(storeTimes) * 1000) / POSITIONS,
      baseUs: (median(baseTimes) * 1000) / POSITIONS,
      answerUs: (median(answerTimes) * 1000) / POSITIONS,
      indexUs: (median(indexTimes) * 1000) / POSITIONS,
    };
  } finally {
    store.dispose();
  }
}

export default async function main(): Promise<void> {
  const info = console.info;
  const log = console.log;
  console.info = () => undefined;
  let allMet = true;
  try {
    log(`zone check per position (locationUpdate over ${POSITIONS} positions; operational + a fifth as many head-count zones)`);
    const results = new Map<number, { storeUs: number; baseUs: number; answerUs: number; indexUs: number }>();
    for (const count of COUNTS) {
      console.log = () => undefined;
      const result = await measure(count, log);
      console.log = log;
      results.set(count, result);
      const goal = count === 1_000 ? { text: `ratio <= ${RATIO_GOAL}`, met: result.storeUs / result.baseUs <= RATIO_GOAL } : undefined;
      allMet =
        figure({ name: `${count} zones, per position`, unit: 'µs', value: result.storeUs, baseline: result.baseUs, baselineName: 'box-tested scan', goal }) &&
        allMet;
      allMet =
        figure({
          name: `${count} zones, zone answer per position`,
          unit: 'µs',
          value: result.answerUs,
          baseline: result.indexUs,
          baselineName: 'index alone',
          goal: { text: `ratio <= ${ANSWER_GOAL}`, met: result.answerUs / result.indexUs <= ANSWER_GOAL },
        }) && allMet;
    }
    const small = results.get(1_000)!;
    const large = results.get(10_000)!;
    const growth = large.storeUs / small.storeUs;
    const countGrowth = 10_000 / 1_000;
    const met = growth <= countGrowth / 3;
    log(
      `  growth 1,000 -> 10,000 zones: cost x${growth.toFixed(2)} (zone count x${countGrowth}; box-tested scan x${(large.baseUs / small.baseUs).toFixed(2)})   goal <= x${(countGrowth / 3).toFixed(1)}: ${met ? 'met' : 'NOT met'}`,
    );
    allMet = met && allMet;
    log(allMet ? 'zone check: every goal met' : 'zone check: some goal NOT met');
  } finally {
    console.info = info;
    console.log = log;
  }
}
