// Phones: analytics events, user properties and screens go to Firebase Analytics, the crash user id,
// breadcrumbs and recorded errors to Crashlytics, both in the Firebase project of the push messaging.
// Everything arrives here through the logger, which has already taken tokens, positions, bodies and
// queries out; this adapter sends exactly what it is given.
import {
  getAnalytics,
  logEvent,
  logScreenView,
  setAnalyticsCollectionEnabled,
  setUserId as setAnalyticsUserId,
  setUserProperty,
} from '@react-native-firebase/analytics';
import {
  getCrashlytics,
  log,
  recordError,
  setCrashlyticsCollectionEnabled,
  setUserId as setCrashlyticsUserId,
} from '@react-native-firebase/crashlytics';
import type { AnalyticsParams, AnalyticsPlatform } from './types';

/** Analytics parameters are texts and numbers; a flag travels as "true" or "false". */
export function toEventParams(params: AnalyticsParams): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(params)) out[key] = typeof value === 'boolean' ? String(value) : value;
  return out;
}

/** The recorded error: the logger's message, named by its code so that reports group by it. */
export function toRecordedError(code: number, message: string): Error {
  const error = new Error(message);
  error.name = `AppError${code}`;
  return error;
}

export const firebaseAnalytics: AnalyticsPlatform = {
  async setCollectionEnabled(enabled) {
    await Promise.all([
      setAnalyticsCollectionEnabled(getAnalytics(), enabled),
      setCrashlyticsCollectionEnabled(getCrashlytics(), enabled),
    ]);
  },
  async logEvent(name, params) {
    await logEvent(getAnalytics(), name, params === undefined ? undefined : toEventParams(params));
  },
  async setUserId(id) {
    await setAnalyticsUserId(getAnalytics(), id);
  },
  async setUserProperty(name, value) {
    await setUserProperty(getAnalytics(), name, value);
  },
  async setCurrentScreen(screenName, screenClass) {
    await logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenClass });
  },
  async setCrashUserId(id) {
    await setCrashlyticsUserId(getCrashlytics(), id);
  },
  async addBreadcrumb(text) {
    log(getCrashlytics(), text);
  },
  async recordError(code, message) {
    const error = toRecordedError(code, message);
    recordError(getCrashlytics(), error, error.name);
  },
};
