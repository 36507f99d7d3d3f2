import type { LocalePlatform } from './types';

export interface FakeLocale extends LocalePlatform {
  /** How many times the locale was read. */
  readonly reads: number;
  /** Changes what the next read returns. */
  setPreferredLocale(tag: string): void;
}

/** A device locale for tests; "en-US" unless told otherwise. */
export function createFakeLocale(initial = 'en-US'): FakeLocale {
  let current = initial;
  let reads = 0;
  return {
    get reads() {
      return reads;
    },
    getPreferredLocale() {
      reads += 1;
      return current;
    },
    setPreferredLocale(tag: string) {
      current = tag;
    },
  };
}
