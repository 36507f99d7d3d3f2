// The classic SignalR hub protocol as this client speaks it (client protocol 1.5), and what the client needs
// of the platform: `fetch`, `WebSocket` and timers, which React Native and browsers both have.
//
// Wire summary:
//   GET  {url}/negotiate?clientProtocol=1.5&connectionData=[{"name":"hub"}]  -> {ConnectionToken, ConnectionId, ...}
//   WS   {url}/connect?transport=webSockets&...&connectionToken=..&tid=n     server sends the init {"S":1,...}
//   POST {url}/connect?transport=longPolling&...                              answers the init; then POST /poll
//   GET  {url}/start?transport=..&...                                         -> {"Response":"started"}
//   POST {url}/send?transport=longPolling&...  body data=<invocation>         (WebSockets: the socket carries it)
//   POST {url}/abort?transport=..&...                                         stop
//   GET  {url}/ping                                                           -> {"Response":"pong"}
// Server frames: {} keep-alive; {"C":cursor,"M":[{"H":hub,"M":method,"A":[args]}],"G":groups,"S":1,"T":1,"D":1};
// invocation results {"I":id,"R":result} or {"I":id,"E":error}.

export const CLIENT_PROTOCOL = '1.5';

/** Limits, in milliseconds, of the requests the server does not hold open. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** How often the client pings the server while connected (the classic client's default). */
export const PING_INTERVAL_MS = 300_000;

/** `readyState` of an open socket. */
export const SOCKET_OPEN = 1;

export const Messages = {
  noTransport: 'No transport could be initialized successfully. Try specifying a different transport or none at all for auto initialization.',
  badNegotiate: 'Error parsing negotiate response.',
  badStart: 'Invalid start response.',
  startAborted: 'The connection was stopped during the start request.',
  stoppedBeforeResult: 'Connection was disconnected before invocation result was received.',
  notConnected: 'SignalR: Connection must be started before data can be sent.',
  badPing: 'SignalR: Invalid ping response.',
  notJson: "The server's answer is not JSON.",
  frameNotJson: 'The server sent a frame that is not JSON.',
  incompatible: (server: string) =>
    `You are using a version of the client that isn't compatible with the server. Client version ${CLIENT_PROTOCOL}, server version ${server}.`,
} as const;

/** What a socket of the platform offers (the DOM and React Native WebSocket, and the `ws` package). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export interface HubEnvironment {
  fetch: typeof fetch;
  /** null where the platform has no WebSocket: long polling only */
  createSocket: ((url: string) => SocketLike) | null;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  now: () => number;
  /** where the client's own log goes while `logging` is on */
  log: (text: string) => void;
}

/** The environment of the running platform: its global fetch, WebSocket and timers. */
export function globalHubEnvironment(): HubEnvironment {
  const g = globalThis as unknown as { WebSocket?: new (url: string) => SocketLike };
  return {
    fetch: (...args) => globalThis.fetch(...args),
    createSocket: typeof g.WebSocket === 'function' ? (url) => new g.WebSocket!(url) : null,
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
    // eslint-disable-next-line no-console
    log: (text) => console.info(text),
  };
}

/** A thrown value as an `Error`. */
export const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/** A request of the protocol with its own time limit; the answer is JSON or empty (undefined). */
export async function hubRequest(
  env: HubEnvironment,
  address: string,
  init: { method: 'GET' | 'POST'; body?: string; signal?: AbortSignal },
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<unknown> {
  const controller = new AbortController();
  const onOuterAbort = () => controller.abort();
  init.signal?.addEventListener('abort', onOuterAbort);
  const handle = env.setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await env.fetch(address, {
      method: init.method,
      body: init.body,
      headers: init.body !== undefined ? { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } : undefined,
      signal: controller.signal,
      credentials: 'include',
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`Error during ${new URL(address).pathname.split('/').pop()} request: ${response.status}`);
    if (text.trim() === '') return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new Error(Messages.notJson);
    }
  } finally {
    env.clearTimeout(handle);
    init.signal?.removeEventListener('abort', onOuterAbort);
  }
}
