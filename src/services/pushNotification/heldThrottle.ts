// Runs a task at most once per interval. A call inside the interval is held and runs when the interval
// ends; held calls of different keys each run in turn, one per interval, in the order they came, while a
// later call of a key already held replaces that one in its place.

/** At most this many calls are held; beyond it the oldest held one is given up. */
export const MAX_HELD_CALLS = 100;

export class HeldThrottle<T> {
  private lastRunAt: number | null = null;
  private readonly held = new Map<string, T>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly runs = new Set<Promise<void>>();

  /**
   * @param task never rejects: it handles its own failures
   * @param keyOf the key of a call: held calls of one key are coalesced (by default every call has one key)
   * @param onDropped hears of a held call given up because too many were held
   */
  constructor(
    private readonly intervalMs: number,
    private readonly task: (value: T) => Promise<void>,
    private readonly keyOf: (value: T) => string = () => '',
    private readonly onDropped: (value: T) => void = () => undefined,
  ) {}

  call(value: T): void {
    const now = Date.now();
    if (this.timer === null && this.held.size === 0 && (this.lastRunAt === null || now - this.lastRunAt >= this.intervalMs)) {
      this.run(value);
      return;
    }
    this.held.set(this.keyOf(value), value);
    if (this.held.size > MAX_HELD_CALLS) {
      const [oldestKey, oldest] = this.held.entries().next().value as [string, T];
      this.held.delete(oldestKey);
      this.onDropped(oldest);
    }
    this.schedule();
  }

  /** Number of calls waiting for their turn. */
  get heldCount(): number {
    return this.held.size;
  }

  /** Completes when every run started so far has finished. */
  async idle(): Promise<void> {
    while (this.runs.size > 0) await Promise.all([...this.runs]);
  }

  /** Gives up the held calls and the timer. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.held.clear();
  }

  private schedule(): void {
    if (this.timer !== null || this.held.size === 0) return;
    const now = Date.now();
    const wait = Math.max(0, (this.lastRunAt ?? now) + this.intervalMs - now);
    this.timer = setTimeout(() => {
      this.timer = null;
      const first = this.held.entries().next();
      if (!first.done) {
        const [key, next] = first.value;
        this.held.delete(key);
        this.run(next);
      }
      this.schedule();
    }, wait);
  }

  private run(value: T): void {
    this.lastRunAt = Date.now();
    const running = this.task(value);
    this.runs.add(running);
    void running.finally(() => this.runs.delete(running));
  }
}
