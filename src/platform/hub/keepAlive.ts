// The keep-alive of a started connection: the watch over the server's silence (WebSockets, where the server
// sends keep-alive frames) and the client's own pings.
//
// The watch wakes only when something can fall due: two thirds of the server's keep-alive time-out after it
// was last heard (the slow warning), then the whole of it (the loss). A frame heard meanwhile moves both on:
// the watch then sleeps until the new deadline. So it wakes at most about once per keep-alive frame, and the
// time-out the server names at negotiation is all it goes by.
import type { ConnectionRun } from './connectionRun';
import { PING_INTERVAL_MS } from './protocol';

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
  const warnAfter = (timeout * 2) / 3;
  const check = () => {
    const silent = watcher.now() - run.lastMessageAt;
    if (silent >= timeout) {
      watcher.lost();
      return;
    }
    if (silent >= warnAfter && !run.slowWarned) {
      run.slowWarned = true;
      watcher.slow();
    }
    // the next deadline: the warning while it is still to come, else the loss
    run.timer(check, (run.slowWarned ? timeout : warnAfter) - silent);
  };
  run.timer(check, warnAfter - (watcher.now() - run.lastMessageAt));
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
