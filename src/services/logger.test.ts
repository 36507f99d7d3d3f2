import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnalytics, AnalyticsMethod, Refusal } from '../platform/analytics/fake';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));
vi.mock('../platform/appInfo', async () => ({
  appInfo: (await import('../platform/appInfo/fake')).createFakeAppInfo({ version: '2.3.4' }),
}));

import { analytics as platformAnalytics } from '../platform/analytics';
const analytics = platformAnalytics as unknown as FakeAnalytics;
import { logger, ANALYTICS_EVENT_FAILED, ANALYTICS_CALL_FAILED } from './logger';
const recordsAtLoad = [...analytics.records];

/** Lets rejected facility calls settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('logger', () => {
  beforeEach(() => {
    analytics.reset();
  });

  it('switches analytics collection on when it is loaded', () => {
    expect(recordsAtLoad).toEqual([{ kind: 'collection', enabled: true }]);
  });

  it('start sets both user ids, then logs "analytics_started" with the app version', () => {
    logger.start('jane.doe@corvana.org');
    expect(analytics.records).toEqual([
      { kind: 'userId', id: 'jane.doe@corvana.org' },
      { kind: 'crashUserId', id: 'jane.doe@corvana.org' },
      { kind: 'event', name: 'analytics_started', params: { appVersion: '2.3.4' } },
    ]);
  });

  it('a screen change from Map to MessageList sets the screen and logs its two events in order', () => {
    logger.screenChange('Map', 'MessageList');
    expect(analytics.records).toEqual([
      { kind: 'screen', screenName: 'MessageList', screenClass: 'MessageList' },
      { kind: 'event', name: 'route_messagelist' },
      { kind: 'event', name: 'navigate', params: { previous_screen: 'Map', current_screen: 'MessageList' } },
    ]);
  });

  it('log passes the event name and parameters; setUserProperty sets a text', () => {
    logger.log('location_update_success', { count: 3, cached: false, area: 'GVA-1' });
    logger.log('no_params');
    logger.setUserProperty('report_location_enabled', 'true');
    expect(analytics.records).toEqual([
      { kind: 'event', name: 'location_update_success', params: { count: 3, cached: false, area: 'GVA-1' } },
      { kind: 'event', name: 'no_params' },
      { kind: 'userProperty', name: 'report_location_enabled', value: 'true' },
    ]);
  });

  it.each([[42], [{ text: 'x' }], [undefined], [null], [['a']]])('logNonEvent(%j) writes nothing', (value) => {
    logger.logNonEvent(value);
    expect(analytics.records).toEqual([]);
  });

  it('logNonEvent writes a text as a breadcrumb', () => {
    logger.logNonEvent('push service started');
    expect(analytics.records).toEqual([{ kind: 'breadcrumb', text: 'push service started' }]);
  });

  it.each<[string, unknown]>([
    ['a bare text', 'Request timed out'],
    ['none', undefined],
    ['null', null],
    ['a record whose message is no text', { message: 404 }],
  ])('logError of %s records nothing', (_label, error) => {
    logger.logError(error);
    expect(analytics.records).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['an Error', new Error('Request timed out')],
    ['an error-like record', { message: 'Request timed out' }],
  ])('logError of %s records its message with code 500', (_label, error) => {
    logger.logError(error);
    expect(analytics.records).toEqual([{ kind: 'error', code: 500, message: 'Request timed out' }]);
  });

  it('logError survives an error whose message getter throws', () => {
    const nasty = Object.defineProperty({}, 'message', {
      get() {
        throw new Error('getter');
      },
    });
    expect(() => logger.logError(nasty)).not.toThrow();
    expect(analytics.records).toEqual([]);
  });
});

describe('logger when the facility refuses', () => {
  beforeEach(() => {
    analytics.reset();
  });

  const cases: [string, AnalyticsMethod, () => void, string][] = [
    ['log', 'logEvent', () => logger.log('some_event', { a: 1 }), ANALYTICS_EVENT_FAILED],
    ['logNonEvent', 'addBreadcrumb', () => logger.logNonEvent('a line'), ANALYTICS_CALL_FAILED],
    ['start', 'setUserId', () => logger.start('user'), ANALYTICS_CALL_FAILED],
    ['screenChange', 'setCurrentScreen', () => logger.screenChange('Map', 'Chat'), ANALYTICS_CALL_FAILED],
    ['setUserProperty', 'setUserProperty', () => logger.setUserProperty('username', 'u'), ANALYTICS_CALL_FAILED],
    ['screenChange events', 'logEvent', () => logger.screenChange('Map', 'Chat'), ANALYTICS_EVENT_FAILED],
  ];
  const table = cases.flatMap(([label, method, call, text]) =>
    (['throw', 'reject'] as Refusal[]).map((how) => [label, how, method, call, text] as const),
  );

  it.each(table)('%s (%s) records the fixed text instead and does not throw', async (_l, how, method, call, text) => {
    analytics.refuse(method, how);
    expect(call).not.toThrow();
    await settle();
    expect(analytics.records).toContainEqual({ kind: 'error', code: 500, message: text });
  });

  it('the other calls of screenChange still go through when one is refused', async () => {
    analytics.refuse('setCurrentScreen', 'reject');
    logger.screenChange('Map', 'Chat');
    await settle();
    expect(analytics.eventNames()).toEqual(['route_chat', 'navigate']);
  });

  it.each<Refusal>(['throw', 'reject'])('a refused error record (%s) is swallowed', async (how) => {
    analytics.refuse('recordError', how);
    analytics.refuse('logEvent', how);
    expect(() => logger.logError(new Error('x'))).not.toThrow();
    expect(() => logger.log('e')).not.toThrow();
    await settle();
    expect(analytics.records).toEqual([]);
  });
});

describe('logger keeps secrets out of the logs', () => {
  beforeEach(() => {
    analytics.reset();
  });

  it('cuts the query of every URL in breadcrumbs and error messages, and blanks bearer tokens', () => {
    logger.logNonEvent('GET https://api.example.org/mobile/api/x?access_token=abc&lat=1 failed');
    logger.logNonEvent('header Authorization: Bearer eyJhbGciOi.payload.sig sent');
    logger.logError(new Error('POST http://127.0.0.1:8080/token?password=hunter2#frag answered 400'));
    expect(analytics.records).toEqual([
      { kind: 'breadcrumb', text: 'GET https://api.example.org/mobile/api/x failed' },
      { kind: 'breadcrumb', text: 'header Authorization: Bearer [redacted] sent' },
      { kind: 'error', code: 500, message: 'POST http://127.0.0.1:8080/token answered 400' },
    ]);
  });

  it('leaves out parameters that name tokens, passwords, bodies or positions, and every record or list', () => {
    logger.log('sign_in_failed', {
      status: 401,
      accessToken: 'abc',
      device_token: 'def',
      password: 'hunter2',
      body: '{"a":1}',
      latitude: 46.2,
      longitude: 6.1,
      lat: 1,
      lon: 2,
      profile: { firstName: 'Jane' },
      list: [1, 2],
      missing: undefined,
      url: 'https://x.example/p?q=secret',
    });
    expect(analytics.records).toEqual([
      { kind: 'event', name: 'sign_in_failed', params: { status: 401, url: 'https://x.example/p' } },
    ]);
  });
});
