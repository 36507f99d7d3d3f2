// What the map screen's model needs of the stores, the services, the logger and the platform.
import type { SessionLogger, SessionServices } from '../../app/lifecycle/sessionStart';
import type { NavigationHandle } from '../../app/navigator/navigationTypes';
import type { LocationStatusValue } from '../../models/LocationStatus';
import type { AppStatePlatform } from '../../platform/appState/types';
import type { OperationalZoneRecord } from '../../services/types/zones';
import type { GeoPoint } from '../../utils/GeoUtils';
import type { PremisesLike } from './features';

/** The camera calls of the map view that the screen makes. */
export interface MapHandle {
  setCenterCoordinate(latitude: number, longitude: number, animated?: boolean, completion?: () => void): void;
  setCenterCoordinateZoomLevel(latitude: number, longitude: number, zoomLevel: number, animated?: boolean): void;
  getCenterCoordinate(callback: (center: GeoPoint) => void): void;
}

// ---- what the screen reads of the stores and services (structural, so that fakes serve in tests)

export interface MapLocationStore {
  readonly locationStatus: LocationStatusValue | undefined;
  readonly hasLocation: boolean;
  readonly lat: number | undefined;
  readonly lon: number | undefined;
  readonly storedGPSLocations: readonly { dateInMillis: number }[];
  readonly withinPerimeter: { perimeter: OperationalZoneRecord; distance: number } | null;
}

export interface MapPerimeterStore {
  readonly loading: boolean;
  readonly validPerimeters: OperationalZoneRecord[];
  loadPerimeters(): Promise<unknown>;
}

export interface MapPremisesStore {
  readonly loading: boolean;
  loadPremises(): Promise<unknown>;
  premisesAround(point: GeoPoint): readonly PremisesLike[];
}

export interface MapUserProfileStore {
  readonly loading: boolean;
  readonly userProfile: unknown;
  loadUserProfile(): Promise<unknown>;
}

export interface MapMessageStore {
  updateUnreadCount(): unknown;
  loadNotifications(): Promise<unknown>;
  readonly unreadNotificationCount: number;
}

export interface MapUIStateStore {
  readonly reportLocationEnabled: boolean;
  readonly session: { readonly username: string | null };
  readonly signedInNavigation: NavigationHandle | null;
  readonly mapLayerVisibility: {
    readonly perimetersVisible: boolean;
    readonly premisesVisible: boolean;
    setPremisesVisible(visible: boolean): void;
  };
}

export interface MapStores {
  locationStore: MapLocationStore;
  perimeterStore: MapPerimeterStore;
  premisesStore: MapPremisesStore;
  userProfileStore: MapUserProfileStore;
  messageStore: MapMessageStore;
  UIStateStore: MapUIStateStore;
}

export type MapServices = SessionServices;
export type MapLogger = SessionLogger;

export interface MapScreenDeps {
  stores: MapStores;
  /** the service registry, read at call time */
  services: () => MapServices;
  logger: MapLogger;
  appState: AppStatePlatform;
}

