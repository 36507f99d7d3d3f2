import { describe, expect, it, vi } from 'vitest';
import { Authorization, type GeoPosition, type GeolocationConfig } from './types';
import { TRACKING_STORAGE_KEY, createWebGeolocation, type WebGeolocationEnv } from './webGeolocation';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/** navigator.geolocation and navigator.permissions as a test drives them. */
function browser(state: PermissionState = 'granted') {
  const watches = new Map<number, { success: Success; failure?: Failure | null }>();
  let nextId = 1;
  const permissionListeners: Array<() => void> = [];
  const permission = {
    state,
    addEventListener: (_type: string, listener: () => void) => void permissionListeners.push(listener),
  };
  const oneShots: Array<{ success: Success; failure?: Failure | null; options?: PositionOptions }> = [];
  const geolocation = {
    watchPosition: vi.fn((success: Success, failure?: Failure | null) => {
      const id = nextId++;
      watches.set(id, { success, failure });
      return id;
    }),
    clearWatch: vi.fn((id: number) => void watches.delete(id)),
    getCurrentPosition: vi.fn((success: Success, failure?: Failure | null, options?: PositionOptions) => {
      oneShots.push({ success, failure, options });
    }),
  } as unknown as Geolocation;
  const doc = { visibilityState: 'visible' as DocumentVisibilityState };
  const stored = new Map<string, string>();
  const env: WebGeolocationEnv = {
    geolocation,
    permissions: { query: vi.fn(async () => permission as unknown as PermissionStatus) },
    document: doc,
    storage: { getItem: (key) => stored.get(key) ?? null, setItem: (key, value) => void stored.set(key, value) },
  };
  const position = (latitude: number, longitude: number, timestamp = 1000) =>
    ({ coords: { latitude, longitude, accuracy: 10, altitude: null, speed: null, heading: null }, timestamp }) as unknown as GeolocationPosition;
  return {
    env,
    geolocation,
    doc,
    stored,
    watches,
    oneShots,
    move(latitude: number, longitude: number) {
      for (const watch of watches.values()) watch.success(position(latitude, longitude));
    },
    position,
    setPermission(next: PermissionState) {
      permission.state = next;
      permissionListeners.forEach((listener) => listener());
    },
  };
}

const config = { distanceFilter: 300, desiredAccuracy: 100, startOnBoot: true } as GeolocationConfig;
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('browser geolocation', () => {
  it.each([
    ['granted', Authorization.AUTHORIZED, true],
    ['denied', Authorization.NOT_AUTHORIZED, false],
    ['prompt', Authorization.NOT_DETERMINED, false],
  ] as const)('permission %s maps to the status', async (state, authorization, hasPermissions) => {
    const b = browser(state);
    const geo = createWebGeolocation(b.env);
    await expect(geo.checkStatus()).resolves.toEqual({
      isRunning: false,
      locationServicesEnabled: true,
      authorization,
      hasPermissions,
    });
  });

  it('tracks with one watch however often it starts, and applies the distance filter', async () => {
    const b = browser();
    const geo = createWebGeolocation(b.env);
    const seen: GeoPosition[] = [];
    geo.onLocation((p) => seen.push(p));
    await geo.configure(config);
    await geo.start();
    await geo.start();
    expect(b.geolocation.watchPosition).toHaveBeenCalledTimes(1);

    b.move(46.2, 6.14);
    b.move(46.201, 6.14); // about 110 m: filtered
    b.move(46.21, 6.14); // about 1.1 km from the last delivered
    expect(seen.map((p) => p.latitude)).toEqual([46.2, 46.21]);
    expect(seen[0]).toMatchObject({ longitude: 6.14, time: 1000, accuracy: 10 });

    await geo.stop();
    expect(b.watches.size).toBe(0);
    expect((await geo.checkStatus()).isRunning).toBe(false);
  });

  it('while the page is hidden positions go to the background entry', async () => {
    const b = browser();
    const geo = createWebGeolocation(b.env);
    const foreground = vi.fn();
    const background = vi.fn();
    geo.onLocation(foreground);
    geo.registerBackgroundTask(background);
    await geo.configure(config);
    await geo.start();

    b.doc.visibilityState = 'hidden';
    b.move(1, 1);
    b.doc.visibilityState = 'visible';
    b.move(2, 2);
    expect(background.mock.calls.map(([p]) => (p as GeoPosition).latitude)).toEqual([1]);
    expect(foreground.mock.calls.map(([p]) => (p as GeoPosition).latitude)).toEqual([2]);
  });

  it('a permission change reaches the authorisation handlers', async () => {
    const b = browser('prompt');
    const geo = createWebGeolocation(b.env);
    const changes: number[] = [];
    geo.onAuthorization((value) => changes.push(value));
    await flush();
    b.setPermission('granted');
    expect(changes).toEqual([Authorization.AUTHORIZED]);
  });

  it('a one-shot request passes its options and fails with the browser error code', async () => {
    const b = browser();
    const geo = createWebGeolocation(b.env);
    const options = { timeout: 30000, maximumAge: 60000, enableHighAccuracy: true };
    const first = geo.getCurrentLocation(options);
    b.oneShots[0]!.success(b.position(3, 4, 5));
    await expect(first).resolves.toMatchObject({ latitude: 3, longitude: 4, time: 5 });
    expect(b.oneShots[0]!.options).toEqual(options);

    const second = geo.getCurrentLocation(options);
    b.oneShots[1]!.failure!({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
    await expect(second).rejects.toMatchObject({ code: 3, message: 'Timeout expired' });
  });

  it('start on boot: tracking that ran when the page closed resumes when the entry registers, if granted', async () => {
    const b = browser();
    b.stored.set(TRACKING_STORAGE_KEY, JSON.stringify({ config, running: true }));
    const geo = createWebGeolocation(b.env);
    const background = vi.fn();
    geo.registerBackgroundTask(background);
    await flush();
    expect(b.geolocation.watchPosition).toHaveBeenCalledTimes(1);
    b.move(1, 1);
    expect(background).toHaveBeenCalledTimes(1);

    const unasked = browser('prompt');
    unasked.stored.set(TRACKING_STORAGE_KEY, JSON.stringify({ config, running: true }));
    createWebGeolocation(unasked.env).registerBackgroundTask(vi.fn());
    await flush();
    expect(unasked.geolocation.watchPosition).not.toHaveBeenCalled();
  });
});
