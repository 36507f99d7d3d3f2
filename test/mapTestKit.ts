// The stores and services that the map tab reads, for its tests: the real location store with its
// neighbours faked, and small stand-ins of the others. Every call of a stand-in that a test may check is
// noted, in order, in `calls`.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { CountryAdvisory } from '../src/models/CountryAdvisory';
import { LocationStatus } from '../src/models/LocationStatus';
import type { LocationAlertPort } from '../src/services/types/pushNotification';
import type { HeadCountZoneRecord, OperationalZoneRecord } from '../src/services/types/zones';
import { LocationStoreClass, type DutyStationProfile, type LocationStoreLinks } from '../src/stores/locationStore';
import { UIStateStoreClass } from '../src/stores/UIStateStore';
import { GeoUtils, type GeoPoint } from '../src/utils/GeoUtils';
import { ZoneIndex } from '../src/utils/zoneIndex';
import type { PremisesLike } from '../src/screens/map/features';
import type { MapServices } from '../src/screens/map/mapScreenPorts';
import { M_PER_DEG } from './geometry';

export const box = (west: number, south: number, east: number, north: number): number[][][] => [
  [
    [west, south],
    [east, south],
    [east, north],
    [west, north],
    [west, south],
  ],
];

const HOUR = 3_600_000;

export function zone(id: number, messageType: string, title: string, rings: number[][][]): OperationalZoneRecord {
  return {
    id,
    validFromDateInMillis: Date.now() - HOUR,
    validToDateInMillis: Date.now() + 10 * HOUR,
    title,
    messageType,
    eventDescription: `event ${id}`,
    GlobalID: `{zone-${id}}`,
    mitigationMeasure: `measure ${id}`,
    coordinates: rings,
    buffer: 100,
  };
}

/** Two zones in Nairobi: a warning downtown and an alert in Westlands. */
export const ZONE_A = zone(12, 'warning', 'demonstration downtown', box(36.815, -1.292, 36.83, -1.278));
export const ZONE_B = zone(13, 'alert', 'Incident in Westlands', box(36.8, -1.27, 36.81, -1.26));

export const PREMISES: PremisesLike[] = [
  { id: 1, name: 'Country office', description: 'Main office', address: 'Gigiri,\nUN Avenue', latitude: -1.234, longitude: 36.815 },
  { id: 2, name: 'Guest house', description: 'Guest house', address: null, latitude: -1.3, longitude: 36.78 },
  // far away: not around Nairobi
  { id: 3, name: 'Coast office', description: 'Mombasa', address: '', latitude: -4.04, longitude: 39.67 },
];

/** The advisory of Kenya with Nairobi selected, as the server answers a position there. */
export function nairobiAdvisory({ clearance = 'NO' as string | null, riskManagementAreaId = 5 } = {}): CountryAdvisory {
  const advisory = CountryAdvisory.fromDocument({
    countryCode: 'KEN',
    countryName: 'Kenya',
    designatedAreas: [
      {
        id: 4040,
        name: 'Nairobi',
        securityAreas: [
          {
            id: 404,
            name: 'Nairobi SA',
            riskManagementAreas: [
              { id: 5, name: 'Nairobi RMA' },
              { id: 6, name: 'Nairobi outskirts' },
            ],
          },
        ],
      },
    ],
  })!;
  runInAction(() => {
    advisory.updateDesignatedArea(4040);
    advisory.updateSecurityArea(404);
    advisory.updateRiskManagementArea(riskManagementAreaId);
    advisory.updateSecurityClearanceTypeId(clearance);
  });
  return advisory;
}

/** Metres north of zone A's northern edge (zone A has a 100 m buffer). */
export function northOfZoneA(metres: number): { latitude: number; longitude: number } {
  return { latitude: -1.278 + metres / M_PER_DEG, longitude: 36.8225 };
}

/** Inside zone A, inside zone B. */
export const IN_ZONE_A = { latitude: -1.285, longitude: 36.8225 };
export const IN_ZONE_B = { latitude: -1.265, longitude: 36.805 };

/**
 * The real location store with its neighbours faked: the zones are the fake zone store's, the position
 * lookup answers with `answer` (Nairobi, not cleared, unless a test changes it), no message is stored, the
 * push service keeps what the store raises in `alerts`, and the profile's duty-station area is 5.
 */
function createLocationStore(zones: () => OperationalZoneRecord[]) {
  const neighbours = {
    answer: (): CountryAdvisory | null => nairobiAdvisory(),
    profile: { dutyStationRiskManagementAreaId: 5, dutyStationCountryCode: 'KEN' } as DutyStationProfile,
    alerts: [] as unknown[],
  };
  const push: LocationAlertPort = {
    saveAndShowNotification: (message) => void neighbours.alerts.push(message),
    showNotification: (message) => void neighbours.alerts.push(message),
    navigateToSecurityMessagesList: () => undefined,
    updateRegistration: async () => undefined,
  };
  const links: LocationStoreLinks = {
    userPositionService: async () => ({ postUserPosition: async () => neighbours.answer() }),
    headCountService: () => ({ respond: async () => true }),
    pushNotificationService: () => push,
    messageStore: () => ({
      findMessage: () => undefined,
      findMessageByGlobalId: () => undefined,
      findHeadCountMessage: () => undefined,
    }),
    perimeterStore: () => ({ validZoneIndex: new ZoneIndex(zones()) }),
    headcountPerimeterStore: () => ({
      validHeadCountZoneIndex: new ZoneIndex<HeadCountZoneRecord>([]),
      loadHeadCountZone: () => Promise.reject(new Error('no head-count zones here')),
    }),
    userProfile: () => neighbours.profile,
    // not restored: the welcome and not-cleared reactions stay off
    hydrated: () => false,
    signedIn: () => true,
  };
  const store = new LocationStoreClass(links);
  store.updateStatus(LocationStatus.IDs.ON);
  return { store, neighbours };
}

let positionTime = 1_700_000_000_000;

/** A tracked position at that point, as the location service hands one to the store. */
export function trackedAt(
  store: LocationStoreClass,
  point: { latitude: number; longitude: number },
  time: number = (positionTime += 1000),
): void {
  store.locationUpdate({ ...point, time });
}

/** Lets the store take over the fake lookup's answer. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export function createFakeStores(calls: string[]) {
  const perimeterStore = makeAutoObservable(
    {
      loading: false,
      zones: [ZONE_A, ZONE_B] as OperationalZoneRecord[],
      get validPerimeters(): OperationalZoneRecord[] {
        return this.zones;
      },
      loadPerimeters(): Promise<unknown> {
        calls.push('perimeterStore.loadPerimeters');
        return Promise.resolve(true);
      },
    },
    { zones: observableRef },
  );

  const premisesStore = makeAutoObservable(
    {
      loading: false,
      premises: PREMISES,
      premisesAround(point: GeoPoint): PremisesLike[] {
        return this.premises.filter(
          (p) =>
            GeoUtils.distanceBetweenPoints({ latitude: p.latitude as number, longitude: p.longitude as number }, point) < 50,
        );
      },
      loadPremises(): Promise<unknown> {
        calls.push('premisesStore.loadPremises');
        return Promise.resolve();
      },
    },
    { premises: observableRef },
  );

  const userProfileStore = makeAutoObservable({
    loading: false,
    userProfile: { userName: 'demo@corvana.example' } as object | null,
    loadUserProfile(): Promise<unknown> {
      calls.push('userProfileStore.loadUserProfile');
      return Promise.resolve();
    },
  });

  const messageStore = makeAutoObservable({
    unreadCount: 0,
    get unreadNotificationCount() {
      return this.unreadCount;
    },
    updateUnreadCount() {
      calls.push('messageStore.updateUnreadCount');
      return this.unreadCount;
    },
    /** message pulls started */
    pulls: 0,
    loadNotifications(): Promise<unknown> {
      this.pulls += 1;
      return Promise.resolve();
    },
  });

  const UIStateStore = new UIStateStoreClass();
  const signedInNavigate = (...args: unknown[]) => calls.push(`signedInNavigation.navigate ${String(args[0])}`);
  const signedInNavigation = { navigate: signedInNavigate, lastArgs: [] as unknown[] };
  runInAction(() => {
    UIStateStore.session.setUsername('demo@corvana.example');
    UIStateStore.updateSignedInNavigation({
      navigate: ((...args: unknown[]) => {
        signedInNavigation.lastArgs = args;
        signedInNavigate(...args);
      }) as never,
    });
  });

  const location = createLocationStore(() => perimeterStore.validPerimeters);
  const locationStore = location.store;

  return { locationStore, locationNeighbours: location.neighbours, perimeterStore, premisesStore, userProfileStore, messageStore, UIStateStore, signedInNavigation };
}

export type FakeStores = ReturnType<typeof createFakeStores>;

export function createFakeServices(calls: string[]): MapServices {
  return {
    pushNotificationService: {
      start: () => calls.push('pushNotificationService.start'),
      stopNotificationListeners: () => calls.push('pushNotificationService.stopNotificationListeners'),
    },
    backgroundGeolocationService: {
      startService: () => {
        calls.push('backgroundGeolocationService.startService');
        return Promise.resolve();
      },
      getImmidiateCurrentLocation: () => {
        calls.push('backgroundGeolocationService.getImmidiateCurrentLocation');
        return Promise.resolve();
      },
      dispose: () => calls.push('backgroundGeolocationService.dispose'),
    },
  };
}

export function createFakeLogger(calls: string[]) {
  return {
    breadcrumbs: [] as string[],
    properties: [] as [string, string][],
    logNonEvent(text: string) {
      this.breadcrumbs.push(text);
    },
    logError() {},
    start(userId: string) {
      calls.push(`logger.start ${userId}`);
    },
    setUserProperty(name: string, value: string) {
      this.properties.push([name, value]);
      calls.push(`logger.setUserProperty ${name}=${value}`);
    },
  };
}

export { createFakeAppState } from '../src/platform/appState/fake';
