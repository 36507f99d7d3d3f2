// Phone: analytics and crash reports through Firebase (see firebaseAnalytics).
import { firebaseAnalytics } from './firebaseAnalytics';
import type { AnalyticsPlatform } from './types';

export const analytics: AnalyticsPlatform = firebaseAnalytics;

export type { AnalyticsParams, AnalyticsPlatform, AnalyticsRecord, AnalyticsSinkReader } from './types';
