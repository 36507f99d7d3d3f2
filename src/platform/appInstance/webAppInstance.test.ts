import { describe, expect, it, vi } from 'vitest';
import { createWebAppInstance, type LockManagerLike } from './webAppInstance';

/** Exclusive locks as the browser grants them: one holder, a queue of waiters, `ifAvailable` never waits. */
function lockManager(): LockManagerLike {
  let held = false;
  const queue: Array<() => void> = [];
  const grant = (callback: (lock: unknown) => Promise<unknown>) => {
    held = true;
    return Promise.resolve(callback({ name: 'lock' })).finally(() => {
      held = false;
      queue.shift()?.();
    });
  };
  return {
    request(_name, options, callback) {
      if (!held) return grant(callback);
      if (options.ifAvailable) return Promise.resolve(callback(null));
      return new Promise((resolve, reject) => {
        const waiter = () => void grant(callback).then(resolve, reject);
        queue.push(waiter);
        options.signal?.addEventListener('abort', () => {
          const at = queue.indexOf(waiter);
          if (at >= 0) queue.splice(at, 1);
          reject(new Error('aborted'));
        });
      });
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('one tab runs the app', () => {
  it('the first tab runs at once; a second waits and runs once the first is gone; a third still waits', async () => {
    const locks = lockManager();
    const tabs = [0, 1, 2].map(() => ({ onPrimary: vi.fn(), onWaiting: vi.fn() }));
    const claims = tabs.map((tab) => createWebAppInstance(locks).claim(tab));
    await settle();
    expect(tabs.map((tab) => [tab.onPrimary.mock.calls.length, tab.onWaiting.mock.calls.length])).toEqual([
      [1, 0],
      [0, 1],
      [0, 1],
    ]);
    claims[0].release();
    await settle();
    expect(tabs[1].onPrimary).toHaveBeenCalledTimes(1);
    expect(tabs[2].onPrimary).not.toHaveBeenCalled();
    // a waiting tab that closes gives up its place
    claims[2].release();
    claims[1].release();
    await settle();
    expect(tabs[2].onPrimary).not.toHaveBeenCalled();
  });

  it('without Web Locks the tab runs at once', () => {
    const tab = { onPrimary: vi.fn(), onWaiting: vi.fn() };
    createWebAppInstance(undefined).claim(tab);
    expect(tab.onPrimary).toHaveBeenCalledTimes(1);
    expect(tab.onWaiting).not.toHaveBeenCalled();
  });
});
