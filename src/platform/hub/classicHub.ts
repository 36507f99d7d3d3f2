// A small client of the classic SignalR hub protocol (client protocol 1.5), the same code on phones and in the
// browser: it needs only `fetch`, `WebSocket` and timers, which React Native and browsers both have.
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
import type {
  HubConnection,
  HubConnectionOptions,
  HubConnectionState,
  HubPlatform,
  HubProxy,
  HubTransportName,
  Unsubscribe,
} from './types';

export const CLIENT_PROTOCOL = '1.5';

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

/** Limits, in milliseconds, of the requests the server does not hold open. */
const REQUEST_TIMEOUT_MS = 30_000;
/** How often the client pings the server while connected (the classic client's default). */
export const PING_INTERVAL_MS = 300_000;
/** How often the keep-alive watch looks at the silence of the server. */
const KEEP_ALIVE_CHECK_MS = 1_000;

const OPEN = 1;

export const Messages = {
  noTransport: 'No transport could be initialized successfully. Try specifying a different transport or none at all for auto initialization.',
  badNegotiate: 'Error parsing negotiate response.',
  badStart: 'Invalid start response.',
  startAborted: 'The connection was stopped during the start request.',
  stoppedBeforeResult: 'Connection was disconnected before invocation result was received.',
  notConnected: 'SignalR: Connection must be started before data can be sent.',
  badPing: 'SignalR: Invalid ping response.',
  incompatible: (server: string) =>
    `You are using a version of the client that isn't compatible with the server. Client version ${CLIENT_PROTOCOL}, server version ${server}.`,
} as const;

interface Negotiation {
  token: string;
  id: string;
  keepAliveMs: number | null;
  tryWebSockets: boolean;
  transportConnectTimeoutMs: number;
  connectionTimeoutMs: number;
  longPollDelayMs: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads the negotiate answer; null when it is not one. */
export function readNegotiation(value: unknown): Negotiation | { incompatible: string } | null {
  if (!isRecord(value)) return null;
  const { ConnectionToken, ConnectionId, ProtocolVersion, KeepAliveTimeout, TryWebSockets } = value;
  if (typeof ProtocolVersion === 'string' && ProtocolVersion !== CLIENT_PROTOCOL) return { incompatible: ProtocolVersion };
  if (typeof ConnectionToken !== 'string' || ConnectionToken === '' || typeof ConnectionId !== 'string' || ConnectionId === '') {
    return null;
  }
  const seconds = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : fallback);
  return {
    token: ConnectionToken,
    id: ConnectionId,
    keepAliveMs: typeof KeepAliveTimeout === 'number' && KeepAliveTimeout > 0 ? KeepAliveTimeout * 1000 : null,
    tryWebSockets: TryWebSockets !== false,
    transportConnectTimeoutMs: seconds(value.TransportConnectTimeout, 5) * 1000,
    connectionTimeoutMs: seconds(value.ConnectionTimeout, 110) * 1000,
    longPollDelayMs: seconds(value.LongPollDelay, 0) * 1000,
  };
}

type Listener<T> = (value: T) => void;

class ListenerSet<T> {
  private readonly set = new Set<Listener<T>>();
  add(listener: Listener<T>): Unsubscribe {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }
  emit(value: T): void {
    for (const listener of [...this.set]) {
      try {
        listener(value);
      } catch {
        // one listener's failure reaches neither the protocol nor the other listeners
      }
    }
  }
}

/** One run of a connection, from negotiation to its end; a new start makes a new run. */
interface Run {
  negotiation: Negotiation;
  transport: HubTransportName | null;
  socket: SocketLike | null;
  pollAbort: AbortController | null;
  messageId: string | null;
  groupsToken: string | null;
  lastMessageAt: number;
  slowWarned: boolean;
  timers: Set<unknown>;
  ended: boolean;
  /** set while the transport connects: the transport's answer to the init message */
  onInit: ((ok: boolean, reason?: Error) => void) | null;
}

class Proxy implements HubProxy {
  readonly handlers = new Map<string, Set<(...args: unknown[]) => void>>();
  constructor(
    readonly hubName: string,
    readonly connection: Connection,
  ) {}

  on(method: string, handler: (...args: unknown[]) => void): Unsubscribe {
    const key = method.toLowerCase();
    if (!this.handlers.has(key)) this.handlers.set(key, new Set());
    this.handlers.get(key)!.add(handler);
    return () => {
      this.handlers.get(key)?.delete(handler);
    };
  }

  invoke<T = unknown>(method: string, ...args: unknown[]): Promise<T> {
    return this.connection.invoke<T>(this.hubName, method, args);
  }
}

class Connection implements HubConnection {
  logging: boolean;
  id: string | null = null;
  state: HubConnectionState = 'disconnected';
  private run: Run | null = null;
  private readonly proxies = new Map<string, Proxy>();
  private readonly errors = new ListenerSet<Error>();
  private readonly slow = new ListenerSet<void>();
  private readonly disconnected = new ListenerSet<{ lost: boolean }>();
  private readonly pending = new Map<string, { resolve(value: unknown): void; reject(error: Error): void }>();
  private invocationId = 0;
  private tid = 0;
  /** counts starts and stops, so that an outdated start leaves the state of a newer one alone */
  private attempt = 0;
  private readonly transports: HubTransportName[];

  constructor(
    readonly url: string,
    options: HubConnectionOptions,
    private readonly env: HubEnvironment,
  ) {
    this.url = url.replace(/\/+$/, '');
    this.logging = options.logging ?? false;
    this.transports = options.transports ?? ['webSockets', 'longPolling'];
  }

  get transport(): HubTransportName | null {
    return this.state === 'connected' ? (this.run?.transport ?? null) : null;
  }

  private log(text: string): void {
    if (this.logging) this.env.log(`[hub] ${text}`);
  }

  createHubProxy(hubName: string): HubProxy {
    const key = hubName.toLowerCase();
    let proxy = this.proxies.get(key);
    if (!proxy) {
      proxy = new Proxy(hubName, this);
      this.proxies.set(key, proxy);
    }
    return proxy;
  }

  onError(listener: (error: Error) => void): Unsubscribe {
    return this.errors.add(listener);
  }
  onConnectionSlow(listener: () => void): Unsubscribe {
    return this.slow.add(listener);
  }
  onDisconnected(listener: (info: { lost: boolean }) => void): Unsubscribe {
    return this.disconnected.add(listener);
  }

  private connectionData(): string {
    return JSON.stringify([...this.proxies.keys()].map((name) => ({ name })));
  }

  /** The query of a transport request: transport, protocol, token and hubs, then the extras. */
  private query(run: Run, transport: HubTransportName, extra: Record<string, string> = {}): string {
    const pairs: [string, string][] = [
      ['transport', transport],
      ['clientProtocol', CLIENT_PROTOCOL],
      ['connectionToken', run.negotiation.token],
      ['connectionData', this.connectionData()],
      ...Object.entries(extra),
    ];
    return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  }

  private timer(run: Run, fn: () => void, ms: number): void {
    const handle = this.env.setTimeout(() => {
      run.timers.delete(handle);
      if (!run.ended) fn();
    }, ms);
    run.timers.add(handle);
  }

  /** A request with its own time limit; the answer is JSON or empty. */
  private async request(
    address: string,
    init: { method: 'GET' | 'POST'; body?: string; signal?: AbortSignal },
    timeoutMs = REQUEST_TIMEOUT_MS,
  ): Promise<unknown> {
    const controller = new AbortController();
    const onOuterAbort = () => controller.abort();
    init.signal?.addEventListener('abort', onOuterAbort);
    const handle = this.env.setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await this.env.fetch(address, {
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
        throw new Error(`The server's answer is not JSON.`);
      }
    } finally {
      this.env.clearTimeout(handle);
      init.signal?.removeEventListener('abort', onOuterAbort);
    }
  }

  async start(): Promise<void> {
    if (this.state !== 'disconnected') {
      throw new Error(this.state === 'connected' ? 'The connection is already started.' : 'The connection is starting.');
    }
    this.state = 'connecting';
    const attempt = ++this.attempt;
    let run: Run | null = null;
    try {
      this.log('negotiating');
      const negotiated = readNegotiation(
        await this.request(
          `${this.url}/negotiate?clientProtocol=${CLIENT_PROTOCOL}&connectionData=${encodeURIComponent(this.connectionData())}&_=${this.env.now()}`,
          { method: 'GET' },
        ),
      );
      if (attempt !== this.attempt) throw new Error(Messages.startAborted);
      if (!negotiated) throw new Error(Messages.badNegotiate);
      if ('incompatible' in negotiated) throw new Error(Messages.incompatible(negotiated.incompatible));
      run = {
        negotiation: negotiated,
        transport: null,
        socket: null,
        pollAbort: null,
        messageId: null,
        groupsToken: null,
        lastMessageAt: this.env.now(),
        slowWarned: false,
        timers: new Set(),
        ended: false,
        onInit: null,
      };
      this.run = run;
      this.id = negotiated.id;

      const candidates = this.transports.filter(
        (t) => t !== 'webSockets' || (negotiated.tryWebSockets && this.env.createSocket !== null),
      );
      let connected = false;
      for (const transport of candidates) {
        if (run.ended) throw new Error(Messages.startAborted);
        this.log(`connecting over ${transport}`);
        connected = transport === 'webSockets' ? await this.connectSocket(run) : await this.connectLongPolling(run);
        if (connected) {
          run.transport = transport;
          break;
        }
        this.log(`${transport} failed`);
      }
      if (run.ended) throw new Error(Messages.startAborted);
      if (!connected) throw new Error(Messages.noTransport);

      const started = await this.request(`${this.url}/start?${this.query(run, run.transport!)}`, { method: 'GET' });
      if (run.ended) throw new Error(Messages.startAborted);
      if (!isRecord(started) || started.Response !== 'started') throw new Error(Messages.badStart);
      this.state = 'connected';
      run.lastMessageAt = this.env.now();
      if (run.transport === 'longPolling') this.poll(run);
      this.watchKeepAlive(run);
      this.timer(run, () => this.keepPinging(run!), PING_INTERVAL_MS);
      this.log('started');
    } catch (error) {
      if (run && !run.ended) this.endRun(run, true);
      if (attempt === this.attempt) this.state = 'disconnected';
      this.log('start failed');
      throw error instanceof Error ? error : new Error(String(error));
    }
  }

  /** Opens the socket and waits for the init message. */
  private connectSocket(run: Run): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const wsUrl = this.url.replace(/^http(s?):/i, 'ws$1:');
      this.tid = (this.tid + 1) % 11;
      let socket: SocketLike;
      try {
        socket = this.env.createSocket!(`${wsUrl}/connect?${this.query(run, 'webSockets', { tid: String(this.tid) })}`);
      } catch {
        resolve(false);
        return;
      }
      let settled = false;
      const settle = (ok: boolean) => {
        if (settled) return;
        settled = true;
        run.onInit = null;
        if (!ok) {
          socket.onclose = socket.onmessage = socket.onerror = null;
          try {
            socket.close();
          } catch {
            // already closed
          }
          if (run.socket === socket) run.socket = null;
        }
        resolve(ok);
      };
      run.socket = socket;
      run.onInit = (ok) => settle(ok);
      this.timer(run, () => settle(false), run.negotiation.transportConnectTimeoutMs);
      socket.onmessage = (event) => this.receive(run, event.data);
      socket.onerror = () => {
        if (!settled) settle(false);
        else if (this.state === 'connected') this.errors.emit(new Error('WebSocket error.'));
      };
      socket.onclose = () => {
        if (!settled) settle(false);
        else if (!run.ended) this.lose(run, 'the socket closed');
      };
    });
  }

  /** Sends the long-polling connect request, whose answer is the init message. */
  private async connectLongPolling(run: Run): Promise<boolean> {
    const controller = new AbortController();
    run.pollAbort = controller;
    try {
      const answer = await this.request(
        `${this.url}/connect?${this.query(run, 'longPolling', { tid: String(this.tid) })}`,
        { method: 'POST', body: '', signal: controller.signal },
        run.negotiation.connectionTimeoutMs + REQUEST_TIMEOUT_MS,
      );
      if (run.ended) return false;
      let initialised = false;
      run.onInit = () => {
        initialised = true;
      };
      this.handleFrame(run, answer);
      run.onInit = null;
      return initialised;
    } catch {
      return false;
    } finally {
      if (run.pollAbort === controller) run.pollAbort = null;
    }
  }

  private poll(run: Run): void {
    if (run.ended) return;
    const controller = new AbortController();
    run.pollAbort = controller;
    const body = `messageId=${encodeURIComponent(run.messageId ?? '')}${
      run.groupsToken ? `&groupsToken=${encodeURIComponent(run.groupsToken)}` : ''
    }`;
    this.request(
      `${this.url}/poll?${this.query(run, 'longPolling')}`,
      { method: 'POST', body, signal: controller.signal },
      run.negotiation.connectionTimeoutMs + REQUEST_TIMEOUT_MS,
    ).then(
      (answer) => {
        if (run.ended) return;
        run.lastMessageAt = this.env.now();
        this.handleFrame(run, answer);
        if (run.ended) return;
        const delay = run.negotiation.longPollDelayMs;
        if (delay > 0) this.timer(run, () => this.poll(run), delay);
        else this.poll(run);
      },
      (error: unknown) => {
        if (run.ended) return;
        this.errors.emit(error instanceof Error ? error : new Error(String(error)));
        this.lose(run, 'the poll failed');
      },
    );
  }

  private receive(run: Run, data: unknown): void {
    if (run.ended) return;
    run.lastMessageAt = this.env.now();
    run.slowWarned = false;
    if (typeof data !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      this.errors.emit(new Error('The server sent a frame that is not JSON.'));
      return;
    }
    this.handleFrame(run, frame);
  }

  private handleFrame(run: Run, frame: unknown): void {
    if (!isRecord(frame)) return;
    if (typeof frame.I === 'string' || typeof frame.I === 'number') {
      this.settleInvocation(frame);
      return;
    }
    if (typeof frame.C === 'string') run.messageId = frame.C;
    if (typeof frame.G === 'string') run.groupsToken = frame.G;
    if (typeof frame.L === 'number' && frame.L >= 0) run.negotiation.longPollDelayMs = frame.L;
    if (frame.S === 1 && run.onInit) run.onInit(true);
    if (Array.isArray(frame.M)) for (const message of frame.M) this.dispatch(message);
    if (frame.D === 1) {
      this.lose(run, 'the server ended the connection');
      return;
    }
    if (frame.T === 1 && this.state === 'connected') this.lose(run, 'the server asked for a new connection');
  }

  private dispatch(message: unknown): void {
    if (!isRecord(message) || typeof message.H !== 'string' || typeof message.M !== 'string') return;
    const proxy = this.proxies.get(message.H.toLowerCase());
    const handlers = proxy?.handlers.get(message.M.toLowerCase());
    if (!handlers) return;
    const args = Array.isArray(message.A) ? message.A : [];
    for (const handler of [...handlers]) {
      try {
        handler(...args);
      } catch (error) {
        this.errors.emit(error instanceof Error ? error : new Error(String(error)));
      }
    }
  }

  private settleInvocation(frame: Record<string, unknown>): void {
    const key = String(frame.I);
    const entry = this.pending.get(key);
    if (!entry) return;
    if ('P' in frame && !('R' in frame) && !('E' in frame)) return; // progress of a long-running method
    this.pending.delete(key);
    if (frame.E !== undefined && frame.E !== null) {
      const error = new Error(typeof frame.E === 'string' ? frame.E : 'The hub method failed.');
      this.errors.emit(error);
      entry.reject(error);
    } else entry.resolve(frame.R);
  }

  invoke<T>(hubName: string, method: string, args: unknown[]): Promise<T> {
    const run = this.run;
    if (this.state !== 'connected' || !run || run.ended) return Promise.reject(new Error(Messages.notConnected));
    const id = String(this.invocationId++);
    const payload = JSON.stringify({ H: hubName, M: method, A: args, I: id });
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      if (run.transport === 'webSockets' && run.socket && run.socket.readyState === OPEN) {
        try {
          run.socket.send(payload);
        } catch (error) {
          this.pending.delete(id);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
        return;
      }
      this.request(`${this.url}/send?${this.query(run, 'longPolling')}`, {
        method: 'POST',
        body: `data=${encodeURIComponent(payload)}`,
      }).then(
        (answer) => {
          if (isRecord(answer)) this.handleFrame(run, answer);
        },
        (error: unknown) => {
          this.pending.delete(id);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  async ping(): Promise<void> {
    const answer = await this.request(`${this.url}/ping?_=${this.env.now()}`, { method: 'GET' });
    if (!isRecord(answer) || answer.Response !== 'pong') throw new Error(Messages.badPing);
  }

  private keepPinging(run: Run): void {
    this.ping().then(
      () => undefined,
      (error: unknown) => {
        if (!run.ended) this.errors.emit(error instanceof Error ? error : new Error(String(error)));
      },
    );
    this.timer(run, () => this.keepPinging(run), PING_INTERVAL_MS);
  }

  /** WebSockets only: slow after two thirds of the server's keep-alive time-out, lost after all of it. */
  private watchKeepAlive(run: Run): void {
    const timeout = run.negotiation.keepAliveMs;
    if (timeout === null || run.transport !== 'webSockets') return;
    const check = () => {
      const silent = this.env.now() - run.lastMessageAt;
      if (silent >= timeout) {
        this.lose(run, 'keep-alive missed');
        return;
      }
      if (silent >= (timeout * 2) / 3 && !run.slowWarned) {
        run.slowWarned = true;
        this.log('connection slow');
        this.slow.emit();
      }
      this.timer(run, check, Math.min(KEEP_ALIVE_CHECK_MS, timeout / 3));
    };
    this.timer(run, check, Math.min(KEEP_ALIVE_CHECK_MS, timeout / 3));
  }

  /** Ends the run's transport and timers; with `tellServer`, sends the abort request. */
  private endRun(run: Run, tellServer: boolean): void {
    if (run.ended) return;
    run.ended = true;
    run.onInit?.(false);
    for (const handle of run.timers) this.env.clearTimeout(handle);
    run.timers.clear();
    run.pollAbort?.abort();
    const socket = run.socket;
    if (socket) {
      socket.onclose = socket.onmessage = socket.onerror = socket.onopen = null;
      try {
        socket.close();
      } catch {
        // already closed
      }
    }
    if (tellServer && run.transport !== null) {
      this.request(`${this.url}/abort?${this.query(run, run.transport)}`, { method: 'POST', body: '' }).then(
        () => undefined,
        () => undefined,
      );
    }
    for (const [key, entry] of this.pending) {
      this.pending.delete(key);
      entry.reject(new Error(Messages.stoppedBeforeResult));
    }
  }

  private lose(run: Run, why: string): void {
    if (run.ended || this.run !== run) return;
    const wasConnected = this.state === 'connected';
    this.log(`connection lost: ${why}`);
    this.endRun(run, true);
    this.state = 'disconnected';
    if (wasConnected) this.disconnected.emit({ lost: true });
  }

  stop(): void {
    const run = this.run;
    const wasActive = this.state !== 'disconnected';
    this.attempt += 1;
    if (run && !run.ended) {
      this.log('stopping');
      // a run that has not connected a transport yet has nothing to abort on the server
      this.endRun(run, true);
    }
    this.state = 'disconnected';
    if (wasActive) this.disconnected.emit({ lost: false });
  }
}

/** The hub facility over the given environment (tests hand in their own fetch, sockets and clock). */
export function createHubPlatform(env: HubEnvironment): HubPlatform {
  return {
    createConnection(url: string, options: HubConnectionOptions = {}): HubConnection {
      return new Connection(url, options, env);
    },
  };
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
