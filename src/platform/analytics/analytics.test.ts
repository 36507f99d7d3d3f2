import { afterEach, describe, expect, it, vi } from 'vitest';
import { analytics, analyticsSink } from './index.web';
import { createMemorySink } from './memorySink';

describe('browser analytics sink', () => {
  afterEach(() => {
    analyticsSink.clear();
    vi.restoreAllMocks();
  });

  it('keeps every call in memory for tests to read', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    await analytics.setUserId('u1');
    await analytics.logEvent('route_map');
    await analytics.logEvent('navigate', { previous_screen: 'Map', current_screen: 'Chat' });
    await analytics.setUserProperty('username', 'u1');
    await analytics.setCurrentScreen('Chat', 'Chat');
    await analytics.addBreadcrumb('line');
    await analytics.recordError(500, 'Request timed out');
    expect(analyticsSink.records()).toEqual([
      { kind: 'userId', id: 'u1' },
      { kind: 'event', name: 'route_map' },
      { kind: 'event', name: 'navigate', params: { previous_screen: 'Map', current_screen: 'Chat' } },
      { kind: 'userProperty', name: 'username', value: 'u1' },
      { kind: 'screen', screenName: 'Chat', screenClass: 'Chat' },
      { kind: 'breadcrumb', text: 'line' },
      { kind: 'error', code: 500, message: 'Request timed out' },
    ]);
  });

  it('prints to the console in development builds, and stays quiet under test', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const { analytics: development } = createMemorySink({ print: true });
    await development.logEvent('route_chat');
    expect(__DEV__).toBe(true);
    expect(info).toHaveBeenCalledWith('[analytics]', { kind: 'event', name: 'route_chat' });
    info.mockClear();
    await analytics.logEvent('route_chat');
    expect(info).not.toHaveBeenCalled();
  });

  it('copies parameters, so a later change by the caller does not alter the record', async () => {
    const { analytics: quiet, sink } = createMemorySink({ print: false });
    const params = { a: 1 };
    await quiet.logEvent('e', params);
    params.a = 2;
    expect(sink.records()).toEqual([{ kind: 'event', name: 'e', params: { a: 1 } }]);
  });

  it('keeps only the latest records and prints nothing when told not to', async () => {
    const info = vi.spyOn(console, 'info');
    const { analytics: quiet, sink } = createMemorySink({ print: false, limit: 3 });
    for (let i = 0; i < 5; i += 1) await quiet.addBreadcrumb(`line ${i}`);
    expect(sink.records().map((r) => (r.kind === 'breadcrumb' ? r.text : ''))).toEqual(['line 2', 'line 3', 'line 4']);
    expect(info).not.toHaveBeenCalled();
  });
});
