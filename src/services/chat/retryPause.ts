// The pause before the chat's next attempt after a lost connection or a failed start: it doubles with each
// failure of a run, up to a limit, and nothing is planned while the app is in the background (the return
// to the foreground connects).

/** Pauses before a new attempt after a lost connection or a failed start: doubling, at most this. */
export const RETRY_FIRST_MS = 1_000;
export const RETRY_MAX_MS = 30_000;

export class RetryPause {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;

  constructor(private readonly inForeground: () => boolean) {}

  /** One more failure of the run; with `run`, it runs after the pause this failure earns. */
  failed(run?: () => void): void {
    this.failures += 1;
    if (run) this.later(run);
  }

  /** The run of failures is over: the next failure waits the first pause again. */
  succeeded(): void {
    this.failures = 0;
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private later(run: () => void): void {
    this.cancel();
    if (!this.inForeground()) return;
    const pause = Math.min(RETRY_FIRST_MS * 2 ** Math.max(0, this.failures - 1), RETRY_MAX_MS);
    this.timer = setTimeout(() => {
      this.timer = null;
      run();
    }, pause);
  }
}
