import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ZoneIndex } from '../utils/zoneIndex';
import { observable, runInAction, type IObservableArray } from 'mobx';
import { CountryAdvisory } from '../models/CountryAdvisory';
import type { PositionRecord } from '../models/GPSLocation';
import { LocationStatus } from '../models/LocationStatus';
import type { LocationAlertPort, NotificationMessage } from '../services/types/pushNotification';
import type { HeadCountZoneRecord, OperationalZoneRecord } from '../services/types/zones';
import { GeoUtils } from '../utils/GeoUtils';
import {
  LocationStoreClass,
  type DutyStationProfile,
  type LocationStoreLinks,
  type PositionLookupPort,
} from './locationStore';
import { MessageStoreClass } from './messageStore';
import { quietMessageStoreLinks } from '../../test/messageStoreLinks';
import { HOME, offset, square } from '../../test/geometry';

// ---- geometry fixtures

function zone(id: number, centre: { latitude: number; longitude: number }, half = 100): OperationalZoneRecord {
  return {
    id,
    validFromDateInMillis: null,
    validToDateInMillis: null,
    title: `Zone ${id}`,
    messageType: 'warning',
    eventDescription: `Event ${id}`,
    GlobalID: `{Z${id}}`,
    mitigationMeasure: `Keep away from ${id}`,
    coordinates: [square(centre, half)],
    buffer: 100,
  };
}

function hcZone(GlobalID: string, centre: { latitude: number; longitude: number }, active = true): HeadCountZoneRecord {
  return { title: `HC ${GlobalID}`, message: 'Are you okay?', GlobalID, coordinates: [square(centre, 100)], active, buffer: 100 };
}

let clock = 1_700_000_000_000;
function at(point: { latitude: number; longitude: number }, extra: Record<string, unknown> = {}): PositionRecord {
  clock += 1000;
  return { ...point, time: clock, ...extra };
}

// ---- advisory fixtures

interface AdvisoryIds {
  country?: string;
  da?: number;
  sa?: number;
  rma?: number;
  daName?: string;
  rmaName?: string;
  clearance?: string | null;
}

function advisory({ country = 'CH', da = 10, sa = 20, rma = 30, daName = 'Geneva', rmaName = 'Geneva city', clearance = 'YES' }: AdvisoryIds = {}) {
  const a = CountryAdvisory.fromDocument({
    countryCode: country,
    countryName: country,
    designatedAreas: [
      { id: da, name: daName, securityAreas: [{ id: sa, name: 'SA', riskManagementAreas: [{ id: rma, name: rmaName }] }] },
    ],
  })!;
  runInAction(() => {
    a.updateDesignatedArea(da);
    a.updateSecurityArea(sa);
    a.updateRiskManagementArea(rma);
    a.updateSecurityClearanceTypeId(clearance);
  });
  return a;
}

// ---- the store's neighbours, faked

interface Harness {
  store: LocationStoreClass;
  messages: MessageStoreClass;
  push: LocationAlertPort & { saved: NotificationMessage[]; shown: unknown[]; registrations: number; navigations: number };
  lookup: PositionLookupPort & { calls: { latitude: number; longitude: number }[] };
  answer: { next: () => Promise<CountryAdvisory | null> };
  respond: Mock<(GlobalID: string, latitude: number, longitude: number) => Promise<unknown>>;
  loadHeadCountZone: Mock<(GlobalID: string) => Promise<HeadCountZoneRecord>>;
  zones: IObservableArray<OperationalZoneRecord>;
  headCountZones: HeadCountZoneRecord[];
  reads: string[];
  session: { hydrated: boolean; signedIn: boolean; profile: DutyStationProfile | null };
  withPush: { on: boolean };
}

function harness(): Harness {
  const messages = new MessageStoreClass(quietMessageStoreLinks().links);
  const push: Harness['push'] = {
    saved: [],
    shown: [],
    registrations: 0,
    navigations: 0,
    saveAndShowNotification(message) {
      push.saved.push(message);
      messages.saveMessage({ ...message, time: message.time ?? Date.now() });
      push.shown.push(message);
    },
    showNotification(message) {
      push.shown.push(message);
    },
    navigateToSecurityMessagesList() {
      push.navigations += 1;
    },
    async updateRegistration() {
      push.registrations += 1;
    },
  };
  const answer: Harness['answer'] = { next: async () => advisory() };
  const lookup: Harness['lookup'] = {
    calls: [],
    postUserPosition(position) {
      lookup.calls.push(position);
      return answer.next();
    },
  };
  const session = observable({ hydrated: true, signedIn: true, profile: null as DutyStationProfile | null });
  // observable, as the zone store's list is: loading or replacing the zones is seen by the location store
  const zones = observable.array<OperationalZoneRecord>([], { deep: false });
  const headCountZones: HeadCountZoneRecord[] = [];
  const reads: string[] = [];
  const respond: Harness['respond'] = vi.fn(async () => true);
  const loadHeadCountZone: Harness['loadHeadCountZone'] = vi.fn(async (GlobalID: string) => ({
    ...headCountZones.find((z) => z.GlobalID === GlobalID)!,
  }));
  const withPush = { on: true };
  const links: LocationStoreLinks = {
    userPositionService: async () => lookup,
    headCountService: () => ({ respond }),
    pushNotificationService: () => (withPush.on ? push : undefined),
    messageStore: () => messages,
    perimeterStore: () => ({
      get validZoneIndex() {
        reads.push('zones');
        return new ZoneIndex(zones);
      },
    }),
    headcountPerimeterStore: () => ({
      get validHeadCountZoneIndex() {
        reads.push('headCountZones');
        return new ZoneIndex(headCountZones);
      },
      loadHeadCountZone,
    }),
    userProfile: () => session.profile,
    hydrated: () => session.hydrated,
    signedIn: () => session.signedIn,
  };
  const store = new LocationStoreClass(links);
  reads.length = 0;
  return { store, messages, push, lookup, answer, respond, loadHeadCountZone, zones, headCountZones, reads, session, withPush };
}

/** Lets pending answers (lookups, zone fetches) be taken over. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the posting rule', () => {
  let h: Harness;
  beforeEach(() => {
    h = harness();
  });

  async function postedFirst() {
    h.store.locationUpdate(at(HOME));
    await settle();
    expect(h.lookup.calls).toHaveLength(1);
    expect(h.store.areaKey).toBe('DAId:10,SAId:20,SLAId:30');
  }

  it('posts the first position after installation', async () => {
    h.store.locationUpdate(at(HOME));
    expect(h.store.loadingTravelAdvisory).toBe(true);
    await settle();
    expect(h.lookup.calls).toEqual([HOME]);
    expect(h.store.travelAdvisory?.countryCode).toBe('CH');
    expect(h.store.loadingTravelAdvisory).toBe(false);
  });

  it.each([
    [400, false],
    [600, true],
  ])('a step of %i m posts: %s', async (metres, posts) => {
    await postedFirst();
    const next = offset(HOME, metres);
    h.store.locationUpdate(at(next));
    await settle();
    expect(h.lookup.calls).toHaveLength(posts ? 2 : 1);
  });

  it('never posts by distance for repeated 300 m steps', async () => {
    await postedFirst();
    let point = HOME;
    for (let i = 0; i < 10; i += 1) {
      point = offset(point, 300);
      h.store.locationUpdate(at(point));
    }
    await settle();
    expect(GeoUtils.distanceBetweenPoints(point, HOME)).toBeGreaterThan(2.9);
    expect(h.lookup.calls).toHaveLength(1);
  });

  describe('age of the last answer', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      [21_600_000, false],
      [21_600_001, true],
    ])('%i ms after the answer posts: %s', async (age, posts) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      await postedFirst();
      const answered = h.store.lastUpdatedTimeInMills!;
      vi.setSystemTime(answered + age);
      h.store.locationUpdate(at(offset(HOME, 10)));
      await settle();
      expect(h.lookup.calls).toHaveLength(posts ? 2 : 1);
    });
  });

  it('posts the first position after a sign-out dropped the area key', async () => {
    await postedFirst();
    h.store.dispose();
    h.store.locationUpdate(at(offset(HOME, 5)));
    await settle();
    expect(h.lookup.calls).toHaveLength(2);
  });

  it('posts every position while the area key is "[]"', async () => {
    await postedFirst();
    runInAction(() => (h.store.areaKey = '[]'));
    h.store.locationUpdate(at(offset(HOME, 5)));
    h.store.locationUpdate(at(offset(HOME, 10)));
    await settle();
    expect(h.lookup.calls).toHaveLength(3);
  });

  it.each([
    ['no area', async () => null],
    ['a failure', () => Promise.reject(new Error('offline'))],
  ])('posts again after an answer with %s', async (_label, next) => {
    h.answer.next = next;
    h.store.locationUpdate(at(HOME));
    await settle();
    h.answer.next = async () => advisory();
    h.store.locationUpdate(at(offset(HOME, 5)));
    await settle();
    expect(h.lookup.calls).toHaveLength(2);
    expect(h.store.travelAdvisory?.countryCode).toBe('CH');
  });

  it('keeps the last three positions, oldest first', () => {
    const positions = [0, 10, 20, 30].map((m) => at(offset(HOME, m)));
    for (const p of positions) h.store.locationUpdate(p);
    expect(h.store.storedGPSLocations.map((g) => g.dateInMillis)).toEqual(positions.slice(1).map((p) => p.time));
    expect(h.store.latestStoredLocation?.latitude).toBe(positions[3].latitude);
    expect(h.store.currentLocation).toBe(positions[3]);
  });

  it('checks the head-count zones before the operational zones on a post; an on-demand position the other way', async () => {
    h.store.locationUpdate(at(HOME));
    expect(h.reads).toEqual(['headCountZones', 'zones']);
    await settle();
    h.reads.length = 0;
    h.store.locationUpdate(at(offset(HOME, 10)));
    expect(h.reads).toEqual(['zones']);
    h.reads.length = 0;
    h.store.forceLocationUpdate(at(offset(HOME, 20)));
    expect(h.reads).toEqual(['zones', 'headCountZones']);
    await settle();
    expect(h.lookup.calls).toHaveLength(2);
  });
});

describe('taking over the server answer', () => {
  it('takes over the advisory, its areas, the key and the clearance in one change', async () => {
    const h = harness();
    runInAction(() => {
      h.store.lat = HOME.latitude;
      h.store.lon = HOME.longitude;
    });
    h.answer.next = async () => advisory({ clearance: 'NO', rmaName: 'Geneva city' });
    await h.store.updateTravelAdvisoryFromServer();
    expect(h.store).toMatchObject({
      countryCode: 'CH',
      designatedAreaId: 10,
      designatedAreaName: 'Geneva',
      currentSLA: 30,
      currentSLAName: 'Geneva city',
      areaKey: 'DAId:10,SAId:20,SLAId:30',
      securityClearanceTypeId: 'NO',
      loadingTravelAdvisory: false,
    });
    expect(h.store.lastUpdatedTimeInMills).toBeTypeOf('number');
  });

  it('an answer with no area empties the advisory and keeps the key, the names and the time', async () => {
    const h = harness();
    h.store.locationUpdate(at(HOME));
    await settle();
    const before = { ...h.store.toDocument() };
    h.answer.next = async () => null;
    await h.store.updateTravelAdvisoryFromServer();
    expect(h.store.travelAdvisory).toBeInstanceOf(CountryAdvisory);
    expect(h.store.travelAdvisory?.unknownLocation).toBe(true);
    expect(h.store.isEmptyTravelAdvisory).toBe(true);
    expect(h.store).toMatchObject({ countryCode: null, designatedAreaId: null, securityClearanceTypeId: null });
    for (const kept of ['designatedAreaName', 'currentSLA', 'currentSLAName', 'areaKey', 'lastUpdatedTimeInMills'] as const) {
      expect(h.store[kept]).toEqual(before[kept]);
    }
  });

  it.each([
    ['the lookup fails', () => Promise.reject(new Error('offline')), /offline/],
    [
      'the advisory lacks its risk-management area',
      async () => {
        const a = advisory();
        runInAction(() => a.updateRiskManagementArea(999));
        return a;
      },
      /selected area/,
    ],
  ])('when %s it clears the advisory fields and fails', async (_label, next, message) => {
    const h = harness();
    h.store.locationUpdate(at(HOME));
    await settle();
    h.answer.next = next;
    runInAction(() => (h.store.refreshTravelAdvisory = true));
    await expect(h.store.updateTravelAdvisoryFromServer()).rejects.toThrow(message);
    expect(h.store).toMatchObject({
      travelAdvisory: null,
      countryCode: null,
      designatedAreaId: null,
      securityClearanceTypeId: null,
      loadingTravelAdvisory: false,
      refreshTravelAdvisory: false,
      areaKey: 'DAId:10,SAId:20,SLAId:30',
    });
  });

  it('fails without asking the server while there is no position', async () => {
    const h = harness();
    await expect(h.store.updateTravelAdvisoryFromServer()).rejects.toThrow(/No position/);
    expect(h.lookup.calls).toHaveLength(0);
  });

  it('refreshData asks for a fresh advisory', async () => {
    const h = harness();
    runInAction(() => {
      h.store.lat = HOME.latitude;
      h.store.lon = HOME.longitude;
    });
    h.store.refreshData();
    expect(h.store.refreshTravelAdvisory).toBe(true);
    await settle();
    expect(h.lookup.calls).toHaveLength(1);
    expect(h.store.refreshTravelAdvisory).toBe(false);
  });

  it('marks a request that went out and failed, until the next request; a missing position is no such failure', async () => {
    const h = harness();
    await expect(h.store.refreshData()).resolves.toBe(false);
    expect(h.store.travelAdvisoryFailed).toBe(false);

    runInAction(() => {
      h.store.lat = HOME.latitude;
      h.store.lon = HOME.longitude;
    });
    h.answer.next = () => Promise.reject(new Error('offline'));
    await expect(h.store.refreshData()).resolves.toBe(false);
    expect(h.store).toMatchObject({ travelAdvisoryFailed: true, travelAdvisory: null, loadingTravelAdvisory: false });

    let answer: (value: CountryAdvisory) => void = () => {};
    h.answer.next = () => new Promise((resolve) => (answer = resolve));
    const retried = h.store.refreshData();
    expect(h.store).toMatchObject({ travelAdvisoryFailed: false, loadingTravelAdvisory: true });
    await settle();
    answer(advisory());
    await expect(retried).resolves.toBe(true);
    expect(h.store).toMatchObject({ travelAdvisoryFailed: false, countryCode: 'CH' });
  });

  it('runs one refresh at a time', async () => {
    const h = harness();
    runInAction(() => {
      h.store.lat = HOME.latitude;
      h.store.lon = HOME.longitude;
    });
    const first = h.store.refreshData();
    const second = h.store.refreshData();
    await expect(Promise.all([first, second])).resolves.toEqual([true, false]);
    expect(h.lookup.calls).toHaveLength(1);
  });
});

describe('updateAreaKey', () => {
  const dutyStation: DutyStationProfile = {
    dutyStationRiskManagementAreaId: 31,
    dutyStationSecAreaId: 21,
    dutyStationDAId: 11,
    agencyId: 5,
    dutyStationCountryCode: 'KE',
  };

  it.each<[string, DutyStationProfile | null, [number | null, number | null, number | null], string | null]>([
    ['away from the duty station', dutyStation, [10, 20, 30], 'DAId:10,SAId:20,AgencyId:5,SLAId:30,SLAId:31,SAId:21,DAId:11'],
    ["inside the duty station's own area", dutyStation, [11, 21, 31], 'DAId:11,SAId:21,AgencyId:5,SLAId:31'],
    ['without a risk-management area', dutyStation, [10, 20, null], 'DAId:10,SAId:20,AgencyId:5,SLAId:31,SAId:21,DAId:11'],
    ['without a profile or a risk-management area', null, [10, 20, 0], 'DAId:10,SAId:20'],
    ['with nothing at all', null, [null, 0, null], null],
  ])('%s', (_label, profile, ids, key) => {
    const h = harness();
    h.session.profile = profile;
    h.store.updateAreaKey(...ids);
    expect(h.store.areaKey).toBe(key);
    if (profile) expect(h.store.dutyStationSLA).toBe(31);
  });

  it('re-registers the device only when the key changed', async () => {
    const h = harness();
    h.session.profile = dutyStation;
    h.store.updateAreaKey(10, 20, 30);
    h.store.updateAreaKey(10, 20, 30);
    await settle();
    expect(h.push.registrations).toBe(1);
    h.store.updateAreaKey(12, 20, 30);
    await settle();
    expect(h.push.registrations).toBe(2);
  });

  it('keeps working without a push service', () => {
    const h = harness();
    h.withPush.on = false;
    h.store.updateAreaKey(10, 20, 30);
    expect(h.store.areaKey).toBe('DAId:10,SAId:20,SLAId:30');
  });
});

describe('operational zones', () => {
  it('a position inside the second zone and 30 m from the first: the second wins with 0', () => {
    const h = harness();
    const first = zone(1, offset(HOME, 0, -130));
    const second = zone(2, offset(HOME, 0, 100));
    runInAction(() => h.zones.push(first, second));
    h.store.locationUpdate(at(HOME));
    expect(h.store.withinPerimeter).toEqual({ perimeter: second, distance: 0 });
    expect(h.store.distanceOfThePerimeterFromtheLastUserLocation(first)).toBeCloseTo(30, 0);
  });

  it('of two zones at the same distance the later one wins', () => {
    const h = harness();
    const west = zone(1, offset(HOME, 0, -140));
    const east = zone(2, offset(HOME, 0, 140));
    runInAction(() => h.zones.push(west, east));
    h.store.locationUpdate(at(HOME));
    expect(h.store.withinPerimeter).toEqual({ perimeter: east, distance: 40 });
  });

  it('raises one message on first entry, none on the way out and back, again after the messages are cleared', () => {
    const h = harness();
    const z = zone(7, offset(HOME, 1000));
    runInAction(() => h.zones.push(z));
    h.store.locationUpdate(at(HOME));
    expect(h.store.withinPerimeter).toBeNull();
    h.store.locationUpdate(at(offset(HOME, 1000)));
    h.store.locationUpdate(at(offset(HOME, 1010)));
    expect(h.push.saved).toEqual([
      {
        id: 'perimeter_7',
        MessageType: 'P',
        Source: 'PUSH',
        GlobalID: '{Z7}',
        Level: 'warning',
        title: 'Zone 7',
        body: 'Event 7\nKeep away from 7',
      },
    ]);
    expect(h.messages.findMessage('perimeter_7')).toBeDefined();
    h.store.locationUpdate(at(HOME));
    h.store.locationUpdate(at(offset(HOME, 1000)));
    expect(h.push.saved).toHaveLength(1);
    h.messages.clear();
    h.store.locationUpdate(at(offset(HOME, 1000)));
    expect(h.push.saved).toHaveLength(2);
  });

  it('a pulled message of the zone suppresses the local one', () => {
    const h = harness();
    runInAction(() => h.zones.push(zone(7, HOME)));
    h.messages.processMessage({ NotificationID: 55, MessageType: 'P', GlobalID: '{Z7}', Title: 'From the desk' });
    h.store.locationUpdate(at(HOME));
    expect(h.store.withinPerimeter?.perimeter.id).toBe(7);
    expect(h.push.saved).toHaveLength(0);
  });

  it('zones loaded after the first position of this run meet it once: the entry is saved and shown once', () => {
    const h = harness();
    h.store.locationUpdate(at(HOME));
    expect(h.push.saved).toHaveLength(0);
    runInAction(() => h.zones.replace([zone(7, HOME)]));
    expect(h.store.withinPerimeter?.perimeter.id).toBe(7);
    expect(h.push.saved.map((m) => m.id)).toEqual(['perimeter_7']);
    // the same zones loaded again (the map's next start) raise nothing new
    runInAction(() => h.zones.replace([zone(7, HOME)]));
    expect(h.push.saved).toHaveLength(1);
  });

  it('zones loaded while only a position of an earlier run is known raise nothing', async () => {
    const h = harness();
    h.store.applyDocument({ currentLocation: { ...HOME, time: 1 }, storedGPSLocations: [] });
    runInAction(() => h.zones.replace([zone(7, HOME)]));
    expect(h.store.withinPerimeter).toBeNull();
    expect(h.push.saved).toHaveLength(0);
  });

  it('after sign-out the zones are no longer watched', () => {
    const h = harness();
    h.store.locationUpdate(at(HOME));
    h.store.dispose();
    runInAction(() => h.zones.replace([zone(7, HOME)]));
    expect(h.push.saved).toHaveLength(0);
  });

  it('without a fix there is no zone', () => {
    const h = harness();
    runInAction(() => h.zones.push(zone(7, HOME)));
    h.store.locationUpdate(at(HOME));
    h.store.updateStatus(LocationStatus.IDs.OFF);
    h.store.updateWithinPerimeter();
    expect(h.store.withinPerimeter).toBeNull();
    expect(h.store.distanceOfThePerimeterFromtheLastUserLocation(zone(7, HOME))).toBe(-1);
  });
});

describe('head counts', () => {
  const GID = '{7A3F}';
  function withMessage(h: Harness, fields: Record<string, unknown>) {
    h.messages.processMessage({ NotificationID: 9, MessageType: 'H', GlobalID: GID, Title: 'Head count', ...fields });
  }

  it('answers an open head count once with the position when the server still runs it', async () => {
    const h = harness();
    h.headCountZones.push(hcZone(GID, HOME));
    withMessage(h, { HCClosed: false });
    const inside = offset(HOME, 20);
    h.store.locationUpdate(at(inside));
    await settle();
    expect(h.loadHeadCountZone).toHaveBeenCalledWith(GID);
    expect(h.respond).toHaveBeenCalledTimes(1);
    expect(h.respond).toHaveBeenCalledWith(GID, inside.latitude, inside.longitude);
    expect(h.push.shown).toEqual([h.messages.findHeadCountMessage(GID)]);
  });

  it.each([
    ['HCClosed absent', {}, true],
    ['answered (status 3)', { HCClosed: false, HCResponseStatus: 3 }, true],
    ['closed', { HCClosed: true }, true],
    ['no longer active on the server', { HCClosed: false }, false],
  ])('does not answer when %s', async (_label, fields, active) => {
    const h = harness();
    h.headCountZones.push(hcZone(GID, HOME));
    h.loadHeadCountZone.mockImplementation(async () => hcZone(GID, HOME, active));
    withMessage(h, fields);
    h.store.locationUpdate(at(HOME));
    await settle();
    expect(h.respond).not.toHaveBeenCalled();
    expect(h.push.shown).toHaveLength(0);
  });

  it('a failed zone fetch ends the check without an answer', async () => {
    const h = harness();
    h.headCountZones.push(hcZone(GID, HOME));
    h.loadHeadCountZone.mockRejectedValue(new Error('offline'));
    withMessage(h, { HCClosed: false });
    h.store.locationUpdate(at(HOME));
    await settle();
    expect(h.respond).not.toHaveBeenCalled();
  });

  it('after a pull (no confirmation) a zone without a message is answered and shown, not stored', () => {
    const h = harness();
    h.headCountZones.push(hcZone(GID, HOME), hcZone('{FAR}', offset(HOME, 5000)));
    runInAction(() => {
      h.store.hasFix = true;
      h.store.lat = HOME.latitude;
      h.store.lon = HOME.longitude;
    });
    h.store.updateWithinHeadCountPerimeter();
    expect(h.respond).toHaveBeenCalledTimes(1);
    expect(h.push.shown).toEqual([
      { id: 'headcount_{7A3F}', GlobalID: GID, MessageType: 'H', Source: 'PUSH', Level: 'HEAD COUNT', title: `HC ${GID}`, body: 'Are you okay?' },
    ]);
    expect(h.messages.messages).toHaveLength(0);
  });

  it('answers a head count automatically once, across later posts and a restart, and again only after a failure', async () => {
    const h = harness();
    h.headCountZones.push(hcZone(GID, HOME));
    withMessage(h, { HCClosed: false });
    h.respond.mockRejectedValueOnce(new Error('offline'));
    h.store.forceLocationUpdate(at(HOME));
    await settle();
    expect(h.respond).toHaveBeenCalledTimes(1);
    for (const north of [10, 20, 30]) {
      h.store.forceLocationUpdate(at(offset(HOME, north)));
      await settle();
    }
    // the failed answer went again at the next post, and then never more
    expect(h.respond).toHaveBeenCalledTimes(2);
    const shown = h.push.shown.length;

    const doc = JSON.parse(JSON.stringify(h.store.toDocument()));
    const again = harness();
    again.headCountZones.push(hcZone(GID, HOME));
    again.messages.processMessage({ NotificationID: 9, MessageType: 'H', GlobalID: GID, Title: 'Head count', HCClosed: false });
    again.store.applyDocument(doc);
    again.store.forceLocationUpdate(at(HOME));
    await settle();
    expect(again.respond).not.toHaveBeenCalled();
    expect(again.push.shown).toHaveLength(0);
    expect(h.push.shown).toHaveLength(shown);
    // the message itself stays open for the user's own answer
    expect(again.messages.findHeadCountMessage(GID)).toMatchObject({ HCClosed: false, HCResponseStatus: null });
  });

  it('a head-count push answers inside the zone and opens the message list outside', () => {
    const h = harness();
    const z = hcZone(GID, HOME);
    h.store.generateHeadcountIfLocationisWithinPerimeter(z, offset(HOME, 500));
    expect(h.push.navigations).toBe(1);
    expect(h.respond).not.toHaveBeenCalled();
    h.store.generateHeadcountIfLocationisWithinPerimeter(z, HOME);
    expect(h.respond).toHaveBeenCalledWith(GID, HOME.latitude, HOME.longitude);
  });
});

describe('welcome and not-cleared messages', () => {
  const profile: DutyStationProfile = { dutyStationCountryCode: 'KE', dutyStationRiskManagementAreaId: 31 };

  async function arrive(h: Harness, ids: AdvisoryIds, north: number) {
    h.answer.next = async () => advisory(ids);
    h.store.forceLocationUpdate(at(offset(HOME, north)));
    await settle();
  }

  it('welcomes once per designated area abroad, and never in the duty station\'s country', async () => {
    const h = harness();
    h.session.profile = profile;
    await arrive(h, { da: 10, daName: 'Geneva' }, 0);
    await arrive(h, { da: 10, daName: 'Geneva' }, 10);
    await arrive(h, { da: 12, daName: 'Lausanne' }, 20);
    await arrive(h, { country: 'KE', da: 11, daName: 'Nairobi' }, 30);
    const welcomes = h.push.saved.filter((m) => m.id?.startsWith('DA_change_'));
    expect(welcomes).toEqual([
      { id: 'DA_change_10', title: 'You have arrived in Geneva', countryCode: 'CH', designatedAreaId: 10, body: 'Read travel advisory...' },
      expect.objectContaining({ id: 'DA_change_12', title: 'You have arrived in Lausanne' }),
    ]);
  });

  describe('not cleared', () => {
    afterEach(() => vi.useRealTimers());

    it('raises one message per area and day, naming the area and its designated area', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 2, 14, 9, 0));
      const h = harness();
      h.session.profile = profile;
      await arrive(h, { clearance: 'NO', rma: 30, rmaName: 'Geneva city', daName: 'Geneva' }, 0);
      await arrive(h, { clearance: 'YES', rma: 30 }, 10);
      await arrive(h, { clearance: 'NO', rma: 30, rmaName: 'Geneva city', daName: 'Geneva' }, 20);
      vi.setSystemTime(new Date(2026, 2, 15, 9, 0));
      await arrive(h, { clearance: 'YES', rma: 30 }, 30);
      await arrive(h, { clearance: 'NO', rma: 30, rmaName: 'Geneva', daName: 'Geneva' }, 40);
      expect(h.push.saved.filter((m) => !m.id?.startsWith('DA_change_'))).toEqual([
        {
          id: '2026031430',
          title: 'You do not have security clearance for Geneva city, Geneva',
          body: 'Please check your security clearances.',
        },
        expect.objectContaining({ id: '2026031530', title: 'You do not have security clearance for Geneva' }),
      ]);
    });
  });

  it('raises nothing for changes made by the restoration', async () => {
    const h = harness();
    runInAction(() => (h.session.hydrated = false));
    const other = harness();
    other.session.profile = profile;
    await arrive(other, { clearance: 'NO' }, 0);
    const lateStore = new LocationStoreClass({
      ...linksOf(h),
    });
    h.session.profile = profile;
    runInAction(() => lateStore.applyDocument(other.store.toDocument()));
    runInAction(() => (h.session.hydrated = true));
    expect(h.push.saved).toHaveLength(0);
    expect(lateStore.designatedAreaId).toBe(10);
  });

  it('still raises both after a sign-out and a new sign-in in the same run', async () => {
    const h = harness();
    h.session.profile = profile;
    await arrive(h, { da: 10, clearance: 'YES' }, 0);
    runInAction(() => (h.session.signedIn = false));
    h.store.dispose();
    expect(h.store.areaKey).toBeNull();
    await arrive(h, { da: 12, clearance: 'NO' }, 10); // signed out: the reactions are gone
    expect(h.push.saved.map((m) => m.id)).toEqual(['DA_change_10']);
    runInAction(() => (h.session.signedIn = true));
    await arrive(h, { da: 14, clearance: 'YES' }, 20);
    await arrive(h, { da: 14, rma: 33, clearance: 'NO' }, 30);
    expect(h.push.saved.map((m) => m.id)).toEqual(['DA_change_10', 'DA_change_14', expect.stringMatching(/^\d{8}33$/)]);
  });
});

/** The links of a harness, for a second store over the same fakes. */
function linksOf(h: Harness): LocationStoreLinks {
  return {
    userPositionService: async () => h.lookup,
    headCountService: () => ({ respond: h.respond }),
    pushNotificationService: () => h.push,
    messageStore: () => h.messages,
    perimeterStore: () => ({ validZoneIndex: new ZoneIndex(h.zones) }),
    headcountPerimeterStore: () => ({ validHeadCountZoneIndex: new ZoneIndex(h.headCountZones), loadHeadCountZone: h.loadHeadCountZone }),
    userProfile: () => h.session.profile,
    hydrated: () => h.session.hydrated,
    signedIn: () => h.session.signedIn,
  };
}

describe('status and persistence', () => {
  it('a status other than ON clears the fix, the advisory and the zone but keeps the areas', async () => {
    const h = harness();
    runInAction(() => h.zones.push(zone(1, HOME)));
    h.store.updateStatus(LocationStatus.IDs.ON);
    h.store.locationUpdate(at(HOME));
    await settle();
    h.store.updateStatus(LocationStatus.IDs.OFF);
    expect(h.store).toMatchObject({ status: 0, hasFix: false, travelAdvisory: null, withinPerimeter: null, countryCode: 'CH' });
    expect(h.store.areaKey).toBe('DAId:10,SAId:20,SLAId:30');
    expect(h.store.currentLocation).not.toBeNull();
  });

  it('restores what it stored, and keeps its defaults for bad fields', async () => {
    const h = harness();
    h.store.updateStatus(LocationStatus.IDs.ON);
    for (const m of [0, 10, 20, 30]) h.store.locationUpdate(at(offset(HOME, m), { accuracy: 5 }));
    await settle();
    const doc = JSON.parse(JSON.stringify(h.store.toDocument())) as Record<string, unknown>;
    const restored = new LocationStoreClass(linksOf(h));
    restored.applyDocument(doc);
    expect(restored.toDocument()).toEqual(doc);
    expect(restored.travelAdvisory?.riskManagementArea?.id).toBe(30);
    expect(restored.currentLocation).toMatchObject({ accuracy: 5 });
    expect(restored.hasFix).toBe(false);

    const defaults = new LocationStoreClass(linksOf(h));
    defaults.applyDocument({ status: 'on', areaKey: 7, storedGPSLocations: [{ latitude: 'x' }, null], travelAdvisory: 3, currentLocation: {} });
    expect(defaults).toMatchObject({ status: undefined, areaKey: undefined, storedGPSLocations: [], travelAdvisory: null, currentLocation: null });
  });
});
