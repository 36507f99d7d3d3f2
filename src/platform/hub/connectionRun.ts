// One run of a hub connection, from negotiation to its end: the transport that carries it, what the server
// gave to carry on with (its cursor and groups token), when the server was last heard, and the timers that
// end with the run. A new start of the connection makes a new run.
import type { Negotiation } from './negotiation';
import { CLIENT_PROTOCOL, type HubEnvironment, type SocketLike } from './protocol';
import type { HubTransportName } from './types';

export class ConnectionRun {
  transport: HubTransportName | null = null;
  socket: SocketLike | null = null;
  /** ends the long-polling request under way */
  pollAbort: AbortController | null = null;
  messageId: string | null = null;
  groupsToken: string | null = null;
  /** when the server was last heard, by the environment's clock */
  lastMessageAt: number;
  /** the slow connection has been reported since the server was last heard */
  slowWarned = false;
  ended = false;
  /** set while the transport connects: the transport's answer to the init message */
  onInit: ((ok: boolean) => void) | null = null;
  private readonly timers = new Set<unknown>();

  constructor(
    readonly negotiation: Negotiation,
    private readonly env: HubEnvironment,
    /** the hubs of the connection, as the transport requests name them */
    private readonly connectionData: () => string,
  ) {
    this.lastMessageAt = env.now();
  }

  /** The server was heard from: its silence counts from now. */
  heard(): void {
    this.lastMessageAt = this.env.now();
    this.slowWarned = false;
  }

  /** Runs `fn` after `ms`, unless the run has ended by then; the answer cancels it. */
  timer(fn: () => void, ms: number): () => void {
    const handle = this.env.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.ended) fn();
    }, ms);
    this.timers.add(handle);
    return () => {
      if (this.timers.delete(handle)) this.env.clearTimeout(handle);
    };
  }

  /** The query of a transport request: transport, protocol, token and hubs, then the extras. */
  query(transport: HubTransportName, extra: Record<string, string> = {}): string {
    const pairs: [string, string][] = [
      ['transport', transport],
      ['clientProtocol', CLIENT_PROTOCOL],
      ['connectionToken', this.negotiation.token],
      ['connectionData', this.connectionData()],
      ...Object.entries(extra),
    ];
    return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  }

  /** Ends the run: a transport still connecting fails, the timers go, the poll and the socket end. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.onInit?.(false);
    for (const handle of this.timers) this.env.clearTimeout(handle);
    this.timers.clear();
    this.pollAbort?.abort();
    const socket = this.socket;
    if (socket) {
      socket.onclose = socket.onmessage = socket.onerror = socket.onopen = null;
      try {
        socket.close();
      } catch {
        // already closed
      }
    }
  }
}
