// Reading the answers of the reference look-ups: each entry becomes a `LookupItem`, values as sent, in the
// server's order. An answer without the expected list fails the whole look-up; an entry whose name is not a
// text, or whose id is neither a text nor a number, is left out of the list (and logged), so that nothing
// but text reaches a pick list and nothing but an id goes back to the server.
import type { LookupCode, LookupItem } from '../models/LookupItem';
import { isRecord, readText } from '../utils/records';
import { badData } from './apiErrors';
import { errorFromCauseText } from './causedErrors';
import { logger } from './logger';

const codeOf = (value: unknown): LookupCode | null =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null;

/**
 * The entries of `list` as `LookupItem`s, `name` and `code` read from the given keys. Fails when `list` is
 * not a list or an entry is not a record.
 */
export function lookupItemsOf(list: unknown, nameKey: string, codeKey: string, what: string): LookupItem[] {
  if (!Array.isArray(list)) throw badData(`The ${what} answer holds no list`);
  const items: LookupItem[] = [];
  let dropped = 0;
  list.forEach((entry, index) => {
    if (!isRecord(entry)) throw badData(`Entry ${index} of the ${what} answer is not a record`);
    const name = readText(entry[nameKey]);
    const code = codeOf(entry[codeKey]);
    if (name === null || code === null) dropped += 1;
    else items.push({ name, code });
  });
  if (dropped > 0) {
    logger.logError(badData(`${dropped} of ${list.length} entries of the ${what} answer left out: no ${nameKey} text or no ${codeKey}`));
  }
  return items;
}

/** Runs a look-up; any failure on the way becomes a new error carrying the cause's text. */
export async function lookup<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (cause) {
    throw errorFromCauseText(cause);
  }
}
