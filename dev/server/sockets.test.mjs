import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { refusal, serveSockets } from './sockets.mjs';

/** @type {http.Server} */
let server;
/** @type {string} */
let origin;
/** @type {(() => void | Promise<void>)[]} */
let closeHooks;
const app = () => ({ httpServer: server, onClose: (/** @type {() => void | Promise<void>} */ fn) => void closeHooks.push(fn) });
const closeApp = async () => {
  for (const hook of closeHooks.splice(0)) await hook();
};

beforeEach(async () => {
  closeHooks = [];
  server = http.createServer((_req, res) => res.writeHead(404).end());
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  origin = `ws://127.0.0.1:${address.port}`;
});
afterEach(async () => {
  await closeApp();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Opens a socket: 'open' once it is accepted, else the refusal's status and text.
 * @param {string} path
 * @returns {Promise<{ ws: any, opened: true } | { status: number | undefined, text: string }>}
 */
function open(path) {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${origin}${path}`);
    ws.on('open', () => resolve({ ws, opened: true }));
    ws.on('unexpected-response', (/** @type {unknown} */ _req, /** @type {http.IncomingMessage} */ res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode, text }));
    });
    ws.on('error', reject);
  });
}

/** The next message of an open socket, as text. */
const nextMessage = (/** @type {any} */ ws) =>
  new Promise((resolve) => ws.once('message', (/** @type {unknown} */ data) => resolve(String(data))));

describe('socket endpoints on one server', () => {
  it('each takes the upgrades of its own path, accepts or refuses them, and leaves the others alone', async () => {
    serveSockets(app(), {
      route: (url) =>
        url.pathname === '/echo'
          ? (ws) => ws.on('message', (/** @type {unknown} */ data) => ws.send(`echo ${data}${url.search}`))
          : null,
    });
    serveSockets(app(), {
      route: (url) => (url.pathname === '/closed' ? refusal(403, `not ${url.searchParams.get('who')}`) : null),
    });

    const echo = await open('/echo?x=1');
    if (!('opened' in echo)) throw new Error(`refused: ${echo.status}`);
    const answer = nextMessage(echo.ws);
    echo.ws.send('hello');
    expect(await answer).toBe('echo hello?x=1');
    echo.ws.close();

    expect(await open('/closed?who=you')).toEqual({ status: 403, text: 'not you' });
  });

  it('at close runs its own close step first, then cuts the sockets still open and stops taking upgrades', async () => {
    /** @type {string[]} */
    const steps = [];
    serveSockets(app(), { route: () => () => steps.push('accepted'), onClose: () => steps.push('close step') });
    const first = await open('/any');
    if (!('opened' in first)) throw new Error('refused');
    const cut = new Promise((resolve) => first.ws.on('close', (/** @type {number} */ code) => resolve(code)));
    await closeApp();
    expect(await cut).toBe(1006);
    expect(steps).toEqual(['accepted', 'close step']);
    expect(server.listenerCount('upgrade')).toBe(0);
  });

  it('without an HTTP server only the close step runs at close', async () => {
    /** @type {string[]} */
    const steps = [];
    serveSockets({ httpServer: null, onClose: (fn) => void closeHooks.push(fn) }, {
      route: () => null,
      onClose: () => steps.push('close step'),
    });
    await closeApp();
    expect(steps).toEqual(['close step']);
  });
});
