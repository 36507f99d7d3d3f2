// The development server for service tests: started once per file on a free loopback port, the mobile API
// address pointed at it for the file's tests and put back afterwards.
import { configure } from 'mobx';
import { afterAll, beforeAll } from 'vitest';
import { startDevServer, type DevApi, type DevServer } from '../dev/server/server.mjs';
import { appConfig } from '../src/services/appConfig';
import { AccessToken, UIStateStore } from '../src/stores/UIStateStore';

/** The seeded demo user. */
export const DEMO_USER = 'demo@corvana.example';

export interface DevServerHandle {
  /** the running server; read inside a test or hook, not at file level */
  readonly dev: DevServer;
  /** its API switches, records and token issuing */
  readonly api: DevApi;
}

/** Starts the development server before the file's tests (actions enforced) and stops it after them. */
export function withDevServer(): DevServerHandle {
  let dev: DevServer | undefined;
  const apiUrl = appConfig.MOBILE_API_URL;

  beforeAll(async () => {
    configure({ enforceActions: 'always' });
    dev = await startDevServer({ port: 0, quiet: true, webRoot: '/nonexistent' });
    appConfig.MOBILE_API_URL = `${dev.url}/mobile`;
  });

  afterAll(async () => {
    appConfig.MOBILE_API_URL = apiUrl;
    await dev?.close();
  });

  return {
    get dev() {
      if (!dev) throw new Error('The development server has not started yet');
      return dev;
    },
    get api() {
      if (!dev?.api) throw new Error('The development server has not started yet');
      return dev.api;
    },
  };
}

/** The session of the user with that token, valid for the next hour. */
export function signInWithToken(token: string, username: string = DEMO_USER): void {
  UIStateStore.updateSessionToken({ accessToken: new AccessToken(token, Date.now() + 3_600_000), username });
}
