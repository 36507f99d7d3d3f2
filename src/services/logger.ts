// The one way the app writes analytics events, user properties, screen changes and crash-report entries.
// No call throws towards its caller: when the analytics or crash-report facility refuses a call, a fixed
// crash-report error is recorded instead. Texts and parameters are scrubbed on the way in so that no URL
// query, bearer token, password, body or position reaches a log.
import { analytics } from '../platform/analytics';
import type { AnalyticsParams } from '../platform/analytics/types';
import { appInfo } from '../platform/appInfo';
import { isDroppedAnswer } from './apiErrors';

/** Recorded when the facility refuses an analytics event. */
export const ANALYTICS_EVENT_FAILED = 'Analytics event could not be logged';
/** Recorded when the facility refuses any other call. */
export const ANALYTICS_CALL_FAILED = 'Analytics or crash-report call failed';

const ERROR_CODE = 500;

/** Parameter names whose values never go into a log. */
const SENSITIVE_KEY =
  /token|password|passwd|secret|authori[sz]ation|cookie|body|latitude|longitude|^lat$|^lng$|^lon$|coords?$/i;

const URL_QUERY = /([a-z][a-z0-9+.-]*:\/\/[^\s?#]*)[?#][^\s]*/gi;
const BEARER = /\b(bearer)\s+[^\s,;]+/gi;

/** The text with every URL cut before its query or fragment and every bearer token blanked out. */
export function scrubText(text: string): string {
  return text.replace(URL_QUERY, '$1').replace(BEARER, '$1 [redacted]');
}

function scrubParams(params: Record<string, unknown>): AnalyticsParams {
  const out: AnalyticsParams = {};
  for (const [key, value] of Object.entries(params)) {
    if (SENSITIVE_KEY.test(key)) continue;
    if (typeof value === 'string') out[key] = scrubText(value);
    else if (typeof value === 'boolean') out[key] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) out[key] = value;
    // Records, lists and missing values are left out: they may carry a body or the profile.
  }
  return out;
}

function recordFailure(text: string): void {
  try {
    const result = analytics.recordError(ERROR_CODE, text);
    if (result && typeof result.then === 'function') result.then(undefined, () => undefined);
  } catch {
    // The facility refused even the report of its refusal; nothing more can be done.
  }
}

/** Runs one facility call; a refusal (thrown or rejected) records the fixed text instead. */
function guarded(call: () => Promise<void> | void, failureText: string): void {
  try {
    const result = call();
    if (result && typeof result.then === 'function') result.then(undefined, () => recordFailure(failureText));
  } catch {
    recordFailure(failureText);
  }
}

function logEvent(name: string, params?: Record<string, unknown>): void {
  const scrubbed = params && typeof params === 'object' ? scrubParams(params) : undefined;
  guarded(() => analytics.logEvent(name, scrubbed), ANALYTICS_EVENT_FAILED);
}

function setUserId(id: string): void {
  if (typeof id !== 'string') return;
  guarded(() => analytics.setUserId(id), ANALYTICS_CALL_FAILED);
  guarded(() => analytics.setCrashUserId(id), ANALYTICS_CALL_FAILED);
}

function setCurrentScreen(name: string): void {
  guarded(() => analytics.setCurrentScreen(name, name), ANALYTICS_CALL_FAILED);
}

export const logger = {
  /** Sets the analytics and crash-report user to `userId`, then logs "analytics_started" with the app version. */
  start(userId: string): void {
    setUserId(userId);
    let appVersion = '';
    try {
      appVersion = appInfo.getVersion();
    } catch {
      recordFailure(ANALYTICS_CALL_FAILED);
    }
    logEvent('analytics_started', { appVersion });
  },

  /** Logs an analytics event ("location_update_success") with optional parameters. */
  log(eventName: string, params?: Record<string, unknown>): void {
    if (typeof eventName !== 'string' || eventName.length === 0) return;
    logEvent(eventName, params);
  },

  /** Writes a crash-report breadcrumb; anything that is not a text is ignored. */
  logNonEvent(text: unknown): void {
    if (typeof text !== 'string') return;
    guarded(() => analytics.addBreadcrumb(scrubText(text)), ANALYTICS_CALL_FAILED);
  },

  /**
   * Records a non-fatal error with code 500 when `error` has a text message; anything else records nothing.
   * A call's outcome dropped because its session ended is no fault: it becomes a breadcrumb.
   */
  logError(error: unknown): void {
    if (error === null || typeof error !== 'object') return;
    let message: unknown;
    try {
      message = (error as { message?: unknown }).message;
    } catch {
      return;
    }
    if (typeof message !== 'string') return;
    const text = scrubText(message);
    let dropped = false;
    try {
      dropped = isDroppedAnswer(error);
    } catch {
      // an error whose chain cannot be read is recorded as it is
    }
    if (dropped) {
      guarded(() => analytics.addBreadcrumb(text), ANALYTICS_CALL_FAILED);
      return;
    }
    guarded(() => analytics.recordError(ERROR_CODE, text), ANALYTICS_CALL_FAILED);
  },

  /** Sets the analytics user id and the crash-report user identifier. */
  setUserId,

  /** Sets an analytics user property ("report_location_enabled") to a text value. */
  setUserProperty(name: string, value: string | number | boolean): void {
    if (typeof name !== 'string' || name.length === 0) return;
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return;
    const text = String(value);
    guarded(() => analytics.setUserProperty(name, text), ANALYTICS_CALL_FAILED);
  },

  /** Sets the analytics current screen (as screen name and class). */
  logScreen(routeName: string): void {
    if (typeof routeName !== 'string' || routeName.length === 0) return;
    setCurrentScreen(routeName);
  },

  /**
   * The signed-in stack's screen changed: sets the current screen, logs "route_<name in lower case>" and then
   * "navigate" with `previous_screen` and `current_screen`.
   */
  screenChange(previousRouteName: string | undefined, currentRouteName: string | undefined): void {
    if (typeof currentRouteName !== 'string' || currentRouteName.length === 0) return;
    setCurrentScreen(currentRouteName);
    logEvent(`route_${currentRouteName.toLowerCase()}`);
    logEvent('navigate', { previous_screen: previousRouteName, current_screen: currentRouteName });
  },
};

export type Logger = typeof logger;

// Creating the logger switches analytics collection on.
guarded(() => analytics.setCollectionEnabled(true), ANALYTICS_CALL_FAILED);

export default logger;
