// The keep-alive watch of a run on the clock of fake timers: the slow warning and the loss at their
// deadlines, counted from the last frame heard, and a watch that sleeps between those deadlines.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionRun } from './connectionRun';
import { watchKeepAlive } from './keepAlive';
import { readNegotiation, type Negotiation } from './negotiation';
import type { HubEnvironment } from './protocol';
import type { HubTransportName } from './types';

const TIMEOUT_MS = 30_000;
const WARN_MS = (TIMEOUT_MS * 2) / 3;

let wakes: number;
const env: HubEnvironment = {
  fetch: () => Promise.reject(new Error('no requests here')),
  createSocket: null,
  setTimeout: (fn, ms) =>
    setTimeout(() => {
      wakes += 1;
      fn();
    }, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
  log: () => undefined,
};

function watched(transport: HubTransportName = 'webSockets', keepAliveTimeout: unknown = TIMEOUT_MS / 1000) {
  const negotiation = readNegotiation({ ConnectionToken: 't', ConnectionId: 'i', KeepAliveTimeout: keepAliveTimeout }) as Negotiation;
  const run = new ConnectionRun(negotiation, env, () => '[]');
  run.transport = transport;
  const events: string[] = [];
  const at = (what: string) => () => events.push(`${what} ${Date.now()}`);
  watchKeepAlive(run, { now: env.now, slow: at('slow'), lost: at('lost') });
  return { run, events };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  wakes = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the keep-alive watch', () => {
  it('warns two thirds of the time-out after the server was last heard and gives up at the whole of it, waking only then', () => {
    const { events } = watched();
    vi.advanceTimersByTime(TIMEOUT_MS + 5_000);
    expect(events).toEqual([`slow ${WARN_MS}`, `lost ${TIMEOUT_MS}`]);
    expect(wakes).toBe(2);
  });

  it('sleeps while the server is heard: one wake at most per keep-alive frame, the deadlines counted from the last one', () => {
    const { run, events } = watched();
    // the server's keep-alive frames every third of its time-out, for a minute
    const frames = 6;
    for (let i = 0; i < frames; i += 1) {
      vi.advanceTimersByTime(TIMEOUT_MS / 3);
      run.heard();
    }
    const lastHeard = Date.now();
    expect(events).toEqual([]);
    expect(wakes).toBeLessThanOrEqual(frames);
    vi.advanceTimersByTime(TIMEOUT_MS);
    expect(events).toEqual([`slow ${lastHeard + WARN_MS}`, `lost ${lastHeard + TIMEOUT_MS}`]);
  });

  it('warns again after a frame ended an earlier silence', () => {
    const { run, events } = watched();
    vi.advanceTimersByTime(WARN_MS + 1_000);
    run.heard();
    const heardAt = Date.now();
    vi.advanceTimersByTime(TIMEOUT_MS);
    expect(events).toEqual([`slow ${WARN_MS}`, `slow ${heardAt + WARN_MS}`, `lost ${heardAt + TIMEOUT_MS}`]);
  });

  it.each<[string, HubTransportName, unknown]>([
    ['over long polling, where the server holds the poll instead', 'longPolling', 20],
    ['when the server sends no keep-alives', 'webSockets', null],
  ])('does not run %s', (_why, transport, keepAliveTimeout) => {
    const { events } = watched(transport, keepAliveTimeout);
    vi.advanceTimersByTime(10 * TIMEOUT_MS);
    expect(events).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends with its run', () => {
    const { run, events } = watched();
    run.end();
    vi.advanceTimersByTime(10 * TIMEOUT_MS);
    expect(events).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
