import { beforeEach, describe, expect, it, vi } from 'vitest';

const lib = vi.hoisted(() => ({
  ready: vi.fn(),
  setConfig: vi.fn(),
  start: vi.fn(),
  stop: vi.fn(),
  getState: vi.fn(),
  getProviderState: vi.fn(),
  getCurrentPosition: vi.fn(),
  onLocation: vi.fn(),
  onMotionChange: vi.fn(),
  onProviderChange: vi.fn(),
  startBackgroundTask: vi.fn(),
  stopBackgroundTask: vi.fn(),
  registerHeadlessTask: vi.fn(),
}));
const rn = vi.hoisted(() => ({
  Platform: { OS: 'android' },
  Linking: { sendIntent: vi.fn(), openSettings: vi.fn() },
}));

vi.mock('react-native-background-geolocation', async () => ({
  // the enums are plain tables of the library's own types package, with no native code
  ...(await vi.importActual<object>('@transistorsoft/background-geolocation-types')),
  default: lib,
}));
vi.mock('react-native', () => rn);

import { Authorization, LocationProvider, type GeoPosition, type GeolocationConfig } from './types';
import { createTransistorGeolocation, toDesiredAccuracy } from './transistorGeolocation';

/** The app's settings as it gives them on each system (distances in metres, intervals in ms). */
function defaultConfig(os: 'android' | 'ios'): GeolocationConfig {
  const android = os === 'android';
  return {
    desiredAccuracy: 100,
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

function location(overrides: Record<string, unknown> = {}) {
  return {
    timestamp: '2026-03-01T10:00:00.000Z',
    coords: { latitude: -1.28, longitude: 36.81, accuracy: 12, altitude: 1700, speed: -1, heading: 90 },
    is_moving: true,
    uuid: 'u1',
    ...overrides,
  };
}

const position: GeoPosition = {
  latitude: -1.28,
  longitude: 36.81,
  time: Date.parse('2026-03-01T10:00:00.000Z'),
  accuracy: 12,
  altitude: 1700,
  bearing: 90,
};

/** The listener the adapter handed to a library event. */
function listenerOf(fn: ReturnType<typeof vi.fn>): (value: unknown) => void {
  return fn.mock.calls[0][0] as (value: unknown) => void;
}

beforeEach(() => {
  vi.clearAllMocks();
  rn.Platform.OS = 'android';
  for (const name of ['ready', 'setConfig', 'start', 'stop', 'getState'] as const) {
    lib[name].mockResolvedValue({ enabled: false });
  }
  lib.stopBackgroundTask.mockResolvedValue(undefined);
  rn.Linking.sendIntent.mockResolvedValue(undefined);
  rn.Linking.openSettings.mockResolvedValue(undefined);
  for (const name of ['onLocation', 'onMotionChange', 'onProviderChange'] as const) {
    lib[name].mockReturnValue({ remove: vi.fn() });
  }
});

describe('settings', () => {
  it('hands the whole settings to ready once, then to setConfig', async () => {
    const geo = createTransistorGeolocation();
    await geo.configure({ ...defaultConfig('android'), startOnBoot: true });
    await geo.configure({ ...defaultConfig('android'), startOnBoot: false });

    expect(lib.ready).toHaveBeenCalledTimes(1);
    expect(lib.ready.mock.calls[0][0]).toMatchObject({
      reset: true,
      logger: { debug: false, logLevel: 0 },
      geolocation: { desiredAccuracy: 100, distanceFilter: 300, stationaryRadius: 500, locationAuthorizationRequest: 'Always' },
      app: { startOnBoot: true, stopOnTerminate: false, enableHeadless: true },
      persistence: { persistMode: 0 },
    });
    // intervals of 0 leave the library's own
    expect(lib.ready.mock.calls[0][0].geolocation.locationUpdateInterval).toBeUndefined();
    expect(lib.setConfig).toHaveBeenCalledTimes(1);
    expect(lib.setConfig.mock.calls[0][0].app.startOnBoot).toBe(false);
  });

  it('carries the iOS intervals and the raw provider over', async () => {
    const geo = createTransistorGeolocation();
    await geo.configure({ ...defaultConfig('ios'), locationProvider: LocationProvider.RAW, debug: true });
    expect(lib.ready.mock.calls[0][0]).toMatchObject({
      logger: { debug: true, logLevel: 5 },
      geolocation: { fastestLocationUpdateInterval: 3_600_000 },
      activity: { activityRecognitionInterval: 1_800_000, disableMotionActivityUpdates: true },
    });
  });

  it.each([
    [0, -1],
    [10, 10],
    [100, 100],
    [1000, 1000],
    [10000, 3000],
  ])('an accuracy of %i m is the library level %i', (metres, level) => {
    expect(toDesiredAccuracy(metres)).toBe(level);
  });

  it('starts a launch that was never configured with the settings the library kept', async () => {
    const geo = createTransistorGeolocation();
    await geo.start();
    expect(lib.ready).toHaveBeenCalledWith({ reset: false });
    expect(lib.start).toHaveBeenCalled();
  });

  it('tries ready again after it failed, and rejects with the library’s failure', async () => {
    lib.ready.mockRejectedValueOnce(Object.assign(new Error('not ready'), { code: 'E1' }));
    const geo = createTransistorGeolocation();
    await expect(geo.configure(defaultConfig('android'))).rejects.toMatchObject({ code: 'E1' });
    await geo.configure(defaultConfig('android'));
    expect(lib.ready).toHaveBeenCalledTimes(2);
    expect(lib.setConfig).not.toHaveBeenCalled();
  });
});

describe('status', () => {
  it.each([
    ['always', 3, Authorization.AUTHORIZED, true],
    ['when in use', 4, Authorization.AUTHORIZED_FOREGROUND, true],
    ['not asked yet', 0, Authorization.NOT_DETERMINED, false],
    ['denied', 2, Authorization.NOT_AUTHORIZED, false],
    ['restricted', 1, Authorization.NOT_AUTHORIZED, false],
    ['denied for ever', 5, Authorization.NOT_AUTHORIZED, false],
  ])('a permission %s reads as %i', async (_case, status, authorization, hasPermissions) => {
    lib.getState.mockResolvedValue({ enabled: true });
    lib.getProviderState.mockResolvedValue({ enabled: false, status });
    await expect(createTransistorGeolocation().checkStatus()).resolves.toEqual({
      isRunning: true,
      locationServicesEnabled: false,
      authorization,
      hasPermissions,
    });
  });

  it('reports permission changes through the provider-change event', () => {
    const handler = vi.fn();
    createTransistorGeolocation().onAuthorization(handler);
    listenerOf(lib.onProviderChange)({ enabled: true, status: 4 });
    expect(handler).toHaveBeenCalledWith(Authorization.AUTHORIZED_FOREGROUND);
  });
});

describe('positions', () => {
  it('asks for one position in the library’s units and maps it', async () => {
    lib.getCurrentPosition.mockResolvedValue(location());
    const geo = createTransistorGeolocation();
    await expect(geo.getCurrentLocation({ timeout: 30_000, maximumAge: 60_000, enableHighAccuracy: true })).resolves.toEqual(
      position,
    );
    expect(lib.getCurrentPosition).toHaveBeenCalledWith({
      timeout: 30,
      maximumAge: 60_000,
      desiredAccuracy: -1,
      samples: 3,
      persist: false,
    });
  });

  it.each([
    ['a time-out code', 408, 408],
    ['a refusal with an error', Object.assign(new Error('denied'), { code: 1 }), 1],
    ['an error without a code', new Error('boom'), 'UNKNOWN'],
  ])('a failure with %s keeps its code', async (_case, reason, code) => {
    lib.getCurrentPosition.mockRejectedValue(reason);
    const failure = await createTransistorGeolocation()
      .getCurrentLocation({ timeout: 1, maximumAge: 0, enableHighAccuracy: false })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ code });
  });

  it('delivers tracked positions, but not the library’s samples nor its stops', () => {
    const handler = vi.fn();
    createTransistorGeolocation().onLocation(handler);
    const deliver = listenerOf(lib.onLocation);
    deliver(location({ sample: true }));
    deliver(location({ event: 'motionchange', is_moving: false }));
    deliver(location({ timestamp: 1_770_000_000_000, mock: true }));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith({ ...position, time: 1_770_000_000_000, mock: true });
  });

  it('delivers a stop as the stationary event', () => {
    const handler = vi.fn();
    createTransistorGeolocation().onStationary(handler);
    listenerOf(lib.onMotionChange)({ isMoving: true, location: location() });
    listenerOf(lib.onMotionChange)({ isMoving: false, location: location({ is_moving: false }) });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.calls[0][0]).toMatchObject({ latitude: -1.28, longitude: 36.81 });
  });

  it('hands background positions to the registered entry and ignores other headless events', async () => {
    const task = vi.fn();
    createTransistorGeolocation().registerBackgroundTask(task);
    const run = lib.registerHeadlessTask.mock.calls[0][0] as (event: unknown) => Promise<void>;
    await run({ name: 'heartbeat', params: {} });
    await run({ name: 'location', params: location({ sample: true }) });
    await run({ name: 'location', params: location() });
    expect(task).toHaveBeenCalledTimes(1);
    expect(task).toHaveBeenCalledWith(position);
  });
});

describe('location services', () => {
  it('resolves the prompt when the services are on and rejects, not as a decline, when they are off', async () => {
    const geo = createTransistorGeolocation();
    lib.getProviderState.mockResolvedValueOnce({ enabled: true, status: 3 });
    await expect(geo.promptEnableLocationServices({ interval: 1, fastInterval: 1 })).resolves.toBeUndefined();
    lib.getProviderState.mockResolvedValueOnce({ enabled: false, status: 3 });
    const failure = await geo.promptEnableLocationServices({ interval: 1, fastInterval: 1 }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'LOCATION_SERVICES_OFF' });
  });

  it.each([
    ['android', 'sendIntent'],
    ['ios', 'openSettings'],
  ] as const)('opens the settings page of %s', (os, call) => {
    rn.Platform.OS = os;
    createTransistorGeolocation().showLocationSettings();
    expect(rn.Linking[call]).toHaveBeenCalledTimes(1);
  });

  it('opens and closes background tasks by key', async () => {
    lib.startBackgroundTask.mockResolvedValue(7);
    const geo = createTransistorGeolocation();
    const key = await geo.startTask();
    geo.endTask(key);
    expect(lib.stopBackgroundTask).toHaveBeenCalledWith(7);
  });
});
