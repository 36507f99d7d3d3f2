// Test double of the analytics platform: records every call and can be told to refuse calls.
import type { AnalyticsParams, AnalyticsPlatform, AnalyticsRecord } from './types';

export type AnalyticsMethod = keyof AnalyticsPlatform;

/** How a refused call fails: a thrown error or a rejected promise. */
export type Refusal = 'throw' | 'reject';

export interface FakeAnalytics extends AnalyticsPlatform {
  /** Every accepted call, in order. */
  readonly records: AnalyticsRecord[];
  /** Every call, accepted or refused, by method name. */
  readonly calls: { method: AnalyticsMethod; args: unknown[] }[];
  /** Makes the method refuse every later call (until `accept`). */
  refuse(method: AnalyticsMethod, how?: Refusal): void;
  accept(method: AnalyticsMethod): void;
  /** The accepted events' names, in order. */
  eventNames(): string[];
  reset(): void;
}

export function createFakeAnalytics(): FakeAnalytics {
  const refusals = new Map<AnalyticsMethod, Refusal>();
  const records: AnalyticsRecord[] = [];
  const calls: { method: AnalyticsMethod; args: unknown[] }[] = [];

  const run = (method: AnalyticsMethod, args: unknown[], record: AnalyticsRecord): Promise<void> => {
    calls.push({ method, args });
    const refusal = refusals.get(method);
    if (refusal === 'throw') throw new Error(`${method} refused`);
    if (refusal === 'reject') return Promise.reject(new Error(`${method} refused`));
    records.push(record);
    return Promise.resolve();
  };

  return {
    records,
    calls,
    setCollectionEnabled: (enabled: boolean) => run('setCollectionEnabled', [enabled], { kind: 'collection', enabled }),
    logEvent: (name: string, params?: AnalyticsParams) =>
      run('logEvent', [name, params], params === undefined ? { kind: 'event', name } : { kind: 'event', name, params }),
    setUserId: (id: string) => run('setUserId', [id], { kind: 'userId', id }),
    setUserProperty: (name: string, value: string) =>
      run('setUserProperty', [name, value], { kind: 'userProperty', name, value }),
    setCurrentScreen: (screenName: string, screenClass: string) =>
      run('setCurrentScreen', [screenName, screenClass], { kind: 'screen', screenName, screenClass }),
    setCrashUserId: (id: string) => run('setCrashUserId', [id], { kind: 'crashUserId', id }),
    addBreadcrumb: (text: string) => run('addBreadcrumb', [text], { kind: 'breadcrumb', text }),
    recordError: (code: number, message: string) => run('recordError', [code, message], { kind: 'error', code, message }),
    refuse(method, how = 'throw') {
      refusals.set(method, how);
    },
    accept(method) {
      refusals.delete(method);
    },
    eventNames() {
      return records.flatMap((r) => (r.kind === 'event' ? [r.name] : []));
    },
    reset() {
      refusals.clear();
      records.length = 0;
      calls.length = 0;
    },
  };
}
