// Reading the answers of the reference look-ups: each entry becomes a `LookupItem`, values as sent, in the
// server's order. An answer without the expected list fails the whole look-up.
import type { LookupCode, LookupItem } from '../models/LookupItem';
import { isRecord } from '../utils/records';
import { badData } from './apiErrors';
import { errorFromCauseText } from './causedErrors';

/**
 * The entries of `list` as `LookupItem`s, `name` and `code` read from the given keys and taken as they are.
 * Fails when `list` is not a list or an entry is not a record.
 */
export function lookupItemsOf(list: unknown, nameKey: string, codeKey: string, what: string): LookupItem[] {
  if (!Array.isArray(list)) throw badData(`The ${what} answer holds no list`);
  return list.map((entry, index) => {
    if (!isRecord(entry)) throw badData(`Entry ${index} of the ${what} answer is not a record`);
    return { name: entry[nameKey] as string, code: entry[codeKey] as LookupCode };
  });
}

/** Runs a look-up; any failure on the way becomes a new error carrying the cause's text. */
export async function lookup<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (cause) {
    throw errorFromCauseText(cause);
  }
}
