// Test helpers of the persistence: a storage whose reads the test answers one by one.
import { setTimeout as nextTurn } from 'node:timers/promises';
import { vi } from 'vitest';
import type { DocumentStorage } from '../src/stores/persistence';

export interface ControlledStorage extends DocumentStorage {
  /** keys read, in the order the reads were started */
  reads: string[];
  /** every write, in order */
  writes: Array<{ key: string; text: string }>;
  /** what is stored now */
  stored: Map<string, string>;
  /** answers the pending read of `key` with the stored text (or `text` when given) */
  answer(key: string, text?: string | null): void;
  fail(key: string, error?: Error): void;
  /** while set, writes of these keys reject */
  failingWrites: Set<string>;
}

export function createControlledStorage(initial: Record<string, string> = {}): ControlledStorage {
  const pending = new Map<string, { resolve(v: string | null): void; reject(e: Error): void }>();
  const storage: ControlledStorage = {
    reads: [],
    writes: [],
    stored: new Map(Object.entries(initial)),
    failingWrites: new Set(),
    getItem(key) {
      storage.reads.push(key);
      return new Promise((resolve, reject) => pending.set(key, { resolve, reject }));
    },
    async setItem(key, text) {
      storage.writes.push({ key, text });
      if (storage.failingWrites.has(key)) throw new Error('write refused');
      storage.stored.set(key, text);
    },
    answer(key, text) {
      const read = pending.get(key);
      if (!read) throw new Error(`no pending read of ${key}`);
      pending.delete(key);
      read.resolve(text === undefined ? (storage.stored.get(key) ?? null) : text);
    },
    fail(key, error = new Error('storage failed')) {
      const read = pending.get(key);
      if (!read) throw new Error(`no pending read of ${key}`);
      pending.delete(key);
      read.reject(error);
    },
  };
  return storage;
}

/** Lets every queued promise callback run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  // the write-back writes in the next turn of the event loop (under fake timers: the timers due now)
  if (vi.isFakeTimers()) vi.advanceTimersByTime(0);
  await nextTurn(0);
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
