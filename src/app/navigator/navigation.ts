// Navigation helpers shared by every screen: the debounced `navigate` (one quiet period for the app), `getRouteName`,
// whether a screen has finished coming into view (`useScreenSettled`), and the openers for addresses and driving
// directions.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { appInfo } from '../../platform/appInfo';
import { linking } from '../../platform/linking';
import { buildUrls } from '../../services/appConfig';
import { logger } from '../../services/logger';
import { isRecord } from '../../utils/records';
import type {
  NavigateArgs,
  NavigationHandle,
  NavigationRouteLike,
  NavigationStateLike,
  SignedInStackParamList,
} from './navigationTypes';

export type { NavigationHandle, NavigationRouteLike, NavigationStateLike } from './navigationTypes';

/** Quiet period of `navigate`, in milliseconds. */
export const NAVIGATE_QUIET_PERIOD_MS = 500;

let quietPeriod: { timer: ReturnType<typeof setTimeout>; owner: NavigationHandle } | undefined;
/** told when a quiet period starts and when it ends */
const quietWatchers = new Set<() => void>();

function tellQuietWatchers(): void {
  for (const watcher of [...quietWatchers]) watcher();
}

/**
 * Navigates to `routeName` on the handle, debounced at the leading edge: a call made while the quiet period
 * of the same handle runs is dropped, and every call, carried out or dropped, restarts the 500 ms quiet
 * period. So a double tap, or two taps on one screen, navigate once; the first tap on the screen that a
 * navigation has just shown (another handle) is carried out.
 */
export function navigate(navigation: NavigationHandle, ...args: NavigateArgs<SignedInStackParamList>): void {
  const [routeName, params] = args;
  const quiet = quietPeriod !== undefined && quietPeriod.owner === navigation;
  const starts = quietPeriod === undefined;
  if (quietPeriod !== undefined) clearTimeout(quietPeriod.timer);
  quietPeriod = {
    owner: navigation,
    timer: setTimeout(() => {
      quietPeriod = undefined;
      tellQuietWatchers();
    }, NAVIGATE_QUIET_PERIOD_MS),
  };
  if (starts) tellQuietWatchers();
  if (quiet) return;

  if (!navigation || typeof navigation.navigate !== 'function') {
    logger.logNonEvent(`navigate: no navigator for ${String(routeName)}`);
    return;
  }
  try {
    // the parameters go on even when left out, as one undefined
    navigation.navigate(...([routeName, params] as typeof args));
  } catch (error) {
    logger.logError(error);
  }
}

const navigationAtRest = (): boolean => quietPeriod === undefined;

function watchQuietPeriod(watcher: () => void): () => void {
  quietWatchers.add(watcher);
  return () => quietWatchers.delete(watcher);
}

type ScreenEvent = 'focus' | 'blur' | 'transitionStart' | 'transitionEnd';

/** What `useScreenSettled` reads of a screen's navigation handle, where the handle has it. */
export interface ScreenEvents {
  addListener?(event: ScreenEvent, listener: (event?: { data?: { closing?: boolean } }) => void): () => void;
  isFocused?(): boolean;
}

/**
 * Whether the screen has finished coming into view, so that its buttons that send a request or move on may
 * take taps: the screen has the focus, the navigator's transition that brings it into view has ended (where
 * the navigator animates one), and the quiet period of the navigation that showed it has run out. Until then
 * a tap is one aimed at the screen before, whose button sat at the same place (a fast second or third tap).
 */
export function useScreenSettled(navigation: ScreenEvents): boolean {
  const resting = useSyncExternalStore(watchQuietPeriod, navigationAtRest, navigationAtRest);
  const [focused, setFocused] = useState(() => navigation.isFocused?.() ?? true);
  const [coming, setComing] = useState(false);
  useEffect(() => {
    if (typeof navigation.addListener !== 'function') return undefined;
    const listen = (event: ScreenEvent, listener: (event?: { data?: { closing?: boolean } }) => void) =>
      navigation.addListener!(event, listener);
    const removers = [
      listen('focus', () => setFocused(true)),
      listen('blur', () => setFocused(false)),
      listen('transitionStart', (event) => {
        if (!event?.data?.closing) setComing(true);
      }),
      listen('transitionEnd', (event) => {
        if (!event?.data?.closing) setComing(false);
      }),
    ];
    setFocused(navigation.isFocused?.() ?? true);
    return () => removers.forEach((remove) => remove());
  }, [navigation]);
  return resting && focused && !coming;
}

const MAX_DEPTH = 32;

function focusedRoute(state: Record<string, unknown>): unknown {
  const routes = state.routes;
  if (!Array.isArray(routes) || routes.length === 0) return undefined;
  let index = state.index;
  if (typeof index !== 'number' || !Number.isInteger(index)) {
    // A partial state without an index focuses its last route in a stack and its first one elsewhere.
    index = typeof state.type === 'string' && state.type !== 'stack' ? 0 : routes.length - 1;
  }
  return routes[Math.min(Math.max(index as number, 0), routes.length - 1)];
}

/**
 * The name of the deepest route that the state shows: the focused route of the state, of its nested state,
 * and so on. On the signed-in stack this is the active tab while `Home` shows. Accepts a navigation state
 * or a route; gives undefined for none or for anything that is not a navigation state.
 */
export function getRouteName(
  state: NavigationStateLike | NavigationRouteLike | null | undefined,
): string | undefined {
  let node: unknown = state;
  let name: string | undefined;
  for (let depth = 0; depth < MAX_DEPTH && isRecord(node); depth += 1) {
    if (Array.isArray(node.routes)) {
      node = focusedRoute(node);
      continue;
    }
    if (typeof node.name !== 'string') return name;
    name = node.name;
    if (isRecord(node.state)) {
      node = node.state;
      continue;
    }
    // A nested navigator that has not built its state yet shows the screen it was asked for.
    const params = node.params;
    if (isRecord(params) && typeof params.screen === 'string') return params.screen;
    return name;
  }
  return name;
}

/** Hands the address to the system's opener; an address that cannot be opened is dropped silently. */
export async function openURL(url: string): Promise<void> {
  if (typeof url !== 'string' || url.length === 0) return;
  try {
    await linking.openURL(url);
  } catch {
    // Dropped on purpose: nothing to tell the user, nothing to log.
  }
}

async function canOpen(url: string): Promise<boolean> {
  try {
    return await linking.canOpenURL(url);
  } catch {
    return false;
  }
}

/** A coordinate written as a plain decimal number (never in exponent form). */
function decimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

function withQuery(base: string, query: string): string {
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/**
 * Opens driving directions to the point in the best map application available: Google Maps or the system
 * maps on iOS, Google navigation or any "geo:" app on Android, else (and always in the browser) the web
 * directions page.
 */
export async function openGeoURL(point: GeoPoint): Promise<void> {
  if (!isRecord(point)) return;
  const { latitude, longitude } = point;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
  const destination = `${decimal(latitude)},${decimal(longitude)}`;
  const webDirections = () => withQuery(buildUrls.WEB_DIRECTIONS_URL, `api=1&destination=${destination}`);

  let url: string;
  if (appInfo.os === 'ios') {
    url = (await canOpen('comgooglemaps://'))
      ? `comgooglemaps://?directionsmode=driving&daddr=${destination}`
      : withQuery(buildUrls.IOS_MAPS_DIRECTIONS_URL, `dirflg=d&daddr=${destination}`);
  } else if (appInfo.os === 'android') {
    if (await canOpen('google.navigation:')) url = `google.navigation:q=${destination}`;
    else if (await canOpen('geo:')) url = `geo:${destination}`;
    else url = webDirections();
  } else {
    url = webDirections();
  }
  await openURL(url);
}
