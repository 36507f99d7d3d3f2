// Runs a task at most once per interval: a call inside the interval is held (a later one replaces it) and
// runs when the interval ends.

export class HeldThrottle<T> {
  private lastRunAt: number | null = null;
  private held: { value: T } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly runs = new Set<Promise<void>>();

  /** @param task never rejects: it handles its own failures */
  constructor(
    private readonly intervalMs: number,
    private readonly task: (value: T) => Promise<void>,
  ) {}

  call(value: T): void {
    const now = Date.now();
    if (this.timer === null && (this.lastRunAt === null || now - this.lastRunAt >= this.intervalMs)) {
      this.run(value);
      return;
    }
    this.held = { value };
    if (this.timer === null) {
      const wait = Math.max(0, (this.lastRunAt ?? now) + this.intervalMs - now);
      this.timer = setTimeout(() => {
        this.timer = null;
        const next = this.held;
        this.held = null;
        if (next) this.run(next.value);
      }, wait);
    }
  }

  /** Completes when every run started so far has finished. */
  async idle(): Promise<void> {
    while (this.runs.size > 0) await Promise.all([...this.runs]);
  }

  private run(value: T): void {
    this.lastRunAt = Date.now();
    const running = this.task(value);
    this.runs.add(running);
    void running.finally(() => this.runs.delete(running));
  }
}
