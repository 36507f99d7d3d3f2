// Phones: the background geolocation service over react-native-background-geolocation. The app's settings
// (distances in metres, intervals in milliseconds) are translated into the library's grouped settings;
// the library's permission state answers the status checks; its provider-change event is the app's
// permission event (the library's own "authorization" event belongs to its HTTP authorisation, which the
// app does not use); positions are posted by the app itself, so the library keeps none on the device and
// writes no log lines with positions.
import { Linking, Platform } from 'react-native';
import BackgroundGeolocation, {
  AuthorizationStatus,
  DesiredAccuracy,
  LogLevel,
  PersistMode,
  type Config,
  type Location,
  type State,
} from 'react-native-background-geolocation';
import {
  Authorization,
  LocationProvider,
  type CurrentPositionOptions,
  type GeoPosition,
  type GeolocationConfig,
  type GeolocationError,
  type GeolocationPlatform,
} from './types';

/** The library's accuracy level for a wanted accuracy in metres. */
export function toDesiredAccuracy(metres: number): DesiredAccuracy {
  if (metres <= 0) return DesiredAccuracy.High;
  if (metres <= 10) return DesiredAccuracy.Medium;
  if (metres <= 100) return DesiredAccuracy.Low;
  if (metres <= 1000) return DesiredAccuracy.VeryLow;
  return DesiredAccuracy.Lowest;
}

/** The library's settings for the app's. Intervals of 0 leave the library's own. */
export function toLibraryConfig(config: GeolocationConfig): Config {
  const positive = (value: number) => (value > 0 ? value : undefined);
  return {
    logger: { debug: config.debug, logLevel: config.debug ? LogLevel.Verbose : LogLevel.Off },
    geolocation: {
      desiredAccuracy: toDesiredAccuracy(config.desiredAccuracy),
      distanceFilter: config.distanceFilter,
      stationaryRadius: config.stationaryRadius,
      locationUpdateInterval: positive(config.interval),
      fastestLocationUpdateInterval: positive(config.fastestInterval),
      pausesLocationUpdatesAutomatically: config.saveBatteryOnBackground,
      locationAuthorizationRequest: 'Always',
    },
    activity: {
      activityRecognitionInterval: positive(config.activitiesInterval),
      stopOnStationary: config.stopOnStillActivity,
      disableMotionActivityUpdates: config.locationProvider === LocationProvider.RAW,
    },
    app: {
      startOnBoot: config.startOnBoot,
      stopOnTerminate: config.stopOnTerminate,
      enableHeadless: true,
      notification: { title: config.notificationTitle, text: config.notificationText, sticky: config.startForeground },
    },
    persistence: { persistMode: PersistMode.None },
  };
}

/** The app's authorisation value for the library's permission state. */
export function toAuthorization(status: number): number {
  switch (status) {
    case AuthorizationStatus.Always:
      return Authorization.AUTHORIZED;
    case AuthorizationStatus.WhenInUse:
      return Authorization.AUTHORIZED_FOREGROUND;
    case AuthorizationStatus.NotDetermined:
      return Authorization.NOT_DETERMINED;
    default:
      return Authorization.NOT_AUTHORIZED;
  }
}

function toTime(value: string | number): number {
  return typeof value === 'number' ? value : Date.parse(value);
}

export function toPosition(location: Location): GeoPosition {
  const { coords } = location;
  const position: GeoPosition = {
    latitude: coords.latitude,
    longitude: coords.longitude,
    time: toTime(location.timestamp),
    accuracy: coords.accuracy,
  };
  if (typeof coords.altitude === 'number') position.altitude = coords.altitude;
  if (typeof coords.speed === 'number' && coords.speed >= 0) position.speed = coords.speed;
  if (typeof coords.heading === 'number' && coords.heading >= 0) position.bearing = coords.heading;
  if (location.mock === true) position.mock = true;
  return position;
}

/** A library failure as the app's error: its code kept ("408" time-out, "1" refused), with a message. */
export function toGeolocationError(reason: unknown): GeolocationError {
  if (reason instanceof Error) {
    const error = reason as GeolocationError;
    if (error.code === undefined) error.code = 'UNKNOWN';
    return error;
  }
  const code = typeof reason === 'number' || typeof reason === 'string' ? reason : 'UNKNOWN';
  const error: GeolocationError = new Error(`The position could not be taken (${code})`);
  error.code = code;
  return error;
}

/** Sample positions are the library's intermediate fixes while it settles; they are never recorded. */
const isRecorded = (location: Location) => location.sample !== true;
/** A stop: the library's motion change to stationary, delivered as the stationary event only. */
const isStop = (location: Location) => location.event === 'motionchange' && location.is_moving === false;

const LOCATION_SETTINGS_INTENT = 'android.settings.LOCATION_SOURCE_SETTINGS';

export function createTransistorGeolocation(): GeolocationPlatform {
  let ready: Promise<State> | null = null;

  /** The library needs `ready` once per launch before it tracks; a headless launch keeps its settings. */
  const whenReady = (config?: Config): Promise<State> => {
    if (!ready) {
      ready = BackgroundGeolocation.ready(config ? { ...config, reset: true } : { reset: false });
      ready.catch(() => {
        ready = null;
      });
      return ready;
    }
    return ready;
  };

  const guarded = async <T>(call: () => Promise<T>): Promise<T> => {
    try {
      return await call();
    } catch (reason) {
      throw toGeolocationError(reason);
    }
  };

  return {
    configure(config) {
      return guarded(async () => {
        const settings = toLibraryConfig(config);
        const first = !ready;
        await whenReady(settings);
        if (!first) await BackgroundGeolocation.setConfig(settings);
      });
    },
    start() {
      return guarded(async () => {
        await whenReady();
        await BackgroundGeolocation.start();
      });
    },
    stop() {
      return guarded(async () => {
        await whenReady();
        await BackgroundGeolocation.stop();
      });
    },
    checkStatus() {
      return guarded(async () => {
        const [state, provider] = await Promise.all([BackgroundGeolocation.getState(), BackgroundGeolocation.getProviderState()]);
        const authorization = toAuthorization(provider.status);
        return {
          isRunning: state.enabled,
          locationServicesEnabled: provider.enabled,
          authorization,
          hasPermissions:
            authorization === Authorization.AUTHORIZED || authorization === Authorization.AUTHORIZED_FOREGROUND,
        };
      });
    },
    getCurrentLocation(options: CurrentPositionOptions) {
      return guarded(async () => {
        await whenReady();
        const location = await BackgroundGeolocation.getCurrentPosition({
          timeout: Math.max(1, Math.ceil(options.timeout / 1000)),
          maximumAge: options.maximumAge,
          desiredAccuracy: options.enableHighAccuracy ? DesiredAccuracy.High : DesiredAccuracy.Medium,
          samples: options.enableHighAccuracy ? 3 : 1,
          persist: false,
        });
        return toPosition(location);
      });
    },
    onLocation(handler) {
      return BackgroundGeolocation.onLocation(
        (location) => {
          if (isRecorded(location) && !isStop(location)) handler(toPosition(location));
        },
        () => undefined,
      );
    },
    onStationary(handler) {
      return BackgroundGeolocation.onMotionChange((event) => {
        if (!event.isMoving) handler(toPosition(event.location));
      });
    },
    onAuthorization(handler) {
      return BackgroundGeolocation.onProviderChange((event) => handler(toAuthorization(event.status)));
    },
    startTask() {
      return guarded(() => BackgroundGeolocation.startBackgroundTask());
    },
    endTask(taskKey) {
      BackgroundGeolocation.stopBackgroundTask(taskKey).catch(() => undefined);
    },
    showLocationSettings() {
      // Android: the device's location settings; iOS: the app's own settings page, where its location
      // permission is.
      const opening = Platform.OS === 'android' ? Linking.sendIntent(LOCATION_SETTINGS_INTENT) : Linking.openSettings();
      opening.catch(() => undefined);
    },
    async promptEnableLocationServices() {
      let enabled: boolean;
      try {
        enabled = (await BackgroundGeolocation.getProviderState()).enabled;
      } catch (reason) {
        throw toGeolocationError(reason);
      }
      if (enabled) return;
      // The library has no dialog of its own for this; the caller opens the location settings instead.
      const error: GeolocationError = new Error('The device’s location services are off');
      error.code = 'LOCATION_SERVICES_OFF';
      throw error;
    },
    registerBackgroundTask(task) {
      BackgroundGeolocation.registerHeadlessTask(async (event) => {
        if (event.name !== 'location') return;
        const location = event.params as Location;
        if (!isRecorded(location)) return;
        await task(toPosition(location));
      });
    },
  };
}
