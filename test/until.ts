// Waiting in component tests for what the code under test does in its own time (a load, a chunk, a write),
// without betting on how long it takes.
import { getConfig } from '@testing-library/react';
import { onTestFailed, vi } from 'vitest';

const NOT_YET = Symbol('not yet');

/**
 * Resolves with `check`'s value once it passes (returns without throwing, and not `false`). It is tried at
 * once, then after every change of the document and every 10 ms, while React draws on its own schedule as
 * in the app (outside act, as testing-library's own waits do); then the work React queued meanwhile runs.
 *
 * It sets no deadline of its own: a busy machine makes the wait longer, never failing it. A wait for
 * something that never comes ends with the test's timeout, and `check`'s last error is printed then.
 * Under fake timers, advance the timers instead: this wait would never see them run.
 */
export function until<T>(check: () => T): Promise<Exclude<T, false>> {
  if (vi.isFakeTimers()) throw new Error('until waits in real time; under fake timers, advance the timers instead');
  let lastError: unknown = null;
  let open = true;
  onTestFailed(() => {
    if (open) console.error('a wait of the test was still open; its check last failed with:', lastError);
  });
  const attempt = (): T | typeof NOT_YET => {
    try {
      const value = check();
      if (value !== false) return value;
      lastError = new Error('the check gave false');
    } catch (error) {
      lastError = error;
    }
    return NOT_YET;
  };
  const wait = () =>
    new Promise<Exclude<T, false>>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let observer: MutationObserver | undefined;
      const retry = () => {
        if (!open) return;
        const value = attempt();
        if (value === NOT_YET) {
          clearTimeout(timer);
          timer = setTimeout(retry, 10);
          return;
        }
        open = false;
        observer?.disconnect();
        clearTimeout(timer);
        resolve(value as Exclude<T, false>);
      };
      if (typeof MutationObserver !== 'undefined' && typeof document !== 'undefined') {
        observer = new MutationObserver(retry);
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      }
      retry();
    });
  return getConfig().asyncWrapper(wait) as Promise<Exclude<T, false>>;
}
