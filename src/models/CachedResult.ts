// The base of a server result that a cache keeps: the time of its fetch, read by the cache's freshness test.

export class CachedResult {
  /** milliseconds since the epoch; absent until the cache stamps a fresh answer */
  lastFetchedDateInMillis?: number;
}

/** True when the result carries a stamp no older than `lifetimeMillis` at `nowMillis` (the bound included). */
export function isFresh(result: CachedResult | null | undefined, lifetimeMillis: number, nowMillis: number): boolean {
  const stamp = result?.lastFetchedDateInMillis;
  if (typeof stamp !== 'number' || !Number.isFinite(stamp)) return false;
  return nowMillis - stamp <= lifetimeMillis;
}
