// Runs a call whose failure must not reach the caller: a throw or a rejection is logged under the label.
import { logger } from './logger';

function logFailure(label: string, error: unknown): void {
  logger.logNonEvent(`${label} failed`);
  logger.logError(error);
}

/** Runs the call; the caller never waits for a promise it returns. */
export function runLogged(label: string, call: () => unknown): void {
  try {
    const result = call();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, (error: unknown) => logFailure(label, error));
    }
  } catch (error) {
    logFailure(label, error);
  }
}
