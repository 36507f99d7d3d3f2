import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { until } from '../../test/until';
import { getRouteName } from './navigator/navigation';

// the map tab draws the test double of the map view: jsdom has no WebGL for the real one
vi.mock('../platform/mapView', async () => ({
  mapView: (await import('../platform/mapView/fake')).createFakeMapView(),
}));

// the sign-in route: its screen, or the placeholder of a build without it
const SIGN_IN = /^(sign-in-screen|placeholder-SignedOut)$/;
const SESSION_KEY = '@rovan.secure/UIStateSession/data';
const future = () => Date.now() + 3_600_000;

function seed({ signedIn, firstRun = false }: { signedIn: boolean; firstRun?: boolean }) {
  localStorage.clear();
  localStorage.setItem('appStateStore', JSON.stringify({ firstRun, buildVersion: 1, startedBuildVersion: 1 }));
  if (signedIn) {
    localStorage.setItem(
      SESSION_KEY,
      JSON.stringify({ accessToken: { value: 'tok-1', expiryDateInMillis: future() }, username: 'ana@corvana.org' }),
    );
  }
}

async function loadApp() {
  vi.resetModules();
  const app = await import('./App');
  const { appStateStore } = await import('../stores/appStateStore');
  const { UIStateStore } = await import('../stores/UIStateStore');
  const { apiClient } = await import('../services/apiClient');
  const { logger } = await import('../services/logger');
  // the chunks the app loads once drawn, loaded here before it draws
  await import('./navigator/SignedInStack');
  await import('../screens/tutorial/TutorialScreen');
  return { App: app.default, appStateStore, UIStateStore, apiClient, logger };
}

async function renderApp() {
  const loaded = await loadApp();
  render(<loaded.App />);
  await until(() => expect(screen.queryByTestId('splash-screen')).toBeNull());
  return loaded;
}

function answerWith(apiVersion: string) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json', 'api-version': apiVersion } })),
  );
}

type Handle = { navigate(name: string): void; getRootState(): unknown };

/** Waits until the signed-in stack exists and shows the given route (screens replace placeholders over time). */
async function expectSignedInRoute(UIStateStore: { signedInNavigation: unknown }, route: string) {
  await until(() => {
    const handle = UIStateStore.signedInNavigation as Handle | null;
    expect(handle).toBeTruthy();
    expect(getRouteName(handle!.getRootState() as never)).toBe(route);
  });
}

// The first load of the app's modules (the navigation libraries most of all) is slow, slower still on a busy
// machine; later loads reuse the transformed modules. Loaded with the file, so that no case waits for it.
await import('./App');
await import('./navigator/SignedInStack');
await import('../screens/tutorial/TutorialScreen');

beforeEach(() => {
  vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 200 })));
  // every test opens the page at its first address, as a new visit does
  window.history.replaceState(null, '', '/');
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('root of the app', () => {
  it('shows the splash until restored, then the sign-in route on a first start', async () => {
    localStorage.clear();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let heldReads = 0;
    vi.doMock('../platform/secureStorage', async () => {
      const fake = (await import('../platform/secureStorage/fake')).createFakeSecureStorage();
      const read = fake.getItem;
      fake.getItem = async (server, account) => {
        heldReads += 1;
        await gate;
        return read(server, account);
      };
      return { secureStorage: fake };
    });
    try {
      const { App } = await loadApp();
      render(<App />);
      // the restoration waits on the secure storage
      await until(() => heldReads > 0);
      expect(screen.getByTestId('splash-screen')).toBeTruthy();
      release();
      await until(() => screen.getByTestId(SIGN_IN));
    } finally {
      vi.doUnmock('../platform/secureStorage');
    }
  });

  it('opens a restored valid session on the Map tab and logs tab changes, not the first screen', async () => {
    seed({ signedIn: true });
    const { UIStateStore, logger } = await renderApp();
    const screenChange = vi.spyOn(logger, 'screenChange');
    await expectSignedInRoute(UIStateStore, 'Map');
    const handle = UIStateStore.signedInNavigation as unknown as Handle;
    expect(getRouteName(handle.getRootState() as never)).toBe('Map');
    // the signed-in stack is a tree of its own: the root stack's leaf is always SignedIn or SignedOut
    const root = UIStateStore.rootStackNavigation as unknown as Handle;
    expect(getRouteName(root.getRootState() as never)).toBe('SignedIn');

    expect(screenChange).not.toHaveBeenCalled();
    act(() => {
      fireEvent.click(screen.getByTestId('tab-Emergency'));
    });
    await until(() => expect(screenChange).toHaveBeenCalledTimes(1));
    expect(screenChange).toHaveBeenCalledWith('Map', 'Emergency');
  });

  it('shows the tutorial while firstRun is true, then, after its SKIP, the signed-in stack', async () => {
    seed({ signedIn: true, firstRun: true });
    const consoleError = vi.spyOn(console, 'error');
    try {
      const { appStateStore, UIStateStore } = await renderApp();
      // the tutorial comes in a chunk of its own
      await until(() => screen.getByTestId('tutorial-screen'));
      expect(UIStateStore.signedInNavigation).toBeNull();
      act(() => {
        fireEvent.click(screen.getByTestId('tutorial-skip'));
      });
      expect(appStateStore.firstRun).toBe(false);
      await expectSignedInRoute(UIStateStore, 'Map');
      // the root stack, which showed the tutorial, was asked for no route it does not have
      const unhandled = consoleError.mock.calls.filter((call) => /was not handled/.test(String(call[0])));
      expect(unhandled).toEqual([]);
    } finally {
      consoleError.mockRestore();
    }
  });

  it('covers everything three screens deep with the update screen, and keeps the tree and its route through flips', async () => {
    seed({ signedIn: true });
    const { UIStateStore, apiClient } = await renderApp();
    // the signed-in screens come in a chunk of their own
    await expectSignedInRoute(UIStateStore, 'Map');
    const deep = UIStateStore.signedInNavigation as unknown as Handle;
    for (const route of ['Settings', 'PersonalInfo', 'MessageList']) {
      act(() => deep.navigate(route));
    }
    await expectSignedInRoute(UIStateStore, 'MessageList');
    const tab = screen.getByTestId('tab-Map');

    for (let flip = 0; flip < 3; flip++) {
      answerWith('2.0');
      await act(async () => {
        await expect(apiClient.get({ apiEndPoint: 'http://127.0.0.1:1/mobile/api/x' })).rejects.toThrow(
          'Server is incompatible',
        );
      });
      expect(screen.getByTestId('update-screen')).toBeTruthy();
      // the tree is there but hidden from sight and from assistive technology
      expect(screen.getByTestId('app-tree').getAttribute('aria-hidden')).toBe('true');

      answerWith('1.0');
      await act(async () => {
        await apiClient.get({ apiEndPoint: 'http://127.0.0.1:1/mobile/api/x' });
      });
      expect(screen.queryByTestId('update-screen')).toBeNull();
      expect(screen.getByTestId('app-tree').getAttribute('aria-hidden')).not.toBe('true');
    }
    // the same stack, the same screen element: nothing was built again
    expect(UIStateStore.signedInNavigation).toBe(deep);
    expect(screen.getByTestId('tab-Map')).toBe(tab);
    expect(getRouteName(deep.getRootState() as never)).toBe('MessageList');
  });

  it('a start with the stored flag false shows only the update screen until the server answers compatibly', async () => {
    seed({ signedIn: true });
    localStorage.setItem('UIStateStore', JSON.stringify({ isCompatibleWithServerApi: false }));
    const { UIStateStore, apiClient } = await renderApp();
    expect(screen.getByTestId('update-screen')).toBeTruthy();
    expect(screen.queryAllByTestId(/^tab-/)).toEqual([]);
    expect(UIStateStore.signedInNavigation).toBeNull();
    answerWith('1.0');
    await act(async () => {
      await apiClient.get({ apiEndPoint: 'http://127.0.0.1:1/mobile/health' });
    });
    await expectSignedInRoute(UIStateStore, 'Map');
    expect(screen.queryByTestId('update-screen')).toBeNull();
  });

  it('signing out takes the whole tree down to the sign-in route and runs the sign-out steps', async () => {
    seed({ signedIn: true });
    const { UIStateStore } = await renderApp();
    await expectSignedInRoute(UIStateStore, 'Map');
    const deep = UIStateStore.signedInNavigation as unknown as Handle;
    act(() => deep.navigate('PersonalInfo'));
    await expectSignedInRoute(UIStateStore, 'PersonalInfo');

    act(() => UIStateStore.expireSession());
    await until(() => screen.getByTestId(SIGN_IN));
    // sign-out step 4 emptied the session, in the secure storage too
    expect(UIStateStore.session.accessToken.value).toBeNull();
    await until(() => expect(localStorage.getItem(SESSION_KEY)).toContain('"value":null'));
    expect(UIStateStore.signedInNavigation).toBeNull();
  });

  it('a restored session that has expired opens on the sign-in route without running the sign-out steps', async () => {
    localStorage.clear();
    localStorage.setItem(
      SESSION_KEY,
      JSON.stringify({ accessToken: { value: 'tok-1', expiryDateInMillis: Date.now() - 1000 }, username: 'ana@corvana.org' }),
    );
    const { UIStateStore } = await renderApp();
    expect(screen.getByTestId(SIGN_IN)).toBeTruthy();
    expect(UIStateStore.session.accessToken.value).toBe('tok-1');
  });

  it('in the browser build a session found expired at start takes the profile and positions out of page storage', async () => {
    localStorage.clear();
    localStorage.setItem(
      SESSION_KEY,
      JSON.stringify({ accessToken: { value: 'tok-1', expiryDateInMillis: Date.now() - 1000 }, username: 'ana@corvana.org' }),
    );
    localStorage.setItem('@rovan.secure/userProfileStore/data', JSON.stringify({ userProfile: { userName: 'ana@corvana.org', lastName: 'Okafor' } }));
    localStorage.setItem('locationStore', JSON.stringify({ storedGPSLocations: [{ latitude: -1.28, longitude: 36.82, dateInMillis: 1 }] }));
    await renderApp();
    await until(() => {
      expect(localStorage.getItem('@rovan.secure/userProfileStore/data')).not.toContain('Okafor');
      expect(localStorage.getItem('locationStore')).not.toContain('36.82');
    });
  });

  it('a session found expired at start with a push registration stored asks the server to delete it', async () => {
    localStorage.clear();
    localStorage.setItem('UIStateStore', JSON.stringify({ pushRegistrationID: 'inst-7', PNSIdentifier: 'device-1' }));
    localStorage.setItem(
      SESSION_KEY,
      JSON.stringify({ accessToken: { value: 'tok-1', expiryDateInMillis: Date.now() - 1000 }, username: 'ana@corvana.org' }),
    );
    const fetch = vi.fn(async () => new Response('true', { status: 200, headers: { 'Content-Type': 'application/json' } }));
    vi.stubGlobal('fetch', fetch);
    const { UIStateStore } = await renderApp();
    await until(() => expect(UIStateStore.pushRegistrationID).toBeNull());
    const calls = fetch.mock.calls as unknown as Array<[string, RequestInit]>;
    const deletion = calls.find(([url]) => url.includes('/Registration/delete/inst-7'));
    expect(deletion?.[1].method).toBe('DELETE');
  });
});

describe('the map ahead of the first map view', () => {
  // the double outlives the app's modules, which each case loads anew
  async function mapViewDouble() {
    const { mapView } = await import('../platform/mapView');
    const double = mapView as unknown as { preloads: number; reset(): void };
    double.reset();
    return double;
  }

  it('a stored session asks for the map while the other documents are still being read', async () => {
    seed({ signedIn: true });
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    vi.doMock('../platform/secureStorage', async () => {
      const { secureStorage } = await vi.importActual<typeof import('../platform/secureStorage')>('../platform/secureStorage');
      return {
        secureStorage: {
          ...secureStorage,
          // every secure document but the session waits
          getItem: async (server: string, account: string) => {
            if (!server.startsWith('UIStateSession')) await gate;
            return secureStorage.getItem(server, account);
          },
        },
      };
    });
    try {
      const mapView = await mapViewDouble();
      const { App, appStateStore, UIStateStore } = await loadApp();
      render(<App />);
      await until(() => expect(mapView.preloads).toBe(1));
      expect(appStateStore.hydrated).toBe(false);
      expect(screen.getByTestId('splash-screen')).toBeTruthy();
      release();
      await expectSignedInRoute(UIStateStore, 'Map');
      expect(mapView.preloads).toBe(1);
    } finally {
      vi.doUnmock('../platform/secureStorage');
    }
  });

  it('without a session the sign-in screen loads no map, and a session begun there asks for it', async () => {
    seed({ signedIn: false });
    const mapView = await mapViewDouble();
    const { UIStateStore } = await renderApp();
    await until(() => screen.getByTestId(SIGN_IN));
    expect(mapView.preloads).toBe(0);
    const { AccessToken } = await import('../stores/UIStateStore');
    act(() => UIStateStore.updateSessionToken({ accessToken: new AccessToken('tok-2', future()), username: 'ana@corvana.org' }));
    await until(() => expect(mapView.preloads).toBe(1));
  });
});
