// Test double: the test decides when the claim is granted.
import type { AppInstancePlatform } from './types';

export interface FakeAppInstance extends AppInstancePlatform {
  /** whether a claim is granted at once (no other copy runs) */
  free: boolean;
  /** grants the waiting claim, as when the other copy closes */
  grant(): void;
  readonly released: number;
}

export function createFakeAppInstance(free = true): FakeAppInstance {
  let waiting: (() => void) | null = null;
  let released = 0;
  return {
    free,
    claim({ onPrimary, onWaiting }) {
      if (this.free) onPrimary();
      else {
        onWaiting();
        waiting = onPrimary;
      }
      return {
        release: () => {
          released += 1;
          waiting = null;
        },
      };
    },
    grant() {
      const next = waiting;
      waiting = null;
      next?.();
    },
    get released() {
      return released;
    },
  };
}
