// Phone: no analytics or crash-report library is bundled yet, so the calls go to the same in-memory sink as
// in the browser (printed to the console in development builds). A native reporter goes in here, behind the
// same interface.
import { createMemorySink } from './memorySink';
import type { AnalyticsPlatform, AnalyticsSinkReader } from './types';

const created = createMemorySink({ print: __DEV__ });

export const analytics: AnalyticsPlatform = created.analytics;
export const analyticsSink: AnalyticsSinkReader = created.sink;

export type { AnalyticsParams, AnalyticsPlatform, AnalyticsRecord, AnalyticsSinkReader } from './types';
