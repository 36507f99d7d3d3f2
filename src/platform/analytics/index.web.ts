// Browser: analytics and crash reports go to an in-memory sink (printed to the console in development
// builds, but not under test); nothing is sent to a third party.
import { createMemorySink } from './memorySink';
import type { AnalyticsPlatform, AnalyticsSinkReader } from './types';

const created = createMemorySink({ print: __DEV__ && process.env.NODE_ENV !== 'test' });

export const analytics: AnalyticsPlatform = created.analytics;
export const analyticsSink: AnalyticsSinkReader = created.sink;

export type { AnalyticsParams, AnalyticsPlatform, AnalyticsRecord, AnalyticsSinkReader } from './types';
