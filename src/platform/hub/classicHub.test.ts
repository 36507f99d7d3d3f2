// The hub client over a scripted server (answers by path, a socket that sends the init) on fake timers:
// which timers a connection keeps while it runs and after it ends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHubPlatform, type HubEnvironment, type SocketLike } from './classicHub';

const ANSWERS: Record<string, unknown> = {
  negotiate: { ConnectionToken: 'token', ConnectionId: 'c-1', ProtocolVersion: '1.5', KeepAliveTimeout: 20, TryWebSockets: true, TransportConnectTimeout: 5 },
  start: { Response: 'started' },
  abort: '',
};

function scripted() {
  const sockets: SocketLike[] = [];
  const env: HubEnvironment = {
    fetch: async (input) => {
      const step = new URL(String(input)).pathname.split('/').pop()!;
      const body = ANSWERS[step];
      return { ok: body !== undefined, status: body === undefined ? 404 : 200, text: async () => JSON.stringify(body ?? '') } as Response;
    },
    createSocket: () => {
      const socket: SocketLike = {
        readyState: 1,
        onopen: null,
        onmessage: null,
        onerror: null,
        onclose: null,
        send: () => undefined,
        close: () => undefined,
      };
      sockets.push(socket);
      queueMicrotask(() => socket.onmessage?.({ data: '{"S":1,"M":[]}' }));
      return socket;
    },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
    log: () => undefined,
  };
  const connection = createHubPlatform(env).createConnection('https://chat.example/signalr');
  connection.createHubProxy('chatHub');
  return { connection, sockets };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the timers of a connection', () => {
  it('over WebSockets: the keep-alive watch and the ping while it runs, none once it is stopped', async () => {
    const { connection, sockets } = scripted();
    await connection.start();
    expect(connection.transport).toBe('webSockets');
    // not the time limit of the socket's connection, nor those of the requests
    expect(vi.getTimerCount()).toBe(2);
    for (let i = 0; i < 6; i += 1) {
      await vi.advanceTimersByTimeAsync(20_000 / 3);
      sockets[0].onmessage?.({ data: '{}' });
    }
    expect(connection.state).toBe('connected');
    expect(vi.getTimerCount()).toBe(2);
    connection.stop();
    // the abort request's time limit goes with its answer
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
