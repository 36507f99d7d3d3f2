// Small stand-ins of the stores and services that the map tab reads, for its tests. Every call a test
// may check is noted, in order, in `calls`.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { LocationStatus, type LocationStatusValue } from '../src/models/LocationStatus';
import type { OperationalZoneRecord } from '../src/services/types/zones';
import { UIStateStoreClass } from '../src/stores/UIStateStore';
import { GeoUtils, type GeoPoint } from '../src/utils/GeoUtils';
import type { PremisesLike } from '../src/screens/map/features';
import type { MapServices } from '../src/screens/map/mapScreenPorts';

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

export interface StoredFix {
  latitude: number;
  longitude: number;
  dateInMillis: number;
}

export function createFakeStores(calls: string[]) {
  const locationStore = makeAutoObservable(
    {
      status: LocationStatus.IDs.ON as LocationStatusValue | undefined,
      hasFix: false,
      lat: undefined as number | undefined,
      lon: undefined as number | undefined,
      storedGPSLocations: [] as StoredFix[],
      withinPerimeter: null as { perimeter: OperationalZoneRecord; distance: number } | null,
      travelAdvisory: null as { unknownLocation: boolean; securityClearanceTypeId: string | null } | null,
      currentSLA: 5 as number | string | null | undefined,
      currentSLAName: 'Nairobi RMA' as string | null | undefined,
      designatedAreaId: 4040 as number | string | null | undefined,
      designatedAreaName: 'Nairobi' as string | null | undefined,
      dutyStationSLA: 5 as number | string | null | undefined,
      get locationStatus() {
        return this.status;
      },
      get hasLocation() {
        return this.hasFix;
      },
      get latestStoredLocation(): StoredFix | null {
        const list = this.storedGPSLocations;
        return list.length > 0 ? list[list.length - 1] : null;
      },
      /** a fix as the location store takes one: position, flag and the list of the last three */
      fix(latitude: number, longitude: number, dateInMillis: number) {
        this.lat = latitude;
        this.lon = longitude;
        this.hasFix = true;
        this.storedGPSLocations = [...this.storedGPSLocations.slice(-2), { latitude, longitude, dateInMillis }];
      },
    },
    { withinPerimeter: observableRef, travelAdvisory: observableRef, storedGPSLocations: observableRef },
  );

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

  return { locationStore, perimeterStore, premisesStore, userProfileStore, messageStore, UIStateStore, signedInNavigation };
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
