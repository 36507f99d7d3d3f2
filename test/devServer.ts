// The development server for service tests: started once per file (or per describe block) on a free
// loopback port, the mobile API address pointed at it for those tests and put back afterwards.
//
// It runs in the test's own process unless the tests fake the timers that the server needs: then
// `withDevServer({ process: 'child' })` runs it in a child process, reached over its /__dev/ endpoints.
import { fork, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { configure } from 'mobx';
import { afterAll, beforeAll } from 'vitest';
import { startDevServer, type DevApi, type DevServer, type DevSwitch } from '../dev/server/server.mjs';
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

/** A server in a child process: its address and its switches and records, over HTTP. */
export interface ChildDevServerHandle {
  /** the server's origin, e.g. http://127.0.0.1:40123; read inside a test or hook */
  readonly url: string;
  setSwitch(path: string, settings: DevSwitch): Promise<void>;
  clearSwitches(): Promise<void>;
  /** the records of that name (e.g. "requests") as JSON */
  records(name: string): Promise<unknown[]>;
  clearRecords(): Promise<void>;
}

export interface DevServerOptions {
  /** 'child' for tests with fake timers, which would freeze a server in their own process */
  process?: 'same' | 'child';
}

/** Starts the development server before the tests (actions enforced) and stops it after them. */
export function withDevServer(options?: { process?: 'same' }): DevServerHandle;
export function withDevServer(options: { process: 'child' }): ChildDevServerHandle;
export function withDevServer(options: DevServerOptions = {}): DevServerHandle | ChildDevServerHandle {
  return options.process === 'child' ? childServer() : sameProcessServer();
}

function sameProcessServer(): DevServerHandle {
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

function childServer(): ChildDevServerHandle {
  let child: ChildProcess | undefined;
  let origin: string | undefined;
  const apiUrl = appConfig.MOBILE_API_URL;

  const url = (): string => {
    if (!origin) throw new Error('The development server has not started yet');
    return origin;
  };
  const admin = async (path: string, init?: RequestInit): Promise<Response> => {
    const response = await fetch(`${url()}/__dev${path}`, init);
    if (!response.ok) throw new Error(`The development server refused ${path}: ${response.status}`);
    return response;
  };

  beforeAll(async () => {
    configure({ enforceActions: 'always' });
    const script = fileURLToPath(new URL('../dev/server/child.mjs', import.meta.url));
    const started = fork(script, [], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
    child = started;
    origin = await new Promise<string>((resolve, reject) => {
      started.once('message', (message) => resolve((message as { url: string }).url));
      started.once('error', reject);
      started.once('exit', (code) => reject(new Error(`The development server exited with ${code}`)));
    });
    appConfig.MOBILE_API_URL = `${origin}/mobile`;
  });

  afterAll(async () => {
    appConfig.MOBILE_API_URL = apiUrl;
    const running = child;
    child = undefined;
    origin = undefined;
    if (!running || running.exitCode !== null) return;
    const exited = new Promise((resolve) => running.once('exit', resolve));
    running.send('close');
    await exited;
  });

  return {
    get url() {
      return url();
    },
    async setSwitch(path, settings) {
      await admin('/switch', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path, ...settings }),
      });
    },
    async clearSwitches() {
      await admin('/switches', { method: 'DELETE' });
    },
    async records(name) {
      return (await (await admin(`/records/${encodeURIComponent(name)}`)).json()) as unknown[];
    },
    async clearRecords() {
      await admin('/records', { method: 'DELETE' });
    },
  };
}

/** The address of a loopback port that nothing listens on: a connection there is refused. */
export async function refusedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (!address || typeof address === 'string') throw new Error('No loopback port was given');
  return `http://127.0.0.1:${address.port}`;
}

/** The session of the user with that token, valid for the next hour. */
export function signInWithToken(token: string, username: string = DEMO_USER): void {
  UIStateStore.updateSessionToken({ accessToken: new AccessToken(token, Date.now() + 3_600_000), username });
}
