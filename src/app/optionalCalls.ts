import { logger } from '../services/logger';
import { services } from '../services/services';
import { findStore } from '../stores/storeRegistry';

/** A service of the registry, looked up at call time; undefined while it is not in this build. */
export function findService(key: string): unknown {
  return (services as unknown as Record<string, unknown>)[key];
}

/**
 * Calls `target[method]()` when the target is there and has that method. A throw or a rejected promise
 * is logged and goes no further; the caller never waits.
 */
export function callIfPresent(target: unknown, method: string, label: string): void {
  if (typeof target !== 'object' || target === null) return;
  const fn = (target as Record<string, unknown>)[method];
  if (typeof fn !== 'function') return;
  try {
    const result: unknown = fn.call(target);
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, (error: unknown) => {
        logger.logNonEvent(`${label} failed`);
        logger.logError(error);
      });
    }
  } catch (error) {
    logger.logNonEvent(`${label} failed`);
    logger.logError(error);
  }
}

export function callService(key: string, method: string): void {
  callIfPresent(findService(key), method, `${key}.${method}`);
}

export function callStore(key: string, method: string): void {
  callIfPresent(findStore(key), method, `${key}.${method}`);
}
