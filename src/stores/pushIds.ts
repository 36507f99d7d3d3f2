// The ids of the pushes already handled, so that a push delivered again is recognised: a bounded number
// of ids, each forgotten once it is older than any redelivery can be, looked up in constant time.
import { createAtom, type IAtom } from 'mobx';

/** How many push ids are kept at most; the oldest go first. */
export const MAX_PUSH_IDS = 500;
/** How long an id is kept: longer than the push service keeps a message for redelivery (28 days). */
export const PUSH_ID_MAX_AGE_MS = 30 * 24 * 3600 * 1000;

/** The stored form: pairs of an id and the instant it was first seen, oldest first. */
export type StoredPushIds = Array<[string, number]>;

/** A push id as it may be stored or received: a text, or a number read as its text. */
export function pushIdText(value: unknown): string | null {
  if (typeof value === 'string') return value.length > 0 ? value : null;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export class PushIdMemory {
  // insertion order is the order first seen: the first entry is always the oldest
  private readonly seen = new Map<string, number>();
  private readonly atom: IAtom = createAtom('PushIdMemory');

  constructor(
    private readonly now: () => number = Date.now,
    private readonly maxCount = MAX_PUSH_IDS,
    private readonly maxAgeMs = PUSH_ID_MAX_AGE_MS,
  ) {}

  get size(): number {
    this.atom.reportObserved();
    return this.seen.size;
  }

  has(id: string): boolean {
    const at = this.seen.get(id);
    return at !== undefined && this.now() - at <= this.maxAgeMs;
  }

  /** Remembers an id (an id seen before keeps its first instant); drops the oldest beyond the bounds. */
  add(id: string, at = this.now()): void {
    if (this.seen.has(id)) return;
    this.seen.set(id, at);
    this.prune();
    this.atom.reportChanged();
  }

  ids(): string[] {
    this.atom.reportObserved();
    return [...this.seen.keys()];
  }

  toDocument(): StoredPushIds {
    this.atom.reportObserved();
    return [...this.seen.entries()];
  }

  /**
   * Replaces the ids with those of a stored document: the pairs of this class, or the list of message
   * records older builds kept (every id, each with only `id` set), whose ids count as seen now.
   */
  replace(stored: unknown, legacy?: unknown): void {
    this.seen.clear();
    if (Array.isArray(stored)) {
      for (const entry of stored) {
        if (!Array.isArray(entry)) continue;
        const id = pushIdText(entry[0]);
        const at = entry[1];
        if (id !== null && typeof at === 'number' && Number.isFinite(at) && !this.seen.has(id)) this.seen.set(id, at);
      }
    } else if (Array.isArray(legacy)) {
      const now = this.now();
      // only the newest can matter: the list grew at its end
      for (const record of legacy.slice(-this.maxCount)) {
        const id = record !== null && typeof record === 'object' ? pushIdText((record as { id?: unknown }).id) : null;
        if (id !== null && !this.seen.has(id)) this.seen.set(id, now);
      }
    }
    this.prune();
    this.atom.reportChanged();
  }

  private prune(): void {
    const oldest = this.now() - this.maxAgeMs;
    for (const [id, at] of this.seen) {
      if (this.seen.size <= this.maxCount && at >= oldest) break;
      this.seen.delete(id);
    }
  }
}
