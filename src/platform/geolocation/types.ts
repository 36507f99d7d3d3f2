// The device's background geolocation service: tracking with its settings, status and permission checks,
// one-shot positions, events, a short background task around each event, the location settings, and the
// background entry that receives positions while no screen runs.

/** A position as the service delivers it; handed on whole to the location store. */
export interface GeoPosition {
  /** decimal degrees */
  latitude: number;
  /** decimal degrees */
  longitude: number;
  /** milliseconds since the epoch */
  time: number;
  /** metres, when known */
  accuracy?: number;
  altitude?: number;
  speed?: number;
  bearing?: number;
  provider?: string;
  [field: string]: unknown;
}

/** Values of `authorization` in a status answer. */
export const Authorization = {
  NOT_AUTHORIZED: 0,
  AUTHORIZED: 1,
  AUTHORIZED_FOREGROUND: 2,
  /** not asked yet (a browser whose permission still prompts) */
  NOT_DETERMINED: 99,
} as const;

/** Desired-accuracy levels, in metres. */
export const Accuracy = {
  HIGH: 0,
  MEDIUM: 100,
  LOW: 1000,
  PASSIVE: 10000,
} as const;

/** Location providers of the service. */
export const LocationProvider = {
  DISTANCE_FILTER: 0,
  ACTIVITY: 1,
  RAW: 2,
} as const;

export interface GeolocationStatus {
  /** tracking runs */
  isRunning: boolean;
  /** the device's location services are on */
  locationServicesEnabled: boolean;
  /** one of `Authorization`, or another value the service reports */
  authorization: number;
  /** the app holds its location permissions */
  hasPermissions: boolean;
}

/** The settings given to the service, always whole. */
export interface GeolocationConfig {
  desiredAccuracy: number;
  distanceFilter: number;
  stationaryRadius: number;
  debug: boolean;
  startOnBoot: boolean;
  notificationTitle: string;
  notificationsEnabled: boolean;
  notificationText: string;
  stopOnTerminate: boolean;
  locationProvider: number;
  saveBatteryOnBackground: boolean;
  maxLocations: number;
  startForeground: boolean;
  interval: number;
  fastestInterval: number;
  activitiesInterval: number;
  stopOnStillActivity: boolean;
}

export interface CurrentPositionOptions {
  /** ms until the request fails */
  timeout: number;
  /** ms; a cached position at most this old serves */
  maximumAge: number;
  enableHighAccuracy: boolean;
}

/** Options of the prompt that asks the user to turn the device's location services on (Android). */
export interface LocationServicesPromptOptions {
  /** ms */
  interval: number;
  /** ms */
  fastInterval: number;
}

/** A geolocation failure; `code` is the service's code ("ERR00" when the user declined the prompt). */
export interface GeolocationError extends Error {
  code?: string | number;
}

export interface Subscription {
  remove(): void;
}

export type PositionHandler = (position: GeoPosition) => void;
export type AuthorizationHandler = (authorization: number) => void;
/** The background entry: gets a position while no screen runs and completes at once. */
export type BackgroundLocationTask = (position: GeoPosition) => Promise<void> | void;

export interface GeolocationPlatform {
  /** Replaces the service's settings. */
  configure(config: GeolocationConfig): Promise<void>;
  /** Starts tracking; starting while tracking changes nothing. */
  start(): Promise<void>;
  /** Stops tracking. */
  stop(): Promise<void>;
  checkStatus(): Promise<GeolocationStatus>;
  /** One position; fails with the service's error on a time-out or refusal. */
  getCurrentLocation(options: CurrentPositionOptions): Promise<GeoPosition>;
  onLocation(handler: PositionHandler): Subscription;
  onStationary(handler: PositionHandler): Subscription;
  onAuthorization(handler: AuthorizationHandler): Subscription;
  /** Opens a short background task around an event; resolves with its key. */
  startTask(): Promise<number>;
  /** Closes the background task of that key. */
  endTask(taskKey: number): void;
  /** Opens the device's location settings. */
  showLocationSettings(): void;
  /**
   * Android: asks the user to turn the device's location services on. Resolves when they are on; rejects
   * with code "ERR00" when the user declined, with another code on any other failure.
   */
  promptEnableLocationServices(options: LocationServicesPromptOptions): Promise<void>;
  /** Registers the background entry for positions that arrive while no screen runs. */
  registerBackgroundTask(task: BackgroundLocationTask): void;
}
