// Analytics and crash reporting, as the app uses them. Every operation may refuse (throw or reject); the
// logger turns a refusal into a recorded error, so callers of the logger never see it.

export type AnalyticsParams = Record<string, string | number | boolean>;

export interface AnalyticsPlatform {
  /** Switches analytics collection on or off. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Logs an analytics event ("location_update_success") with optional parameters. */
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** Sets the analytics user id. */
  setUserId(id: string): Promise<void>;
  /** Sets an analytics user property to a text value. */
  setUserProperty(name: string, value: string): Promise<void>;
  /** Sets the current screen (name and class). */
  setCurrentScreen(screenName: string, screenClass: string): Promise<void>;
  /** Sets the user identifier that crash reports carry. */
  setCrashUserId(id: string): Promise<void>;
  /** Adds a breadcrumb line that the crash reporter sends with the next crash or recorded error. */
  addBreadcrumb(text: string): Promise<void>;
  /** Records a non-fatal error with a code and a message. */
  recordError(code: number, message: string): Promise<void>;
}

/** One call as the in-memory sink keeps it. */
export type AnalyticsRecord =
  | { kind: 'collection'; enabled: boolean }
  | { kind: 'event'; name: string; params?: AnalyticsParams }
  | { kind: 'userId'; id: string }
  | { kind: 'userProperty'; name: string; value: string }
  | { kind: 'screen'; screenName: string; screenClass: string }
  | { kind: 'crashUserId'; id: string }
  | { kind: 'breadcrumb'; text: string }
  | { kind: 'error'; code: number; message: string };

/** Read access to what the in-memory sink holds (tests, development tools). */
export interface AnalyticsSinkReader {
  records(): readonly AnalyticsRecord[];
  clear(): void;
}
