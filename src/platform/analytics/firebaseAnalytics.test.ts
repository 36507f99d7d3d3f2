import { beforeEach, describe, expect, it, vi } from 'vitest';

const analyticsInstance = vi.hoisted(() => ({ kind: 'analytics' }));
const crashlyticsInstance = vi.hoisted(() => ({ kind: 'crashlytics' }));
const fa = vi.hoisted(() => ({
  getAnalytics: vi.fn(() => analyticsInstance),
  logEvent: vi.fn(),
  logScreenView: vi.fn(),
  setAnalyticsCollectionEnabled: vi.fn(),
  setUserId: vi.fn(),
  setUserProperty: vi.fn(),
}));
const fc = vi.hoisted(() => ({
  getCrashlytics: vi.fn(() => crashlyticsInstance),
  log: vi.fn(),
  recordError: vi.fn(),
  setCrashlyticsCollectionEnabled: vi.fn(),
  setUserId: vi.fn(),
}));
vi.mock('@react-native-firebase/analytics', () => fa);
vi.mock('@react-native-firebase/crashlytics', () => fc);

import { firebaseAnalytics } from './firebaseAnalytics';

beforeEach(() => {
  vi.clearAllMocks();
});

describe('Firebase analytics and crash reports', () => {
  it('sends events with text and number parameters, a flag as its text', async () => {
    await firebaseAnalytics.logEvent('location_update_success', { accuracy: 12, background: true, source: 'task' });
    await firebaseAnalytics.logEvent('app_open');
    expect(fa.logEvent.mock.calls).toEqual([
      [analyticsInstance, 'location_update_success', { accuracy: 12, background: 'true', source: 'task' }],
      [analyticsInstance, 'app_open', undefined],
    ]);
  });

  it('gives the user id to both services and the screen as a screen view', async () => {
    await firebaseAnalytics.setUserId('u-1');
    await firebaseAnalytics.setCrashUserId('u-1');
    await firebaseAnalytics.setCurrentScreen('Map', 'Map');
    await firebaseAnalytics.setUserProperty('country', 'KE');
    expect(fa.setUserId).toHaveBeenCalledWith(analyticsInstance, 'u-1');
    expect(fc.setUserId).toHaveBeenCalledWith(crashlyticsInstance, 'u-1');
    expect(fa.logScreenView).toHaveBeenCalledWith(analyticsInstance, { screen_name: 'Map', screen_class: 'Map' });
    expect(fa.setUserProperty).toHaveBeenCalledWith(analyticsInstance, 'country', 'KE');
  });

  it('switches collection of both services', async () => {
    await firebaseAnalytics.setCollectionEnabled(false);
    expect(fa.setAnalyticsCollectionEnabled).toHaveBeenCalledWith(analyticsInstance, false);
    expect(fc.setCrashlyticsCollectionEnabled).toHaveBeenCalledWith(crashlyticsInstance, false);
  });

  it('writes breadcrumbs and records errors named by their code', async () => {
    await firebaseAnalytics.addBreadcrumb('checkPermission');
    await firebaseAnalytics.recordError(1001, 'The request timed out');
    expect(fc.log).toHaveBeenCalledWith(crashlyticsInstance, 'checkPermission');
    const [instance, error, name] = fc.recordError.mock.calls[0];
    expect(instance).toBe(crashlyticsInstance);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ message: 'The request timed out', name: 'AppError1001' });
    expect(name).toBe('AppError1001');
  });

  it.each([
    ['logEvent', () => firebaseAnalytics.logEvent('e'), fa.logEvent],
    ['addBreadcrumb', () => firebaseAnalytics.addBreadcrumb('x'), fc.log],
  ] as const)('%s rejects when the service refuses, for the logger to record', async (_name, call, fn) => {
    fn.mockImplementationOnce(() => {
      throw new Error('invalid name');
    });
    await expect(call()).rejects.toThrow('invalid name');
  });
});
