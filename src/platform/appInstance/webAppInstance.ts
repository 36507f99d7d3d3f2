// Browser: the tabs of one origin share a Web Lock; the tab holding it runs the app, the others wait for
// it. Without Web Locks every tab runs (nothing better can be told apart).
import type { AppInstanceClaim, AppInstancePlatform } from './types';

export const APP_LOCK_NAME = 'rovan-app';

/** The part of `navigator.locks` used here. */
export interface LockManagerLike {
  request(name: string, options: { ifAvailable?: boolean; signal?: AbortSignal }, callback: (lock: unknown) => Promise<unknown>): Promise<unknown>;
}

export function createWebAppInstance(locks: LockManagerLike | undefined): AppInstancePlatform {
  return {
    claim({ onPrimary, onWaiting }): AppInstanceClaim {
      if (!locks) {
        onPrimary();
        return { release: () => undefined };
      }
      let releaseHeld: () => void = () => undefined;
      const aborter = new AbortController();
      let done = false;
      const hold = (lock: unknown): Promise<unknown> => {
        if (!lock || done) return Promise.resolve();
        // held for as long as the page lives, or until released
        const held = new Promise<void>((resolve) => {
          releaseHeld = resolve;
        });
        onPrimary();
        return held;
      };
      void locks
        .request(APP_LOCK_NAME, { ifAvailable: true }, async (lock) => {
          if (lock) return hold(lock);
          if (done) return undefined;
          onWaiting();
          void locks.request(APP_LOCK_NAME, { signal: aborter.signal }, hold).catch(() => undefined);
          return undefined;
        })
        .catch(() => undefined);
      return {
        release: () => {
          done = true;
          aborter.abort();
          releaseHeld();
        },
      };
    },
  };
}
