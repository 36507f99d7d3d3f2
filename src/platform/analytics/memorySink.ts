// An analytics and crash-report sink that keeps the latest calls in memory and, when asked, prints them to
// the console. Nothing leaves the device.
import type { AnalyticsPlatform, AnalyticsRecord, AnalyticsSinkReader } from './types';

/** The sink keeps at most this many records; older ones are dropped first. */
export const MEMORY_SINK_LIMIT = 500;

export interface MemorySinkOptions {
  /** Print every record to the console (development builds). */
  print: boolean;
  limit?: number;
}

export function createMemorySink(options: MemorySinkOptions): {
  analytics: AnalyticsPlatform;
  sink: AnalyticsSinkReader;
} {
  const limit = options.limit ?? MEMORY_SINK_LIMIT;
  let records: AnalyticsRecord[] = [];

  const keep = (record: AnalyticsRecord): Promise<void> => {
    records.push(record);
    if (records.length > limit) records.splice(0, records.length - limit);
    if (options.print) {
      // eslint-disable-next-line no-console -- development builds show analytics in the console
      console.info('[analytics]', record);
    }
    return Promise.resolve();
  };

  const analytics: AnalyticsPlatform = {
    setCollectionEnabled: (enabled) => keep({ kind: 'collection', enabled }),
    logEvent: (name, params) => keep(params === undefined ? { kind: 'event', name } : { kind: 'event', name, params: { ...params } }),
    setUserId: (id) => keep({ kind: 'userId', id }),
    setUserProperty: (name, value) => keep({ kind: 'userProperty', name, value }),
    setCurrentScreen: (screenName, screenClass) => keep({ kind: 'screen', screenName, screenClass }),
    setCrashUserId: (id) => keep({ kind: 'crashUserId', id }),
    addBreadcrumb: (text) => keep({ kind: 'breadcrumb', text }),
    recordError: (code, message) => keep({ kind: 'error', code, message }),
  };

  const sink: AnalyticsSinkReader = {
    records: () => records.slice(),
    clear: () => {
      records = [];
    },
  };

  return { analytics, sink };
}
