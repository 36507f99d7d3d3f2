// Phone: the background geolocation service belongs to a native library that this build does not link
// yet. Until it is, tracking reports the location services as unavailable, one-shot positions fail, and
// each call is noted once on the development console so the bundle runs without it.
import type {
  BackgroundLocationTask,
  GeolocationError,
  GeolocationPlatform,
  GeolocationStatus,
} from './types';
import { Authorization } from './types';

export * from './types';

const noted = new Set<string>();

/** Notes each missing call once on the development console. */
function note(call: string): void {
  if (noted.has(call) || typeof __DEV__ === 'undefined' || !__DEV__) return;
  noted.add(call);
  console.warn(`[geolocation] ${call}: no native geolocation service in this build`);
}

const unavailable: GeolocationStatus = {
  isRunning: false,
  locationServicesEnabled: false,
  authorization: Authorization.NOT_AUTHORIZED,
  hasPermissions: false,
};

function notAvailable(): GeolocationError {
  const error: GeolocationError = new Error('Geolocation is not available in this build');
  error.code = 'UNAVAILABLE';
  return error;
}

const none = { remove: () => undefined };
let backgroundTask: BackgroundLocationTask | null = null;

export const geolocation: GeolocationPlatform = {
  async configure() {
    note('configure');
  },
  async start() {
    note('start');
  },
  async stop() {
    note('stop');
  },
  async checkStatus() {
    return { ...unavailable };
  },
  async getCurrentLocation() {
    note('getCurrentLocation');
    throw notAvailable();
  },
  onLocation: () => none,
  onStationary: () => none,
  onAuthorization: () => none,
  async startTask() {
    return 0;
  },
  endTask() {},
  showLocationSettings() {
    note('showLocationSettings');
  },
  async promptEnableLocationServices() {
    note('promptEnableLocationServices');
    throw notAvailable();
  },
  registerBackgroundTask(task) {
    backgroundTask = task;
    void backgroundTask;
  },
};
