// A small client of the classic SignalR hub protocol (client protocol 1.5, see ./protocol.ts), the same code
// on phones and in the browser: the connection's state from start to stop, its hub proxies, the frames of the
// server and the client's invocations. Negotiation, transports, the run of one start and the keep-alive are
// in the modules beside this one.
import { ListenerSet } from '../../utils/listenerSet';
import { isRecord } from '../../utils/records';
import { ConnectionRun } from './connectionRun';
import { keepPinging, watchKeepAlive } from './keepAlive';
import { negotiateAddress, readNegotiation } from './negotiation';
import { Messages, asError, hubRequest, type HubEnvironment } from './protocol';
import { connectLongPolling, connectSocket, poll, send, sendAbort, type TransportHost } from './transports';
import type {
  HubConnection,
  HubConnectionOptions,
  HubConnectionState,
  HubPlatform,
  HubProxy,
  HubTransportName,
  Unsubscribe,
} from './types';

export { CLIENT_PROTOCOL, Messages, PING_INTERVAL_MS, globalHubEnvironment } from './protocol';
export type { HubEnvironment, SocketLike } from './protocol';
export { readNegotiation } from './negotiation';

type ClientMethod = (...args: unknown[]) => void;

class Proxy implements HubProxy {
  /** the client methods by name in lower case */
  readonly handlers = new Map<string, ListenerSet<ClientMethod>>();
  constructor(
    readonly hubName: string,
    readonly connection: Connection,
  ) {}

  on(method: string, handler: ClientMethod): Unsubscribe {
    // Method names are matched without regard to case. `dispatch` lowers the server's name in the
    // same way, so both places must keep to one rule.
    const key = method.toLowerCase();
    let handlers = this.handlers.get(key);
    if (!handlers) {
      // a client method that throws is the connection's error; the other handlers still hear the call
      handlers = new ListenerSet<ClientMethod>((error) => this.connection.reportError(asError(error)));
      this.handlers.set(key, handlers);
    }
    return handlers.add(handler);
  }

  invoke<T = unknown>(method: string, ...args: unknown[]): Promise<T> {
    return this.connection.invoke<T>(this.hubName, method, args);
  }
}

/**
 * The transports work through this class: they hand it frames through `handleFrame` and report a
 * broken run through `lose`. What belongs to one start lives in the `ConnectionRun`; proxies,
 * listeners and invocation numbers outlast it.
 */
class Connection implements HubConnection, TransportHost {
  logging: boolean;
  id: string | null = null;
  state: HubConnectionState = 'disconnected';
  private run: ConnectionRun | null = null;
  private readonly proxies = new Map<string, Proxy>();
  // one listener's failure reaches neither the protocol nor the other listeners
  private readonly errors = new ListenerSet<(error: Error) => void>(() => undefined);
  private readonly slow = new ListenerSet<() => void>(() => undefined);
  private readonly disconnected = new ListenerSet<(info: { lost: boolean }) => void>(() => undefined);
  /**
   * Invocations sent and not yet answered, by id. An entry leaves with its answer, with a failed
   * send or with the end of the run, whichever comes first.
   */
  private readonly pending = new Map<string, { resolve(value: unknown): void; reject(error: Error): void }>();
  private invocationId = 0;
  private tid = 0;
  /** counts starts and stops, so that an outdated start leaves the state of a newer one alone */
  private attempt = 0;
  private readonly transports: HubTransportName[];

  constructor(
    readonly url: string,
    options: HubConnectionOptions,
    readonly env: HubEnvironment,
  ) {
    // The request paths are appended with a slash of their own, so "/signalr//" is cut to
    // "/signalr" and gives "/signalr/start".
    this.url = url.replace(/\/+$/, '');
    this.logging = options.logging ?? false;
    this.transports = options.transports ?? ['webSockets', 'longPolling'];
  }

  /**
   * The run keeps its transport after it has ended and has one before the start is confirmed, so
   * the state decides whether it is shown.
   */
  get transport(): HubTransportName | null {
    return this.state === 'connected' ? (this.run?.transport ?? null) : null;
  }

  get started(): boolean {
    return this.state === 'connected';
  }

  private log(text: string): void {
    if (this.logging) this.env.log(`[hub] ${text}`);
  }

  createHubProxy(hubName: string): HubProxy {
    // "chatHub" and "ChatHub" give the same proxy. It keeps the spelling of the first call, and
    // that spelling is what its invocations send.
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

  reportError(error: Error): void {
    this.errors.emit(error);
  }

  /**
   * The names are the lower-case keys, for example [{"name":"chathub"}]. The run calls this afresh
   * for each transport query, so a proxy made later appears in later requests.
   */
  private connectionData(): string {
    return JSON.stringify([...this.proxies.keys()].map((name) => ({ name })));
  }

  async start(): Promise<void> {
    if (this.state !== 'disconnected') {
      throw new Error(this.state === 'connected' ? 'The connection is already started.' : 'The connection is starting.');
    }
    this.state = 'connecting';
    // The number is kept for this start. A `stop`, or a `stop` and a newer start, raises the
    // field, and the comparisons below then show that this one is outdated.
    const attempt = ++this.attempt;
    let run: ConnectionRun | null = null;
    try {
      this.log('negotiating');
      const negotiated = readNegotiation(
        await hubRequest(this.env, negotiateAddress(this.url, this.connectionData(), this.env.now()), { method: 'GET' }),
      );
      // During the negotiation there is no run that `stop` could end, so the number is the one
      // sign that it was called. From the creation of the run on, `run.ended` takes over that
      // part.
      if (attempt !== this.attempt) throw new Error(Messages.startAborted);
      if (!negotiated) throw new Error(Messages.badNegotiate);
      if ('incompatible' in negotiated) throw new Error(Messages.incompatible(negotiated.incompatible));
      run = new ConnectionRun(negotiated, this.env, () => this.connectionData());
      this.run = run;
      this.id = negotiated.id;

      // The order of the options is kept. WebSockets drop out when the server does not offer them
      // or the environment cannot make a socket; with nothing left, the loop is skipped and the
      // start fails with `noTransport`.
      const candidates = this.transports.filter(
        (t) => t !== 'webSockets' || (negotiated.tryWebSockets && this.env.createSocket !== null),
      );
      let connected = false;
      for (const transport of candidates) {
        // A stop makes the transport under way answer false, which looks like an ordinary failure.
        // Without this check the loop would go on to the next transport for a run that has ended.
        if (run.ended) throw new Error(Messages.startAborted);
        this.log(`connecting over ${transport}`);
        if (transport === 'webSockets') {
          // Counts 1 to 10, then 0, then 1 again. It goes up with each WebSocket attempt; long
          // polling uses the number as it stands.
          this.tid = (this.tid + 1) % 11;
          connected = await connectSocket(this, run, this.tid);
        } else connected = await connectLongPolling(this, run, this.tid);
        if (connected) {
          run.transport = transport;
          break;
        }
        this.log(`${transport} failed`);
      }
      if (run.ended) throw new Error(Messages.startAborted);
      if (!connected) throw new Error(Messages.noTransport);

      // A connected transport is not enough: the server must confirm the start with "started"
      // before the state changes and invocations are let through.
      const started = await hubRequest(this.env, `${this.url}/start?${run.query(run.transport!)}`, { method: 'GET' });
      if (run.ended) throw new Error(Messages.startAborted);
      if (!isRecord(started) || started.Response !== 'started') throw new Error(Messages.badStart);
      this.state = 'connected';
      // The silence is counted from the confirmed start, so the time spent on negotiating and
      // connecting does not bring a slow warning nearer.
      run.lastMessageAt = this.env.now();
      if (run.transport === 'longPolling') poll(this, run);
      this.watch(run);
      this.log('started');
    } catch (error) {
      // Covers failures after the run was made, such as a refused start. If `stop` or `lose` has
      // ended the run already, the abort is not sent twice.
      if (run && !run.ended) this.endRun(run, true);
      if (attempt === this.attempt) this.state = 'disconnected';
      this.log('start failed');
      throw asError(error);
    }
  }

  /** The keep-alive of a started run: the watch over the server's silence and the pings. */
  private watch(run: ConnectionRun): void {
    watchKeepAlive(run, {
      now: () => this.env.now(),
      slow: () => {
        this.log('connection slow');
        this.slow.emit();
      },
      // The run is passed along, so a notice from the watch of an old run is ignored by `lose`
      // instead of ending a newer one.
      lost: () => this.lose(run, 'keep-alive missed'),
    });
    // A failed ping is reported to the error listeners and does not end the connection; that is
    // left to the silence watch and the transports.
    keepPinging(run, () => this.ping(), (error) => this.reportError(asError(error)));
  }

  handleFrame(run: ConnectionRun, frame: unknown): void {
    if (!isRecord(frame)) return;
    // A frame with an invocation id is an answer and is handled as nothing else; a cursor or
    // messages in it would not be read.
    if (typeof frame.I === 'string' || typeof frame.I === 'number') {
      this.settleInvocation(frame);
      return;
    }
    // The cursor and token are stored before the messages are dispatched, so a client method that
    // throws or stops the connection cannot keep them from being recorded.
    if (typeof frame.C === 'string') run.messageId = frame.C;
    if (typeof frame.G === 'string') run.groupsToken = frame.G;
    if (typeof frame.L === 'number' && frame.L >= 0) run.negotiation.longPollDelayMs = frame.L;
    // `onInit` is set just while a transport connects, so an init that comes later has no effect.
    if (frame.S === 1 && run.onInit) run.onInit(true);
    if (Array.isArray(frame.M)) for (const message of frame.M) this.dispatch(message);
    if (frame.D === 1) {
      this.lose(run, 'the server ended the connection');
      return;
    }
    // While the connection is still starting, this request for a new one is ignored; `D` above
    // ends the run in either state.
    if (frame.T === 1 && this.state === 'connected') this.lose(run, 'the server asked for a new connection');
  }

  private dispatch(message: unknown): void {
    if (!isRecord(message) || typeof message.H !== 'string' || typeof message.M !== 'string') return;
    // A call for a hub without a proxy, or a method without handlers, is dropped silently. Missing
    // arguments become an empty list.
    const proxy = this.proxies.get(message.H.toLowerCase());
    const handlers = proxy?.handlers.get(message.M.toLowerCase());
    handlers?.emit(...(Array.isArray(message.A) ? message.A : []));
  }

  private settleInvocation(frame: Record<string, unknown>): void {
    // The id may come back as a number or as text; both 3 and "3" must find the entry stored under
    // "3".
    const key = String(frame.I);
    const entry = this.pending.get(key);
    if (!entry) return;
    if ('P' in frame && !('R' in frame) && !('E' in frame)) return; // progress of a long-running method
    this.pending.delete(key);
    // A null `E` counts as no error, so a frame with `E` null and `R` 5 resolves with 5. A method
    // without a result resolves with undefined.
    if (frame.E !== undefined && frame.E !== null) {
      const error = new Error(typeof frame.E === 'string' ? frame.E : 'The hub method failed.');
      this.reportError(error);
      entry.reject(error);
    } else entry.resolve(frame.R);
  }

  invoke<T>(hubName: string, method: string, args: unknown[]): Promise<T> {
    const run = this.run;
    // `run` outlives its end, so its presence alone does not prove that there is a transport to
    // send on.
    if (this.state !== 'connected' || !run || run.ended) return Promise.reject(new Error(Messages.notConnected));
    const id = String(this.invocationId++);
    const payload = JSON.stringify({ H: hubName, M: method, A: args, I: id });
    return new Promise<T>((resolve, reject) => {
      // Registered before the send, so that even an answer that arrives during it finds its entry.
      // If the send fails, the entry is removed again and the caller gets that error.
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      send(this, run, payload, (error) => {
        this.pending.delete(id);
        reject(error);
      });
    });
  }

  async ping(): Promise<void> {
    const answer = await hubRequest(this.env, `${this.url}/ping?_=${this.env.now()}`, { method: 'GET' });
    if (!isRecord(answer) || answer.Response !== 'pong') throw new Error(Messages.badPing);
  }

  /** Ends the run's transport and timers; with `tellServer`, sends the abort request. */
  private endRun(run: ConnectionRun, tellServer: boolean): void {
    if (run.ended) return;
    // The run is marked as ended first, so its timers and a second call of this method do nothing
    // from here on.
    run.end();
    if (tellServer) sendAbort(this, run);
    // Answers can no longer come over this run, so the callers waiting are rejected instead of
    // left hanging. Removing entries while going through a Map is allowed.
    for (const [key, entry] of this.pending) {
      this.pending.delete(key);
      entry.reject(new Error(Messages.stoppedBeforeResult));
    }
  }

  lose(run: ConnectionRun, why: string): void {
    // Several signs of one loss can arrive, such as a closed socket and a missed keep-alive. The
    // first ends the run and the rest stop here, so listeners are told once.
    if (run.ended || this.run !== run) return;
    const wasConnected = this.state === 'connected';
    this.log(`connection lost: ${why}`);
    this.endRun(run, true);
    this.state = 'disconnected';
    // A loss during the start is told by the rejected `start` alone. The state is set before the
    // listeners run, so one of them may call `start` again straight away.
    if (wasConnected) this.disconnected.emit({ lost: true });
  }

  stop(): void {
    const run = this.run;
    const wasActive = this.state !== 'disconnected';
    // Raised even without a run, because a start that is still negotiating has no other way to
    // learn of the stop.
    this.attempt += 1;
    if (run && !run.ended) {
      this.log('stopping');
      // a run that has not connected a transport yet has nothing to abort on the server
      this.endRun(run, true);
    }
    this.state = 'disconnected';
    // Stopping during a start also notifies, while stopping an idle connection tells nobody.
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
