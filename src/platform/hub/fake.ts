// Test double of the hub client: records connections, lets the test settle each start, call client methods
// as the server would, and raise errors, slow notices and a lost connection.
import { ListenerSet } from '../../utils/listenerSet';
import type { HubConnection, HubConnectionOptions, HubConnectionState, HubPlatform, HubProxy } from './types';

export interface FakeHubConnection extends HubConnection {
  readonly options: HubConnectionOptions;
  readonly proxies: Map<string, FakeHubProxy>;
  /** every start, in order, each still to be settled by the test */
  readonly starts: { resolve(): void; reject(error: Error): void }[];
  stops: number;
  /** Completes the newest pending start; the connection takes `id`. */
  resolveStart(id?: string): void;
  rejectStart(error?: Error): void;
  /** The server calls a client method of a hub. */
  callClient(hubName: string, method: string, ...args: unknown[]): void;
  emitError(error: Error): void;
  emitSlow(): void;
  /** The transport is lost without the owner stopping it. */
  loseConnection(): void;
  listenerCount(): number;
}

export interface FakeHubProxy extends HubProxy {
  readonly handlers: Map<string, Set<(...args: unknown[]) => void>>;
  readonly invocations: { method: string; args: unknown[] }[];
}

export interface FakeHub extends HubPlatform {
  readonly connections: FakeHubConnection[];
  /** When set, createConnection throws it (a failure while setting up the client). */
  failCreate: Error | null;
  latest(): FakeHubConnection;
}

export interface FakeHubOptions {
  /** told of every start and every stop of a connection, for tests that follow the order of things */
  onStep?(step: 'start' | 'stop', connection: FakeHubConnection): void;
}

export function createFakeHub({ onStep }: FakeHubOptions = {}): FakeHub {
  const connections: FakeHubConnection[] = [];
  const hub: FakeHub = {
    connections,
    failCreate: null,
    latest() {
      const last = connections[connections.length - 1];
      if (!last) throw new Error('no hub connection was created');
      return last;
    },
    createConnection(url, options = {}) {
      if (hub.failCreate) throw hub.failCreate;
      const errors = new ListenerSet<(error: Error) => void>();
      const slow = new ListenerSet<() => void>();
      const disconnected = new ListenerSet<(info: { lost: boolean }) => void>();
      let state: HubConnectionState = 'disconnected';
      let nextId = 1;
      const connection: FakeHubConnection = {
        url,
        options,
        logging: options.logging ?? false,
        id: null,
        get state() {
          return state;
        },
        transport: null,
        proxies: new Map(),
        starts: [],
        stops: 0,
        createHubProxy(hubName) {
          const key = hubName.toLowerCase();
          const existing = connection.proxies.get(key);
          if (existing) return existing;
          const proxy: FakeHubProxy = {
            hubName,
            connection,
            handlers: new Map(),
            invocations: [],
            on(method, handler) {
              const name = method.toLowerCase();
              if (!proxy.handlers.has(name)) proxy.handlers.set(name, new Set());
              proxy.handlers.get(name)!.add(handler);
              return () => {
                proxy.handlers.get(name)?.delete(handler);
              };
            },
            invoke(method, ...args) {
              proxy.invocations.push({ method, args });
              return Promise.resolve(undefined as never);
            },
          };
          connection.proxies.set(key, proxy);
          return proxy;
        },
        start() {
          onStep?.('start', connection);
          state = 'connecting';
          return new Promise<void>((resolve, reject) => {
            connection.starts.push({
              resolve: () => {
                state = 'connected';
                resolve();
              },
              reject: (error) => {
                state = 'disconnected';
                reject(error);
              },
            });
          });
        },
        stop() {
          onStep?.('stop', connection);
          connection.stops += 1;
          const was = state;
          state = 'disconnected';
          if (was !== 'disconnected') disconnected.emit({ lost: false });
        },
        ping: () => Promise.resolve(),
        onError: (l) => errors.add(l),
        onConnectionSlow: (l) => slow.add(l),
        onDisconnected: (l) => disconnected.add(l),
        resolveStart(id = `connection-${nextId++}`) {
          const start = connection.starts[connection.starts.length - 1];
          if (!start) throw new Error('no start is pending');
          (connection as { id: string | null }).id = id;
          start.resolve();
        },
        rejectStart(error = new Error('Error during negotiation request.')) {
          const start = connection.starts[connection.starts.length - 1];
          if (!start) throw new Error('no start is pending');
          start.reject(error);
        },
        callClient(hubName, method, ...args) {
          const handlers = connection.proxies.get(hubName.toLowerCase())?.handlers.get(method.toLowerCase());
          for (const handler of [...(handlers ?? [])]) handler(...args);
        },
        emitError(error) {
          errors.emit(error);
        },
        emitSlow() {
          slow.emit();
        },
        loseConnection() {
          state = 'disconnected';
          disconnected.emit({ lost: true });
        },
        listenerCount: () => errors.size + slow.size + disconnected.size,
      };
      connections.push(connection);
      return connection;
    },
  };
  return hub;
}
