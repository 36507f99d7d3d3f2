import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { FakeAppInfo } from '../../platform/appInfo/fake';
import type { FakeLinking } from '../../platform/linking/fake';
import type { FakeAnalytics } from '../../platform/analytics/fake';

vi.mock('../../platform/analytics', async () => ({
  analytics: (await import('../../platform/analytics/fake')).createFakeAnalytics(),
}));
vi.mock('../../platform/appInfo', async () => ({
  appInfo: (await import('../../platform/appInfo/fake')).createFakeAppInfo(),
}));
vi.mock('../../platform/linking', async () => ({
  linking: (await import('../../platform/linking/fake')).createFakeLinking(),
}));

import { navigate, getRouteName, openURL, openGeoURL, useScreenSettled } from './navigation';
import { Routes } from './Routes';
import { buildUrls } from '../../services/appConfig';
import { analytics as platformAnalytics } from '../../platform/analytics';
const analytics = platformAnalytics as unknown as FakeAnalytics;
import { appInfo as platformAppInfo } from '../../platform/appInfo';
const appInfo = platformAppInfo as FakeAppInfo;
import { linking as platformLinking } from '../../platform/linking';
const linking = platformLinking as unknown as FakeLinking;

function handle() {
  return { navigate: vi.fn() };
}

describe('navigate', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.advanceTimersByTime(10_000); // let the quiet period of the test end
    vi.useRealTimers();
  });

  it('carries out a call at once with its parameters', () => {
    const nav = handle();
    navigate(nav, Routes.Message, { message: { id: '3' } });
    expect(nav.navigate).toHaveBeenCalledExactlyOnceWith('Message', { message: { id: '3' } });
  });

  it('a double tap opens one screen; a tap 600 ms after the second opens another', () => {
    const nav = handle();
    navigate(nav, Routes.MessageList);
    vi.advanceTimersByTime(300);
    navigate(nav, Routes.Settings);
    expect(nav.navigate.mock.calls).toEqual([['MessageList', undefined]]);
    vi.advanceTimersByTime(600);
    navigate(nav, Routes.Settings);
    expect(nav.navigate.mock.calls).toEqual([
      ['MessageList', undefined],
      ['Settings', undefined],
    ]);
  });

  it('ten calls 400 ms apart navigate once: every call restarts the quiet period', () => {
    const nav = handle();
    for (let i = 0; i < 10; i += 1) {
      navigate(nav, Routes.Chat);
      vi.advanceTimersByTime(400);
    }
    expect(nav.navigate).toHaveBeenCalledTimes(1);
  });

  it('the quiet period ends 500 ms after the last call', () => {
    const nav = handle();
    navigate(nav, Routes.Chat);
    vi.advanceTimersByTime(499);
    navigate(nav, Routes.Chat);
    vi.advanceTimersByTime(499);
    navigate(nav, Routes.Chat);
    vi.advanceTimersByTime(500);
    navigate(nav, Routes.Chat);
    expect(nav.navigate).toHaveBeenCalledTimes(2);
  });

  it('the screen a navigation has just shown takes its first tap; its own second tap is dropped', () => {
    // the tutorial moves on to Home; 100 ms later the map screen's bell is tapped twice
    const tutorial = handle();
    const map = handle();
    navigate(tutorial, Routes.Home);
    vi.advanceTimersByTime(100);
    navigate(map, Routes.MessageList);
    vi.advanceTimersByTime(100);
    navigate(map, Routes.MessageList);
    expect(tutorial.navigate).toHaveBeenCalledExactlyOnceWith('Home', undefined);
    expect(map.navigate).toHaveBeenCalledExactlyOnceWith('MessageList', undefined);
  });

  it('never throws towards its caller when the navigator refuses', () => {
    const nav = {
      navigate: vi.fn(() => {
        throw new Error('no such route');
      }),
    };
    expect(() => navigate(nav, Routes.Chat)).not.toThrow();
    expect(analytics.records).toContainEqual({ kind: 'error', code: 500, message: 'no such route' });
  });
});

describe('useScreenSettled', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    act(() => vi.advanceTimersByTime(10_000));
    vi.useRealTimers();
  });

  /** A screen's handle whose events the test sends. */
  function screenHandle(focused = true) {
    const listeners = new Map<string, Set<(event?: { data?: { closing?: boolean } }) => void>>();
    return {
      isFocused: () => focused,
      addListener(event: string, listener: (event?: { data?: { closing?: boolean } }) => void) {
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event)!.add(listener);
        return () => listeners.get(event)!.delete(listener);
      },
      emit(event: string, data?: { closing: boolean }) {
        if (event === 'focus' || event === 'blur') focused = event === 'focus';
        act(() => listeners.get(event)?.forEach((listener) => listener({ data })));
      },
      count: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
    };
  }

  it('a screen that a navigation showed settles once its quiet period has run out, a tap later than its own taps', () => {
    // step 1's PROCEED opens step 2, whose PROCEED sits where step 1's was
    navigate(handle(), Routes.SecurityClearanceAccom);
    const step2 = screenHandle();
    const { result } = renderHook(() => useScreenSettled(step2));
    const seen = [result.current];
    for (const wait of [250, 249]) {
      act(() => vi.advanceTimersByTime(wait));
      seen.push(result.current);
    }
    act(() => vi.advanceTimersByTime(1));
    seen.push(result.current);
    expect(seen).toEqual([false, false, false, true]);
  });

  it('a screen shown without a navigation is settled at once, and only while it has the focus', () => {
    const shown = screenHandle();
    const { result, unmount } = renderHook(() => useScreenSettled(shown));
    expect(result.current).toBe(true);
    shown.emit('blur');
    expect(result.current).toBe(false);
    shown.emit('focus');
    expect(result.current).toBe(true);
    unmount();
    expect(shown.count()).toBe(0);
  });

  it("waits for the end of the navigator's transition into view, not for a transition out of it", () => {
    const shown = screenHandle();
    const { result } = renderHook(() => useScreenSettled(shown));
    shown.emit('transitionStart', { closing: false });
    expect(result.current).toBe(false);
    shown.emit('transitionEnd', { closing: true });
    expect(result.current).toBe(false);
    shown.emit('transitionEnd', { closing: false });
    expect(result.current).toBe(true);
    shown.emit('transitionStart', { closing: true });
    expect(result.current).toBe(true);
  });

  it('a screen that starts unfocused, or a handle without events, says so', () => {
    expect(renderHook(() => useScreenSettled(screenHandle(false))).result.current).toBe(false);
    expect(renderHook(() => useScreenSettled({})).result.current).toBe(true);
  });
});

const tabs = (index: number) => ({
  type: 'tab',
  index,
  routes: [{ name: 'Map' }, { name: 'Emergency' }, { name: 'MoreInformation' }, { name: 'Profile' }],
});
const signedInStack = (routes: object[], index = routes.length - 1) => ({ type: 'stack', index, routes });
const root = (child: object) => ({ type: 'stack', index: 0, routes: [{ name: 'SignedIn', state: child }] });

describe('getRouteName', () => {
  it.each<[string, unknown, string | undefined]>([
    ['none', undefined, undefined],
    ['null', null, undefined],
    ['Home showing the Profile tab', signedInStack([{ name: 'Home', state: tabs(3) }]), 'Profile'],
    ['Home showing the Map tab', signedInStack([{ name: 'Home', state: tabs(0) }]), 'Map'],
    ['a screen above Home', signedInStack([{ name: 'Home', state: tabs(3) }, { name: 'MessageList' }]), 'MessageList'],
    ['the root while Home shows a tab', root(signedInStack([{ name: 'Home', state: tabs(1) }])), 'Emergency'],
    ['the root, signed out', { index: 0, routes: [{ name: 'SignedOut' }] }, 'SignedOut'],
    ['Home before its tabs built their state', signedInStack([{ name: 'Home' }]), 'Home'],
    ['Home asked for a tab before building its state', signedInStack([{ name: 'Home', params: { screen: 'Profile' } }]), 'Profile'],
    ['a partial stack state without index', { type: 'stack', routes: [{ name: 'Home' }, { name: 'Chat' }] }, 'Chat'],
    ['a partial tab state without index', { type: 'tab', routes: [{ name: 'Map' }, { name: 'Profile' }] }, 'Map'],
    ['a route record', { name: 'Home', state: tabs(2) }, 'MoreInformation'],
    ['an index past the end', { index: 9, routes: [{ name: 'Map' }, { name: 'Chat' }] }, 'Chat'],
    ['a state without routes', { index: 0, routes: [] }, undefined],
    ['a record that is no state', { routeName: 'Map' }, undefined],
    ['a route whose nested state is empty', { index: 0, routes: [{ name: 'Home', state: { routes: [] } }] }, 'Home'],
  ])('%s', (_label, state, expected) => {
    expect(getRouteName(state as Parameters<typeof getRouteName>[0])).toBe(expected);
  });

  it('stops on a cyclic state instead of hanging', () => {
    const state: { index: number; routes: { name: string; state?: unknown }[] } = { index: 0, routes: [{ name: 'A' }] };
    state.routes[0].state = state;
    expect(getRouteName(state as Parameters<typeof getRouteName>[0])).toBe('A');
  });
});

describe('openURL', () => {
  beforeEach(() => {
    linking.reset();
    analytics.reset();
  });

  it('hands the address to the opener', async () => {
    await openURL('tel:+41223456789');
    expect(linking.opened).toEqual(['tel:+41223456789']);
  });

  it('drops an address that cannot be opened, without a log entry', async () => {
    linking.setOpenFails(true);
    await expect(openURL('mailto:desk@example.org')).resolves.toBeUndefined();
    expect(linking.opened).toEqual([]);
    expect(analytics.records).toEqual([]);
  });
});

describe('openGeoURL', () => {
  const point = { latitude: 46.2044, longitude: -6.1432 };
  const where = '46.2044,-6.1432';
  const web = `${buildUrls.WEB_DIRECTIONS_URL}?api=1&destination=${where}`;

  beforeEach(() => {
    linking.reset();
  });

  it.each<[string, 'ios' | 'android' | 'web', string[], string]>([
    ['iOS with Google Maps', 'ios', ['comgooglemaps://'], `comgooglemaps://?directionsmode=driving&daddr=${where}`],
    ['iOS without Google Maps', 'ios', [], `${buildUrls.IOS_MAPS_DIRECTIONS_URL}?dirflg=d&daddr=${where}`],
    ['Android with Google navigation', 'android', ['google.navigation:', 'geo:'], `google.navigation:q=${where}`],
    ['Android with a geo: app', 'android', ['geo:'], `geo:${where}`],
    ['Android without map apps', 'android', [], web],
    ['the browser', 'web', ['geo:', 'google.navigation:', 'comgooglemaps://'], web],
  ])('%s', async (_label, os, openable, expected) => {
    appInfo.os = os;
    linking.setCanOpen((url) => url.startsWith('http') || openable.some((prefix) => url.startsWith(prefix)));
    await openGeoURL(point);
    expect(linking.opened).toEqual([expected]);
  });

  it('the browser opens the directions page without asking for map apps', async () => {
    appInfo.os = 'web';
    await openGeoURL(point);
    expect(linking.asked).toEqual([]);
    expect(new URL(linking.opened[0]).searchParams.get('destination')).toBe(where);
  });

  it('writes tiny coordinates as decimals', async () => {
    appInfo.os = 'web';
    await openGeoURL({ latitude: 1e-7, longitude: 0 });
    expect(linking.opened).toEqual([`${buildUrls.WEB_DIRECTIONS_URL}?api=1&destination=0.0000001,0`]);
  });

  it.each([
    ['a missing point', undefined],
    ['a point without numbers', { latitude: '1', longitude: 2 }],
    ['a point that is not finite', { latitude: Number.NaN, longitude: 2 }],
  ])('opens nothing for %s', async (_label, bad) => {
    appInfo.os = 'android';
    await openGeoURL(bad as never);
    expect(linking.opened).toEqual([]);
  });

  it('falls back to the next choice when asking the system fails', async () => {
    appInfo.os = 'ios';
    const spy = vi.spyOn(linking, 'canOpenURL').mockRejectedValue(new Error('not allowed'));
    await openGeoURL(point);
    spy.mockRestore();
    expect(linking.opened).toEqual([`${buildUrls.IOS_MAPS_DIRECTIONS_URL}?dirflg=d&daddr=${where}`]);
  });
});
