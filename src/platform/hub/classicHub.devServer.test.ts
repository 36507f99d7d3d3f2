// @vitest-environment node
// The classic hub client against the development server's hub over loopback: both transports, client
// methods, invocations, stop, a connection the server drops, keep-alives and the failures of a start.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withDevServer } from '../../../test/devServer';
import { Messages, createHubPlatform, type HubEnvironment, type SocketLike } from './classicHub';
import type { HubConnection } from './types';

/** The `ws` package's client socket, the part used here (the package ships no types). */
interface WsSocket {
  readonly readyState: number;
  on(event: 'open' | 'error', listener: () => void): void;
  on(event: 'message', listener: (data: unknown) => void): void;
  on(event: 'close', listener: (code: number) => void): void;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}
/**
 * The specifier is cast to a plain string so that TypeScript does not look for types the package
 * lacks. The import then yields `any`, and the cast after it gives the constructor the shape
 * above.
 */
const { default: WebSocket } = (await import('ws' as string)) as { default: new (url: string) => WsSocket };

const server = withDevServer();

/**
 * The helpers here look the server up at each call instead of holding its parts from load time.
 * `settings` hands out the server's own object, so a test changes the hub's behaviour by assigning
 * to it.
 */
const hubOf = () => server.api.app.chatHub;
const settings = () => (server.api.app.state as { chatHub: Record<string, unknown> }).chatHub;
const hubRecords = () => server.api.records('chatHub') as { action: string; connectionId: string; transport: string }[];

/** A `ws` socket behind the client's socket shape; `muted` swallows the server's frames. */
function socketFactory(rewrite: (url: string) => string = (u) => u) {
  // One control object serves all the sockets a factory makes. `delivered` counts just the frames
  // passed on to the client, so it stands still while `muted` is set.
  const control = { muted: false, delivered: 0 };
  const create = (url: string): SocketLike => {
    const ws = new WebSocket(rewrite(url));
    const socket: SocketLike = {
      // A getter, because the state changes over the socket's life; a value copied here would stay
      // at what it was on creation.
      get readyState() {
        return ws.readyState;
      },
      onopen: null,
      onmessage: null,
      onerror: null,
      onclose: null,
      send: (data) => ws.send(data),
      close: (code, reason) => ws.close(code, reason),
    };
    // Each event looks its handler up when it fires. The handlers are null at first, are set later
    // by the client, and go back to null when a run ends; a late event then does nothing.
    ws.on('open', () => socket.onopen?.({}));
    ws.on('message', (data) => {
      if (control.muted) return;
      control.delivered += 1;
      // `ws` can hand a text message over as a Buffer, which `String` decodes as UTF-8; the client
      // gets text, as in a browser.
      socket.onmessage?.({ data: String(data) });
    });
    // This listener is needed even if the client sets no handler: an emitter's `error` event
    // without a listener is thrown, which would break the test run.
    ws.on('error', () => socket.onerror?.({}));
    ws.on('close', (code) => socket.onclose?.({ code }));
    return socket;
  };
  return { create, control };
}

/**
 * The real fetch, timers and clock, with the overrides spread last so that a test can replace one
 * of them and keep the rest.
 */
function environment(overrides: Partial<HubEnvironment> = {}): HubEnvironment {
  return {
    fetch: (...args) => fetch(...args),
    createSocket: socketFactory().create,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
    log: () => undefined,
    ...overrides,
  };
}

/**
 * The check runs before the first wait, so a condition that already holds returns at once. After
 * that it is tried about every 20 ms until the limit, and the error names what was missing.
 */
const until = async (check: () => boolean, what: string, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
};

let open: HubConnection[] = [];
/**
 * The proxy is made before any start because the hub names go out with the negotiation. The
 * connection is also put in `open`, so it is stopped even when a test fails halfway.
 */
function connect(env: HubEnvironment = environment(), options = {}) {
  const connection = createHubPlatform(env).createConnection(`${server.dev.url}/chat/signalr`, options);
  open.push(connection);
  const proxy = connection.createHubProxy('chatHub');
  const calls: unknown[][] = [];
  proxy.on('addChatMessage', (...args) => calls.push(args));
  return { connection, proxy, calls };
}

// Tests change these settings on a shared server. Without the reset, the 0.6 s keep-alive or the
// disabled WebSockets of one test would carry over into the next.
beforeEach(() => {
  server.api.clearSwitches();
  server.api.app.clearRecords();
  Object.assign(settings(), { webSockets: true, keepAliveSeconds: 20, longPollHoldMs: 20_000 });
});
afterEach(() => {
  for (const c of open) c.stop();
  open = [];
});

describe('a started connection', () => {
  it.each([
    ['webSockets', true],
    ['longPolling', false],
  ] as const)('over %s delivers client-method calls, runs invocations and stops with an abort', async (transport, ws) => {
    settings().webSockets = ws;
    const { connection, proxy, calls } = connect();
    const ended: { lost: boolean }[] = [];
    connection.onDisconnected((info) => ended.push(info));
    await connection.start();
    expect(connection.state).toBe('connected');
    expect(connection.transport).toBe(transport);
    const id = connection.id!;
    // The id comes from the negotiation, so finding it in the server's own list shows that both
    // sides mean the same connection.
    expect(hubOf().connections().map((c) => c.id)).toContain(id);
    expect(hubRecords().map((r) => r.action)).toEqual(['negotiate', 'connect', 'start']);

    // "ChatHub" from the server reaches the proxy registered as "chatHub"
    expect(hubOf().callClient(id, 'ChatHub', 'addChatMessage', [1, 'two', { three: 3 }])).toBe(true);
    // The call travels over the transport and arrives later than `callClient` returns, hence the
    // wait.
    await until(() => calls.length === 1, 'the client-method call');
    expect(calls[0]).toEqual([1, 'two', { three: 3 }]);

    // the chat hub's one server method needs a started chat: its error comes back as the rejection
    await expect(proxy.invoke('Send', 'hello')).rejects.toThrow('Start the chat first.');
    await expect(proxy.invoke('NoSuchMethod')).rejects.toThrow("'NoSuchMethod' method could not be resolved.");
    await expect(connection.ping()).resolves.toBeUndefined();

    // `stop` sets the state and tells the listeners before it returns, so the next two checks need
    // no wait. The abort is a request to the server and does.
    connection.stop();
    expect(connection.state).toBe('disconnected');
    expect(ended).toEqual([{ lost: false }]);
    await until(() => hubRecords().some((r) => r.action === 'abort' && r.connectionId === id), 'the abort');
    // The client itself turns this call down: `invoke` checks the state before it sends anything.
    await expect(proxy.invoke('Send', 'late')).rejects.toThrow(Messages.notConnected);
  });

  it('falls back to long polling when the socket cannot connect', async () => {
    // Just the socket's address is rewritten. Negotiation and polling still reach the development
    // server, so the first transport fails and the second can take over.
    const sockets = socketFactory(() => 'ws://127.0.0.1:9/signalr/connect');
    const { connection } = connect(environment({ createSocket: sockets.create }));
    await connection.start();
    expect(connection.transport).toBe('longPolling');
  });

  it('a new start after a stop is a new connection with a new id', async () => {
    const { connection } = connect();
    await connection.start();
    const first = connection.id;
    connection.stop();
    await connection.start();
    expect(connection.id).not.toBe(first);
    // The records were cleared before the test, so the two entries belong to these two starts.
    expect(hubRecords().filter((r) => r.action === 'start')).toHaveLength(2);
  });
});

describe('a connection that ends by itself', () => {
  it.each([['webSockets'], ['longPolling']])('over %s is reported lost when the server drops it', async (transport) => {
    settings().webSockets = transport === 'webSockets';
    const { connection } = connect();
    const ended: { lost: boolean }[] = [];
    connection.onDisconnected((info) => ended.push(info));
    await connection.start();
    // The drop comes from the server's side, with no `stop` here, so the listener must hear `lost:
    // true`.
    hubOf().drop(connection.id!);
    await until(() => ended.length === 1, 'the lost notice');
    expect(ended).toEqual([{ lost: true }]);
    expect(connection.state).toBe('disconnected');
  });

  it('warns of a slow connection, then gives it up, when the keep-alives stop coming', async () => {
    settings().keepAliveSeconds = 0.6;
    const sockets = socketFactory();
    // While `frozen` is null the hub sees the real time; once it holds a number, the hub's time
    // moves just when the test moves it.
    const clock: { frozen: number | null } = { frozen: null };
    const { connection } = connect(environment({ createSocket: sockets.create, now: () => clock.frozen ?? Date.now() }));
    const events: string[] = [];
    connection.onConnectionSlow(() => events.push('slow'));
    connection.onDisconnected(({ lost }) => events.push(lost ? 'lost' : 'stopped'));
    await connection.start();
    // Longer than the 0.6 s time-out, so a connection that had heard nothing would be past its
    // limit by the end of this wait.
    await new Promise((r) => setTimeout(r, 700));
    expect(events).toEqual([]); // the server's keep-alives keep it alive
    // From here the test keeps the hub's clock: the last keep-alive heard is one at the stopped time, and
    // the warning and the loss come as the test moves the time on, however late the hub's checks run.
    clock.frozen = Date.now();
    const heard = sockets.control.delivered;
    await until(() => sockets.control.delivered > heard, 'a keep-alive');
    // From here no frame reaches the client, since another keep-alive would restart the count of
    // silence.
    sockets.control.muted = true;
    // Two thirds of 600 ms is 400 ms, so 450 ms of silence is slow but not yet lost. The further
    // 200 ms below make it 650 ms, past the limit.
    clock.frozen += 450; // past two thirds of the 0.6 s time-out
    await until(() => events.includes('slow'), 'the slow notice');
    clock.frozen += 200; // past the whole of it
    await until(() => events.includes('lost'), 'the lost notice');
    expect(events).toEqual(['slow', 'lost']);
  });
});

describe('a start that fails', () => {
  it.each([
    ['the negotiation fails', '/chat/signalr/negotiate', { status: 500, body: 'down' }, 'Error during negotiate request: 500'],
    ['the server speaks another protocol', '/chat/signalr/negotiate', { status: 200, body: { ConnectionToken: 't', ConnectionId: 'i', ProtocolVersion: '1.2' } }, Messages.incompatible('1.2')],
    ['the negotiation is not one', '/chat/signalr/negotiate', { status: 200, body: { Url: '/x' } }, Messages.badNegotiate],
    ['the start is refused', '/chat/signalr/start', { status: 200, body: { Response: 'nope' } }, Messages.badStart],
  ])('rejects when %s, and leaves the connection down', async (_why, path, answer, message) => {
    // The switch must be set before the start, whose requests it answers.
    server.api.setSwitch(path, answer);
    const { connection } = connect();
    await expect(connection.start()).rejects.toThrow(message);
    expect(connection.state).toBe('disconnected');
    // In the other rows the start fails at the negotiation, before a run exists, so no abort is
    // sent. Here a transport was already connected and the server has to be told.
    if (path.endsWith('/start')) {
      await until(() => hubRecords().some((r) => r.action === 'abort'), 'the abort of the half-made connection');
    }
  });

  it('rejects at once when stopped during the start', async () => {
    // The delay keeps the negotiation open, so the stop arrives while there is no run to end yet.
    server.api.setSwitch('/chat/signalr/negotiate', { delayMs: 300 });
    const { connection } = connect();
    // Not awaited: `start` has set the state to connecting and sent its request by the time it
    // returns the promise, and the stop has to fall in between.
    const starting = connection.start();
    connection.stop();
    await expect(starting).rejects.toThrow(Messages.startAborted);
    expect(connection.state).toBe('disconnected');
  });
});
