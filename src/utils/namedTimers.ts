// One-shot timers kept per owner and name, so a screen can cancel "its" timer by name without keeping the
// handle itself. A timer's entry is removed when it fires or is cleared, so nothing outlives its owner's use.

export type TimerOwner = object | string;

type Handle = ReturnType<typeof globalThis.setTimeout>;

const timers = new Map<TimerOwner, Map<string, Handle>>();

function remove(owner: TimerOwner, name: string): Handle | undefined {
  const byName = timers.get(owner);
  const handle = byName?.get(name);
  if (byName && handle !== undefined) {
    byName.delete(name);
    if (byName.size === 0) timers.delete(owner);
  }
  return handle;
}

/** Cancels the pending timer of that owner and name; does nothing when there is none. */
function clearTimeout(owner: TimerOwner, name: string): void {
  const handle = remove(owner, name);
  if (handle !== undefined) globalThis.clearTimeout(handle);
}

/**
 * Runs `action` once after `delay` ms. A pending timer of the same owner and name is cancelled first, so
 * only the last one started fires.
 */
function setTimeout(owner: TimerOwner, name: string, action: () => void, delay: number): void {
  if (typeof action !== 'function') throw new TypeError('namedTimers.setTimeout needs a function');
  clearTimeout(owner, name);
  const wait = Number.isFinite(delay) && delay > 0 ? delay : 0;
  const handle = globalThis.setTimeout(() => {
    remove(owner, name);
    action();
  }, wait);
  let byName = timers.get(owner);
  if (!byName) {
    byName = new Map();
    timers.set(owner, byName);
  }
  byName.set(name, handle);
}

/** Cancels every pending timer of the owner (for an owner that stops). */
function clearAll(owner: TimerOwner): void {
  const byName = timers.get(owner);
  if (!byName) return;
  timers.delete(owner);
  for (const handle of byName.values()) globalThis.clearTimeout(handle);
}

/** Whether the owner has a pending timer of that name. */
function isPending(owner: TimerOwner, name: string): boolean {
  return timers.get(owner)?.has(name) ?? false;
}

export const namedTimers = { setTimeout, clearTimeout, clearAll, isPending };

export default namedTimers;
