import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, runInAction } from 'mobx';
import { LocationStatus } from '../models/LocationStatus';
import { createFakeAlert, type FakeAlert } from '../platform/alert/fake';
import type { AppOS } from '../platform/appInfo/types';
import { createFakeAppState, type FakeAppState } from '../platform/appState/fake';
import type { AppStateName } from '../platform/appState/types';
import {
  createFakeGeolocation,
  fakePosition,
  geolocationError,
  type FakeGeolocation,
} from '../platform/geolocation/fake';
import { Authorization, type GeoPosition } from '../platform/geolocation/types';
import { UIStateStore } from '../stores/UIStateStore';
import { analytics } from '../platform/analytics';
import {
  BackgroundGeolocationService,
  PERMISSION_FLOW_INTERVAL_MS,
  type LocationStoreLink,
} from './backgroundGeolocationService';

/** A location store that records what reaches it. */
function fakeLocationStore() {
  const calls: string[] = [];
  const store: LocationStoreLink & { calls: string[]; updates: GeoPosition[]; forced: GeoPosition[]; statuses: number[] } = {
    calls,
    updates: [],
    forced: [],
    statuses: [],
    lat: null,
    lon: null,
    hasFix: false,
    currentLocation: null,
    locationUpdate(position) {
      calls.push('locationUpdate');
      store.updates.push(position);
    },
    forceLocationUpdate(position) {
      calls.push('forceLocationUpdate');
      store.forced.push(position);
    },
    updateStatus(status) {
      calls.push('updateStatus');
      store.statuses.push(status);
    },
    clearLocation() {
      calls.push('clearLocation');
    },
  };
  return store;
}


interface Setup {
  service: BackgroundGeolocationService;
  geo: FakeGeolocation;
  alerts: FakeAlert;
  store: ReturnType<typeof fakeLocationStore>;
  appState: FakeAppState;
}

function setup(os: AppOS = 'ios'): Setup {
  const geo = createFakeGeolocation();
  const alerts = createFakeAlert();
  const store = fakeLocationStore();
  const appState = createFakeAppState();
  const service = new BackgroundGeolocationService({
    geolocation: geo,
    alert: alerts,
    appState,
    os,
    locationStore: () => store,
  });
  return { service, geo, alerts, store, appState };
}

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

const setReporting = (on: boolean) => runInAction(() => UIStateStore.toggleReportLocation(on));

beforeEach(() => {
  configure({ enforceActions: 'always' });
  setReporting(true);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('status check', () => {
  it.each([
    ['all granted', {}, LocationStatus.IDs.ON],
    ['location services off', { locationServicesEnabled: false }, LocationStatus.IDs.OFF],
    ['not authorised', { authorization: Authorization.NOT_AUTHORIZED, hasPermissions: false }, LocationStatus.IDs.UNAVAILABLE],
    ['foreground-only authorisation', { authorization: Authorization.AUTHORIZED_FOREGROUND }, LocationStatus.IDs.OFF],
    ['permissions missing', { hasPermissions: false }, LocationStatus.IDs.OFF],
  ])('%s gives the matching status', async (_name, status, expected) => {
    const { service, geo, store } = setup();
    geo.setStatus(status);
    await service.checkPermission();
    await flush();
    expect(store.statuses).toEqual([expected]);
    // only ON starts tracking, with start on boot on
    expect(geo.running).toBe(expected === LocationStatus.IDs.ON);
    if (expected === LocationStatus.IDs.ON) expect(geo.lastConfig?.startOnBoot).toBe(true);
  });

  it('a failed status check gives UNAVAILABLE', async () => {
    const { service, geo, store } = setup();
    geo.failStatus(geolocationError('no answer'));
    await service.checkPermission();
    expect(store.statuses).toEqual([LocationStatus.IDs.UNAVAILABLE]);
  });

  it('all granted while reporting is off leaves the status and does not start tracking', async () => {
    const { service, geo, store } = setup();
    setReporting(false);
    await service.checkPermission();
    await flush();
    expect(store.statuses).toEqual([]);
    expect(geo.callNames()).not.toContain('start');
  });
});

describe('startService', () => {
  it('configures and starts with the whole settings when reporting is on', async () => {
    const { service, geo } = setup('android');
    await service.startService();
    await flush();
    expect(geo.running).toBe(true);
    expect(geo.lastConfig).toMatchObject({
      desiredAccuracy: 100,
      distanceFilter: 300,
      stationaryRadius: 500,
      startOnBoot: true,
      stopOnTerminate: false,
      maxLocations: 10000,
      fastestInterval: 0,
    });
  });

  it('does not start tracking when reporting is off', async () => {
    const { service, geo } = setup();
    setReporting(false);
    await service.startService();
    await flush();
    expect(geo.callNames()).not.toContain('start');
  });

  it('a failure to configure is logged and ignored', async () => {
    const { service, geo } = setup();
    const recordError = vi.spyOn(analytics, 'recordError');
    geo.failConfigure(geolocationError('refused'));
    await expect(service.startService()).resolves.toBeUndefined();
    expect(recordError).toHaveBeenCalledWith(500, 'refused');
  });

  it('started twice, every position and app-state change is handled once', async () => {
    const { service, geo, store, appState } = setup();
    await service.startService();
    await service.startService();
    expect(geo.handlerCount('location')).toBe(1);
    expect(geo.handlerCount('stationary')).toBe(1);
    expect(geo.handlerCount('authorization')).toBe(1);
    expect(appState.listenerCount).toBe(1);

    geo.emitLocation(fakePosition(1, 2));
    geo.emitStationary(fakePosition(3, 4));
    await flush();
    expect(store.updates.map((p) => p.latitude)).toEqual([1, 3]);
    // each event runs inside its own background task
    expect(geo.callNames().filter((name) => name === 'startTask')).toHaveLength(2);
    expect(geo.callNames().filter((name) => name === 'endTask')).toHaveLength(2);
  });

  it('an authorisation change checks the status again', async () => {
    const { service, geo, store } = setup();
    await service.startService();
    await flush();
    store.statuses.length = 0;
    geo.emitAuthorization(Authorization.NOT_AUTHORIZED);
    await flush();
    expect(store.statuses).toEqual([LocationStatus.IDs.UNAVAILABLE]);
  });

  it('dispose ends the app-state registration but keeps the position handlers', async () => {
    const { service, geo, appState } = setup();
    await service.startService();
    service.dispose();
    expect(appState.listenerCount).toBe(0);
    expect(geo.handlerCount('location')).toBe(1);
    await service.startService();
    expect(appState.listenerCount).toBe(1);
  });

  it('positions never reach an analytics event with their coordinates', async () => {
    const { service, geo } = setup();
    const logEvent = vi.spyOn(analytics, 'logEvent');
    await service.startService();
    geo.emitLocation(fakePosition(46.123, 6.456));
    await flush();
    const recorded = logEvent.mock.calls.filter(([name]) => name === 'location_recorded');
    expect(recorded).toHaveLength(1);
    expect(JSON.stringify(recorded)).not.toMatch(/46\.123|6\.456/);
  });
});

describe('the permission flow', () => {
  it('runs at most once per 2000 ms, leading call only', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { service, geo } = setup();
    const statusChecks = () => geo.callNames().filter((name) => name === 'checkStatus').length;

    await service.requestPermissionAndStartTracking();
    expect(statusChecks()).toBe(1);
    vi.advanceTimersByTime(1500);
    await service.requestPermissionAndStartTracking();
    vi.advanceTimersByTime(PERMISSION_FLOW_INTERVAL_MS);
    // the dropped call never runs later
    expect(statusChecks()).toBe(1);
    // 2001 ms after the run that did happen (500 ms ago was the drop)
    await service.requestPermissionAndStartTracking();
    expect(statusChecks()).toBe(2);
    vi.advanceTimersByTime(PERMISSION_FLOW_INTERVAL_MS);
    await service.requestPermissionAndStartTracking();
    expect(statusChecks()).toBe(2);
    vi.advanceTimersByTime(1);
    await service.requestPermissionAndStartTracking();
    expect(statusChecks()).toBe(3);
  });

  it('starts tracking when all is granted, whatever the reporting switch', async () => {
    const { service, geo } = setup('android');
    setReporting(false);
    await service.requestPermissionAndStartTracking();
    expect(geo.running).toBe(true);
    expect(geo.lastConfig?.startOnBoot).toBe(true);
  });

  it('on iOS and in the browser starts tracking when not granted, so the system asks', async () => {
    const { service, geo } = setup('web');
    geo.setStatus({ authorization: Authorization.NOT_DETERMINED, hasPermissions: false });
    await service.requestPermissionAndStartTracking();
    expect(geo.running).toBe(true);
    expect(geo.callNames()).not.toContain('promptEnableLocationServices');
  });

  it.each([
    ['ios', false, 'starts tracking', true],
    ['ios', true, 'opens the settings page', false],
    ['web', true, 'starts tracking', true],
  ] as const)('on %s, not granted, with openSettingsOnIos %s: %s', async (os, openSettings, _what, starts) => {
    const { service, geo } = setup(os);
    geo.setStatus({ authorization: Authorization.NOT_DETERMINED, hasPermissions: false });
    await service.requestPermissionAndStartTracking(openSettings);
    expect(geo.running).toBe(starts);
    expect(geo.callNames().includes('showLocationSettings')).toBe(!starts);
  });

  it('opens no settings page once all is granted, even when asked to', async () => {
    const { service, geo } = setup('ios');
    await service.requestPermissionAndStartTracking(true);
    expect(geo.running).toBe(true);
    expect(geo.callNames()).not.toContain('showLocationSettings');
  });

  it('on Android prompts for the location services, then explains and starts on ACCEPT', async () => {
    const { service, geo, alerts } = setup('android');
    geo.setStatus({ locationServicesEnabled: false });
    await service.requestPermissionAndStartTracking();
    expect(geo.calls).toContainEqual({
      name: 'promptEnableLocationServices',
      options: { interval: 10000, fastInterval: 5000 },
    });
    expect(alerts.open).toHaveLength(1);
    expect(alerts.open[0]).toMatchObject({ title: 'Use your location', options: { cancelable: false } });
    expect(geo.running).toBe(false);
    alerts.press('ACCEPT');
    await flush();
    expect(geo.running).toBe(true);
  });

  it.each([
    ['the user declines', 'ERR00', false],
    ['the prompt fails otherwise', 'ERR01', true],
  ])('on Android, when %s, settings open: %s', async (_name, code, opensSettings) => {
    const { service, geo, alerts } = setup('android');
    geo.setStatus({ hasPermissions: false });
    geo.setPromptResult(code);
    await service.requestPermissionAndStartTracking();
    expect(geo.callNames().includes('showLocationSettings')).toBe(opensSettings);
    expect(alerts.shown).toHaveLength(0);
    expect(geo.running).toBe(false);
  });
});

describe('toggleTracking', () => {
  it('off: DISABLED at once, tracking stops, start on boot off, location cleared', async () => {
    const { service, geo, store } = setup();
    await service.startService();
    await flush();
    store.calls.length = 0;
    store.statuses.length = 0;

    service.toggleTracking(false);
    expect(service.enabled).toBe(false);
    expect(store.statuses).toEqual([LocationStatus.IDs.DISABLED]);
    expect(store.calls).toContain('clearLocation');
    await flush();
    expect(geo.running).toBe(false);
    expect(geo.lastConfig?.startOnBoot).toBe(false);
    // the settings stay whole
    expect(geo.lastConfig?.distanceFilter).toBe(300);
  });

  it('on: checks the status and runs the permission flow', async () => {
    const { service, geo, store } = setup();
    service.toggleTracking(false);
    await flush();
    service.toggleTracking(true);
    await flush();
    expect(service.enabled).toBe(true);
    expect(store.statuses.at(-1)).toBe(LocationStatus.IDs.ON);
    expect(geo.running).toBe(true);
    expect(geo.lastConfig?.startOnBoot).toBe(true);
  });
});

describe('app-state changes', () => {
  it.each([
    // state, enabled, reporting, checks the status, switches tracking off
    ['background', true, true, false, false],
    ['background', true, false, false, true],
    ['background', false, true, false, true],
    ['active', true, false, true, false],
    ['active', false, true, true, false],
    ['active', false, false, false, true],
  ])('%s with enabled %s and reporting %s', async (state, enabled, reporting, checks, switchesOff) => {
    const { service, geo, appState } = setup();
    await service.startService();
    await flush();
    if (!enabled) service.toggleTracking(false);
    setReporting(reporting);
    await flush();
    geo.calls.length = 0;
    const check = vi.spyOn(service, 'checkPermission');
    const toggle = vi.spyOn(service, 'toggleTracking');

    appState.emit(state as AppStateName);
    await flush();
    expect(toggle.mock.calls).toEqual(switchesOff ? [[false]] : []);
    if (!switchesOff) expect(check.mock.calls.length).toBe(checks ? 1 : 0);
    expect(geo.callNames().includes('stop')).toBe(switchesOff);
    if (switchesOff) expect(service.enabled).toBe(false);
  });
});

describe('one-shot positions', () => {
  it('getImmidiateCurrentLocation runs one request at a time and posts its position', async () => {
    const { service, geo, store } = setup();
    await expect(service.getImmidiateCurrentLocation()).resolves.toBeUndefined();
    await service.getImmidiateCurrentLocation();
    expect(geo.pendingRequests).toHaveLength(1);
    expect(geo.pendingRequests[0]!.options).toEqual({ timeout: 30000, maximumAge: 60000, enableHighAccuracy: true });

    geo.resolveCurrentLocation(fakePosition(5, 6));
    await flush();
    expect(store.forced.map((p) => p.latitude)).toEqual([5]);
    expect(service.locationRequestOngoing).toBe(false);

    await service.getImmidiateCurrentLocation();
    expect(geo.pendingRequests).toHaveLength(1);
    geo.rejectCurrentLocation(geolocationError('timeout', 3));
    await flush();
    expect(service.locationRequestOngoing).toBe(false);
    await service.getImmidiateCurrentLocation();
    expect(geo.pendingRequests).toHaveLength(1);
  });

  it('startService clears a pending flag', async () => {
    const { service, geo } = setup();
    await service.getImmidiateCurrentLocation();
    await service.startService();
    await service.getImmidiateCurrentLocation();
    expect(geo.pendingRequests).toHaveLength(2);
  });

  it('fixLocation records the position (posting rule) and completes with true', async () => {
    const { service, geo, store } = setup();
    const done = service.fixLocation();
    await flush();
    expect(geo.pendingRequests[0]!.options).toEqual({ timeout: 60000, maximumAge: 60000, enableHighAccuracy: false });
    geo.resolveCurrentLocation(fakePosition(7, 8));
    await expect(done).resolves.toBe(true);
    expect(store.updates.map((p) => p.latitude)).toEqual([7]);
  });

  it.each(['fixLocation', 'getCurrentLocationForHeadcount', 'getCurrentLocationForOtherNotifications'] as const)(
    '%s fails with the service error',
    async (operation) => {
      const { service, geo } = setup();
      const done = service[operation]();
      await flush();
      const error = geolocationError('timed out', 3);
      geo.rejectCurrentLocation(error);
      await expect(done).rejects.toBe(error);
    },
  );

  it.each(['getCurrentLocationForHeadcount', 'getCurrentLocationForOtherNotifications'] as const)(
    '%s writes the position into the store without posting it',
    async (operation) => {
      const { service, geo, store } = setup();
      const done = service[operation]();
      await flush();
      const position = fakePosition(9, 10);
      geo.resolveCurrentLocation(position);
      await expect(done).resolves.toBe(position);
      expect(store).toMatchObject({ lat: 9, lon: 10, hasFix: true, currentLocation: position });
      expect(store.calls).toEqual([]);
    },
  );
});

describe('stopTracking', () => {
  it('stops the service and leaves start on boot as it was', async () => {
    const { service, geo } = setup();
    await service.startService();
    await flush();
    await service.stopTracking();
    expect(geo.running).toBe(false);
    expect(geo.lastConfig?.startOnBoot).toBe(true);
    expect(geo.callNames().at(-1)).toBe('stop');
  });
});
