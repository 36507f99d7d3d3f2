// The keep-alive of a started connection: the watch over the server's silence (WebSockets, where the server
// sends keep-alive frames) and the client's own pings.
import type { ConnectionRun } from './connectionRun';
import { PING_INTERVAL_MS } from './protocol';

/** How often the watch looks at the silence of the server. */
const KEEP_ALIVE_CHECK_MS = 1_000;

export interface KeepAliveWatcher {
  /** the clock that the run's `lastMessageAt` is read by */
  now(): number;
  slow(): void;
  lost(): void;
}

/** Watches a run over WebSockets whose server sends keep-alives: slow after two thirds of its time-out, lost after all of it. */
export function watchKeepAlive(run: ConnectionRun, watcher: KeepAliveWatcher): void {
  const timeout = run.negotiation.keepAliveMs;
  if (timeout === null || run.transport !== 'webSockets') return;
  const check = () => {
    const silent = watcher.now() - run.lastMessageAt;
    if (silent >= timeout) {
      watcher.lost();
      return;
    }
    if (silent >= (timeout * 2) / 3 && !run.slowWarned) {
      run.slowWarned = true;
      watcher.slow();
    }
    run.timer(check, Math.min(KEEP_ALIVE_CHECK_MS, timeout / 3));
  };
  run.timer(check, Math.min(KEEP_ALIVE_CHECK_MS, timeout / 3));
}

/** Pings the server every few minutes while the run lasts; a failed ping is reported, and the pings go on. */
export function keepPinging(run: ConnectionRun, ping: () => Promise<void>, failed: (error: unknown) => void): void {
  run.timer(() => {
    ping().then(
      () => undefined,
      (error: unknown) => {
        if (!run.ended) failed(error);
      },
    );
    keepPinging(run, ping, failed);
  }, PING_INTERVAL_MS);
}
