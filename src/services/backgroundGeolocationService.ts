// The app's one link to the device's background geolocation service: its settings, the permission flow
// that gets tracking started, the mapping of the service's permission state onto the location status,
// tracked positions handed to the location store, and one-shot positions for the map and the pushes.
// It follows the app's foreground and background changes to check the permissions again or to switch
// tracking off. Positions never go into a log: events and breadcrumbs carry no coordinates.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { t } from '../i18n';
import { LocationStatus, type LocationStatusValue } from '../models/LocationStatus';
import { alert as platformAlert } from '../platform/alert';
import type { AlertPlatform } from '../platform/alert/types';
import { appInfo } from '../platform/appInfo';
import { appState, type AppStateName, type AppStatePlatform } from '../platform/appState';
import type { AppOS } from '../platform/appInfo/types';
import { geolocation as platformGeolocation } from '../platform/geolocation';
import {
  Accuracy,
  Authorization,
  LocationProvider,
  type GeoPosition,
  type GeolocationConfig,
  type GeolocationError,
  type GeolocationPlatform,
  type GeolocationStatus,
  type Subscription,
} from '../platform/geolocation/types';
import { locationStore } from '../stores/locationStore';
import { UIStateStore } from '../stores/UIStateStore';
import { logger } from './logger';

/** The permission flow runs at most once in this many milliseconds (leading call only). */
export const PERMISSION_FLOW_INTERVAL_MS = 2000;
/** The code with which the Android location prompt reports that the user declined. */
export const PROMPT_DECLINED_CODE = 'ERR00';

const ONE_SHOT = { timeout: 60_000, maximumAge: 60_000, enableHighAccuracy: false } as const;
const IMMEDIATE = { timeout: 30_000, maximumAge: 60_000, enableHighAccuracy: true } as const;
const LOCATION_PROMPT = { interval: 10_000, fastInterval: 5_000 } as const;

/** What the service reads and writes of the location store. */
export interface LocationStoreLink {
  locationUpdate(position: GeoPosition): unknown;
  forceLocationUpdate(position: GeoPosition): unknown;
  updateStatus(status: LocationStatusValue): unknown;
  clearLocation(): unknown;
  lat?: number | null;
  lon?: number | null;
  hasFix?: boolean;
  currentLocation?: unknown;
}


export interface BackgroundGeolocationDeps {
  geolocation: GeolocationPlatform;
  alert: AlertPlatform;
  appState: AppStatePlatform;
  os: AppOS;
  /** the location store */
  locationStore: () => LocationStoreLink | null;
}

/** The settings of the service for this operating system; the browser takes the iOS ones. */
export function defaultConfig(os: AppOS): GeolocationConfig {
  const android = os === 'android';
  return {
    desiredAccuracy: android ? 100 : Accuracy.MEDIUM,
    distanceFilter: 300,
    stationaryRadius: 500,
    debug: false,
    startOnBoot: true,
    notificationTitle: 'Background Service',
    notificationsEnabled: false,
    notificationText: 'Running',
    stopOnTerminate: false,
    locationProvider: android ? LocationProvider.ACTIVITY : LocationProvider.DISTANCE_FILTER,
    saveBatteryOnBackground: false,
    maxLocations: 10000,
    startForeground: false,
    interval: 0,
    fastestInterval: android ? 0 : 3_600_000,
    activitiesInterval: android ? 0 : 1_800_000,
    stopOnStillActivity: false,
  };
}


const defaultDeps = (): BackgroundGeolocationDeps => ({
  geolocation: platformGeolocation,
  alert: platformAlert,
  appState,
  os: appInfo.os,
  locationStore: () => locationStore,
});

/** Parameters of "location_recorded": what the position says of its quality, never where it is. */
function recordedParams(position: GeoPosition): Record<string, number> {
  const params: Record<string, number> = {};
  if (typeof position.time === 'number') params.time = position.time;
  if (typeof position.accuracy === 'number') params.accuracy = position.accuracy;
  return params;
}

export class BackgroundGeolocationService {
  /** tracking is wanted in this run; true again at every start of the app */
  enabled = true;
  /** the settings given to the geolocation service, always whole */
  config: GeolocationConfig;
  /** an on-demand high-accuracy position is pending */
  locationRequestOngoing = false;

  private readonly deps: BackgroundGeolocationDeps;
  private lastPermissionFlowAt = Number.NEGATIVE_INFINITY;
  private locationSubscription: Subscription | null = null;
  private stationarySubscription: Subscription | null = null;
  private authorizationSubscription: Subscription | null = null;
  private appStateSubscription: { remove(): void } | null = null;

  constructor(deps: Partial<BackgroundGeolocationDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.config = defaultConfig(this.deps.os);
    makeObservable<BackgroundGeolocationService, 'setEnabled'>(this, {
      enabled: observable,
      setEnabled: action,
      toggleTracking: action,
    });
  }

  private get geo(): GeolocationPlatform {
    return this.deps.geolocation;
  }

  private store(): LocationStoreLink | null {
    try {
      return this.deps.locationStore();
    } catch {
      return null;
    }
  }

  /** Calls into the location store; a throw or a rejection is logged and goes no further. */
  private withStore(call: (store: LocationStoreLink) => unknown): void {
    const store = this.store();
    if (!store) return;
    try {
      const result = call(store);
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        (result as Promise<unknown>).then(undefined, (error: unknown) => logger.logError(error));
      }
    } catch (error) {
      logger.logError(error);
    }
  }

  private setEnabled(on: boolean): void {
    this.enabled = on;
  }

  /** Gives the service `config` with this start-on-boot setting. */
  private async configure(startOnBoot: boolean): Promise<void> {
    this.config = { ...this.config, startOnBoot };
    await this.geo.configure({ ...this.config });
  }

  /** Configures with start on boot on and starts tracking; a failure is logged. */
  private async configureAndStart(): Promise<void> {
    try {
      await this.configure(true);
      await this.startTracking();
    } catch (error) {
      logger.logError(error);
    }
  }

  /** The app's foreground and background changes. */
  handleAppStateChange = (state: AppStateName): void => {
    const reporting = UIStateStore.reportLocationEnabled;
    if (state === 'active' && (this.enabled || reporting)) {
      void this.checkPermission();
    } else if (!(this.enabled && reporting)) {
      logger.logNonEvent('toggleTracking:false');
      this.toggleTracking(false);
    }
  };

  async startTracking(): Promise<void> {
    await this.geo.start();
  }

  recordLocation(position: GeoPosition): void {
    logger.log('location_recorded', recordedParams(position));
    this.withStore((store) => store.locationUpdate(position));
  }

  async checkPermission(): Promise<void> {
    logger.logNonEvent('checkPermission');
    if (!this.enabled) {
      logger.logNonEvent('LocationStatus.IDs.DISABLED');
      this.withStore((store) => store.updateStatus(LocationStatus.IDs.DISABLED));
      return;
    }
    let status: GeolocationStatus;
    try {
      status = await this.geo.checkStatus();
    } catch {
      this.updateLocationStatus(false, null);
      return;
    }
    this.updateLocationStatus(true, status);
  }

  /**
   * The permission flow, after a sign-in and when the user switches reporting on. Runs when more than
   * 2000 ms have passed since it last ran; a call within that time is dropped. The reporting switch is
   * not consulted.
   */
  async requestPermissionAndStartTracking(openSettingsOnIos = false): Promise<void> {
    const now = Date.now();
    if (now - this.lastPermissionFlowAt <= PERMISSION_FLOW_INTERVAL_MS) return;
    this.lastPermissionFlowAt = now;

    let status: GeolocationStatus | null = null;
    try {
      status = await this.geo.checkStatus();
    } catch (error) {
      logger.logError(error);
    }
    if (status && status.locationServicesEnabled && status.authorization === Authorization.AUTHORIZED && status.hasPermissions) {
      await this.configureAndStart();
      return;
    }
    if (this.deps.os === 'ios' && openSettingsOnIos) {
      // the service's settings page on iOS is the app's own settings page
      this.geo.showLocationSettings();
      return;
    }
    if (this.deps.os !== 'android') {
      // iOS and the browser ask for the permission themselves when tracking starts.
      await this.configureAndStart();
      return;
    }
    try {
      await this.geo.promptEnableLocationServices({ ...LOCATION_PROMPT });
    } catch (error) {
      if ((error as GeolocationError | null)?.code !== PROMPT_DECLINED_CODE) this.geo.showLocationSettings();
      return;
    }
    this.deps.alert.alert(
      t('locationStatus.permissionTitle'),
      t('locationStatus.permissionMsg'),
      [{ text: t('actions.accept'), onPress: () => void this.configureAndStart() }],
      { cancelable: false },
    );
  }

  /** Maps a status answer onto the location status; all granted with reporting on starts tracking. */
  updateLocationStatus(succeeded: boolean, status: GeolocationStatus | null): void {
    let value: LocationStatusValue;
    if (!succeeded || !status || status.authorization === Authorization.NOT_AUTHORIZED) {
      value = LocationStatus.IDs.UNAVAILABLE;
    } else if (
      status.hasPermissions &&
      status.authorization === Authorization.AUTHORIZED &&
      status.locationServicesEnabled
    ) {
      if (!UIStateStore.reportLocationEnabled) return;
      value = LocationStatus.IDs.ON;
    } else {
      value = LocationStatus.IDs.OFF;
    }
    this.withStore((store) => store.updateStatus(value));
    if (value === LocationStatus.IDs.ON) void this.configureAndStart();
  }

  /** A position that runs the posting rule and the zone checks; fails with the service's error. */
  async fixLocation(): Promise<boolean> {
    logger.logNonEvent('fixLocation');
    try {
      const position = await this.geo.getCurrentLocation({ ...ONE_SHOT });
      this.recordLocation(position);
      return true;
    } catch (error) {
      logger.logError(error);
      throw error;
    }
  }

  getCurrentLocationForHeadcount(): Promise<GeoPosition> {
    return this.takeQuietPosition('getCurrentLocationForHeadcount');
  }

  getCurrentLocationForOtherNotifications(): Promise<GeoPosition> {
    return this.takeQuietPosition('getCurrentLocationForOtherNotifications');
  }

  /** A position written straight into the store, without a post or zone checks. */
  private async takeQuietPosition(breadcrumb: string): Promise<GeoPosition> {
    logger.logNonEvent(breadcrumb);
    let position: GeoPosition;
    try {
      position = await this.geo.getCurrentLocation({ ...ONE_SHOT });
    } catch (error) {
      logger.logError(error);
      throw error;
    }
    const store = this.store();
    if (store) {
      runInAction(() => {
        store.lat = position.latitude;
        store.lon = position.longitude;
        store.hasFix = true;
        store.currentLocation = position;
      });
    }
    return position;
  }

  /**
   * An immediate high-accuracy position that is posted at once. One request at a time: while one is
   * pending a call does nothing. Completes at once, without waiting for the position.
   */
  getImmidiateCurrentLocation(): Promise<void> {
    if (this.locationRequestOngoing) return Promise.resolve();
    this.locationRequestOngoing = true;
    logger.logNonEvent('getImmidiateCurrentLocation');
    const failed = (error: unknown): void => {
      this.locationRequestOngoing = false;
      logger.logError(error);
    };
    try {
      this.geo.getCurrentLocation({ ...IMMEDIATE }).then((position) => {
        logger.log('location_recorded', recordedParams(position));
        this.locationRequestOngoing = false;
        this.withStore((store) => store.forceLocationUpdate(position));
      }, failed);
    } catch (error) {
      failed(error);
    }
    return Promise.resolve();
  }

  async stopTracking(): Promise<void> {
    try {
      await this.geo.stop();
    } catch (error) {
      logger.logError(error);
    }
  }

  /** Run by the map screen each time it starts or resumes. */
  async startService(): Promise<void> {
    logger.logNonEvent('starting location service');
    void this.checkPermission();
    this.locationRequestOngoing = false;

    this.locationSubscription ??= this.geo.onLocation((position) => this.handleEvent('task', position));
    this.stationarySubscription ??= this.geo.onStationary((position) => this.handleEvent('stationtask', position));
    this.authorizationSubscription ??= this.geo.onAuthorization(() => void this.checkPermission());

    const starting = UIStateStore.reportLocationEnabled ? this.configureAndStart() : Promise.resolve();
    this.appStateSubscription ??= this.deps.appState.addEventListener('change', this.handleAppStateChange);
    await starting;
  }

  /** A position event, inside a short background task of the service. */
  private handleEvent(breadcrumb: string, position: GeoPosition): void {
    void (async () => {
      let key: number | null = null;
      try {
        key = await this.geo.startTask();
      } catch (error) {
        logger.logError(error);
      }
      logger.logNonEvent(breadcrumb);
      try {
        this.recordLocation(position);
      } finally {
        if (key !== null) this.geo.endTask(key);
      }
    })();
  }

  /** The user's wish for this run; switched off, tracking stops and start on boot is turned off. */
  toggleTracking(on: boolean): void {
    this.setEnabled(on);
    void this.checkPermission();
    if (on) {
      void this.requestPermissionAndStartTracking();
      return;
    }
    void (async () => {
      await this.stopTracking();
      try {
        await this.configure(false);
      } catch (error) {
        logger.logError(error);
      }
    })();
    this.withStore((store) => store.clearLocation());
  }

  /** Run by the map screen when it closes: the app-state registration ends; position handlers stay. */
  dispose(): void {
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
  }
}

export const backgroundGeolocationService = new BackgroundGeolocationService();

export default backgroundGeolocationService;
