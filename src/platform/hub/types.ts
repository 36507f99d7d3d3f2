/**
 * A client of the classic ASP.NET SignalR hub protocol (version 2, client protocol 1.5, hub proxies):
 * a connection to a hub endpoint such as "https://chat.example/signalr", proxies for the hubs on it, the
 * server's calls of client methods and the client's invocations of hub methods.
 */

/** Ends a listener or a client-method handler. Calling it twice does nothing more. */
export type Unsubscribe = () => void;

export type HubTransportName = 'webSockets' | 'longPolling';

export type HubConnectionState = 'disconnected' | 'connecting' | 'connected';

export interface HubProxy {
  readonly hubName: string;
  readonly connection: HubConnection;
  /**
   * Registers a client method the server may call, by name (letter case is ignored, as the server does).
   * Register before `start`: the server sends only to hubs the connection named when it started.
   */
  on(method: string, handler: (...args: unknown[]) => void): Unsubscribe;
  /** Calls a hub method on the server; resolves its result, rejects with the server's error text. */
  invoke<T = unknown>(method: string, ...args: unknown[]): Promise<T>;
}

export interface HubConnection {
  /** The hub endpoint's address, as given. */
  readonly url: string;
  /** The connection id the server gave at negotiation; null before the first start. */
  readonly id: string | null;
  readonly state: HubConnectionState;
  /** The transport in use while connected. */
  readonly transport: HubTransportName | null;
  /** The client's own protocol log (steps only, never arguments). */
  logging: boolean;
  createHubProxy(hubName: string): HubProxy;
  /**
   * Negotiates, connects (WebSockets, else long polling) and sends the start request. Resolves once the
   * connection is started; rejects with the reason when no transport connects or the server refuses.
   */
  start(): Promise<void>;
  /** Tells the server (abort request) and ends the transport at once; pending invocations reject. */
  stop(): void;
  /** The keep-alive request of the protocol ("/ping"); rejects when the server does not answer "pong". */
  ping(): Promise<void>;
  /** A protocol or transport error while the connection runs, and failed hub invocations. */
  onError(listener: (error: Error) => void): Unsubscribe;
  /** The server has been silent for two thirds of its keep-alive time-out. */
  onConnectionSlow(listener: () => void): Unsubscribe;
  /** The connection ended: stopped by the owner, or lost (transport closed, keep-alive missed, server said so). */
  onDisconnected(listener: (info: { lost: boolean }) => void): Unsubscribe;
}

export interface HubConnectionOptions {
  /** The client's own protocol log; off by default. */
  logging?: boolean;
  /** The transports to try, in order; default WebSockets then long polling. */
  transports?: HubTransportName[];
}

export interface HubPlatform {
  createConnection(url: string, options?: HubConnectionOptions): HubConnection;
}
