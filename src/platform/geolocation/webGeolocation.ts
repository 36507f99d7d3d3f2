// The background geolocation service of the browser build, over `navigator.geolocation` and the
// Permissions API. Tracking is a `watchPosition` whose positions pass the distance filter; while the page
// is hidden (the browser's "background") or no screen listens, they go to the background entry instead of
// the position handlers. The browser has no stationary event and no location settings page.
import {
  Accuracy,
  Authorization,
  type AuthorizationHandler,
  type BackgroundLocationTask,
  type GeoPosition,
  type GeolocationConfig,
  type GeolocationError,
  type GeolocationPlatform,
  type PositionHandler,
} from './types';

/** Where tracking's settings and running state are kept, so that start on boot works across page loads. */
export const TRACKING_STORAGE_KEY = 'geolocation.tracking';

export interface WebGeolocationEnv {
  geolocation?: Geolocation;
  permissions?: Pick<Permissions, 'query'>;
  document?: Pick<Document, 'visibilityState'>;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
}

interface StoredTracking {
  config: GeolocationConfig | null;
  running: boolean;
}

const EARTH_RADIUS_M = 6_371_008.8;

function metresBetween(a: GeoPosition, b: GeoPosition): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

function toPosition(position: GeolocationPosition): GeoPosition {
  const { coords } = position;
  const record: GeoPosition = {
    latitude: coords.latitude,
    longitude: coords.longitude,
    time: position.timestamp,
    accuracy: coords.accuracy,
    provider: 'browser',
  };
  if (typeof coords.altitude === 'number') record.altitude = coords.altitude;
  if (typeof coords.speed === 'number') record.speed = coords.speed;
  if (typeof coords.heading === 'number') record.bearing = coords.heading;
  return record;
}

function toError(error: GeolocationPositionError | { code?: number; message?: string }): GeolocationError {
  const wrapped: GeolocationError = new Error(error.message || 'The position could not be taken');
  wrapped.code = error.code;
  return wrapped;
}

const PERMISSION_DENIED = 1;

export function createWebGeolocation(env: WebGeolocationEnv): GeolocationPlatform {
  const locationHandlers = new Set<PositionHandler>();
  const stationaryHandlers = new Set<PositionHandler>();
  const authorizationHandlers = new Set<AuthorizationHandler>();
  let backgroundTask: BackgroundLocationTask | null = null;
  let config: GeolocationConfig | null = null;
  let watchId: number | null = null;
  let lastDelivered: GeoPosition | null = null;
  let taskKey = 0;
  // What the page learnt from its own requests, for browsers without a Permissions API.
  let learntAuthorization: number | null = null;
  let permissionStatus: Promise<PermissionStatus | null> | null = null;

  const readStored = (): StoredTracking => {
    try {
      const text = env.storage?.getItem(TRACKING_STORAGE_KEY);
      const doc = text ? (JSON.parse(text) as Partial<StoredTracking>) : null;
      if (doc && typeof doc === 'object') {
        return {
          config: doc.config && typeof doc.config === 'object' ? doc.config : null,
          running: doc.running === true,
        };
      }
    } catch {
      // An unreadable record counts as none.
    }
    return { config: null, running: false };
  };

  const store = (running: boolean): void => {
    try {
      env.storage?.setItem(TRACKING_STORAGE_KEY, JSON.stringify({ config, running }));
    } catch {
      // Storage full or refused: start on boot is lost for the next page load only.
    }
  };

  const emitAuthorization = (authorization: number): void => {
    for (const handler of [...authorizationHandlers]) handler(authorization);
  };

  const queryPermission = (): Promise<PermissionStatus | null> => {
    if (!permissionStatus) {
      permissionStatus = (async () => {
        if (!env.permissions) return null;
        try {
          const status = await env.permissions.query({ name: 'geolocation' });
          status.addEventListener('change', () => emitAuthorization(authorizationOf(status.state)));
          return status;
        } catch {
          return null;
        }
      })();
    }
    return permissionStatus;
  };

  const authorizationOf = (state: PermissionState | null): number => {
    if (state === 'granted') return Authorization.AUTHORIZED;
    if (state === 'denied') return Authorization.NOT_AUTHORIZED;
    if (state === 'prompt') return Authorization.NOT_DETERMINED;
    return learntAuthorization ?? Authorization.NOT_DETERMINED;
  };

  const learn = (authorization: number): void => {
    const changed = learntAuthorization !== authorization;
    learntAuthorization = authorization;
    // Without a Permissions API the page's own requests are the only news of a change.
    if (changed && !env.permissions) emitAuthorization(authorization);
  };

  const deliver = (position: GeoPosition): void => {
    const filter = config?.distanceFilter ?? 0;
    if (lastDelivered && filter > 0 && metresBetween(lastDelivered, position) < filter) return;
    lastDelivered = position;
    const hidden = env.document?.visibilityState === 'hidden';
    if (backgroundTask && (hidden || locationHandlers.size === 0)) {
      try {
        void Promise.resolve(backgroundTask(position)).catch(() => undefined);
      } catch {
        // The background entry handles its own failures.
      }
      return;
    }
    for (const handler of [...locationHandlers]) handler(position);
  };

  const clearWatch = (): void => {
    if (watchId !== null) env.geolocation?.clearWatch(watchId);
    watchId = null;
    lastDelivered = null;
  };

  const watch = (): void => {
    if (watchId !== null || !env.geolocation) return;
    watchId = env.geolocation.watchPosition(
      (position) => {
        learn(Authorization.AUTHORIZED);
        deliver(toPosition(position));
      },
      (error) => {
        if (error.code === PERMISSION_DENIED) {
          learn(Authorization.NOT_AUTHORIZED);
          clearWatch();
          store(false);
        }
      },
      {
        enableHighAccuracy: (config?.desiredAccuracy ?? Accuracy.MEDIUM) < Accuracy.MEDIUM,
        maximumAge: 0,
      },
    );
  };

  const platform: GeolocationPlatform = {
    async configure(next) {
      config = { ...next };
      store(watchId !== null);
    },
    async start() {
      if (!env.geolocation) throw toError({ message: 'Geolocation is not available in this browser' });
      watch();
      store(true);
    },
    async stop() {
      clearWatch();
      store(false);
    },
    async checkStatus() {
      const status = await queryPermission();
      const authorization = authorizationOf(status ? status.state : null);
      return {
        isRunning: watchId !== null,
        locationServicesEnabled: !!env.geolocation,
        authorization,
        hasPermissions: authorization === Authorization.AUTHORIZED,
      };
    },
    getCurrentLocation({ timeout, maximumAge, enableHighAccuracy }) {
      return new Promise<GeoPosition>((resolve, reject) => {
        if (!env.geolocation) {
          reject(toError({ message: 'Geolocation is not available in this browser' }));
          return;
        }
        env.geolocation.getCurrentPosition(
          (position) => {
            learn(Authorization.AUTHORIZED);
            resolve(toPosition(position));
          },
          (error) => {
            if (error.code === PERMISSION_DENIED) learn(Authorization.NOT_AUTHORIZED);
            reject(toError(error));
          },
          { timeout, maximumAge, enableHighAccuracy },
        );
      });
    },
    onLocation(handler) {
      locationHandlers.add(handler);
      return { remove: () => void locationHandlers.delete(handler) };
    },
    onStationary(handler) {
      stationaryHandlers.add(handler);
      return { remove: () => void stationaryHandlers.delete(handler) };
    },
    onAuthorization(handler) {
      authorizationHandlers.add(handler);
      // Start listening for permission changes as soon as someone cares.
      void queryPermission();
      return { remove: () => void authorizationHandlers.delete(handler) };
    },
    async startTask() {
      taskKey += 1;
      return taskKey;
    },
    endTask() {},
    showLocationSettings() {
      // A page cannot open the browser's site settings.
    },
    async promptEnableLocationServices() {
      if (!env.geolocation) {
        const error = toError({ message: 'Geolocation is not available in this browser' });
        error.code = 'UNAVAILABLE';
        throw error;
      }
    },
    registerBackgroundTask(task) {
      backgroundTask = task;
      // Start on boot: tracking that ran when the page was last closed resumes when the entry registers,
      // but only while the permission is granted, so that no prompt appears unasked.
      const stored = readStored();
      if (!stored.running || !stored.config?.startOnBoot || watchId !== null) return;
      void queryPermission().then((status) => {
        if (status?.state !== 'granted' || watchId !== null) return;
        config = config ?? stored.config;
        watch();
      });
    },
  };
  return platform;
}
