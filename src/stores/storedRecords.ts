// Reading the records of a stored document. A record that holds none of the members of its type's stored
// form (a record of another type, or one that an older build wrote under other names) is no record of that
// type: it is dropped, not revived as an empty one.
import { logger } from '../services/logger';
import { isRecord, type PlainRecord } from '../utils/records';

/** The members of a type's stored form, read once from the document of a new instance. */
export function storedMembers(document: () => object): () => readonly string[] {
  let members: readonly string[] | null = null;
  return () => (members ??= Object.keys(document()));
}

/** Whether `value` is a stored record of a type with these members: a record holding at least one of them. */
export function isStoredRecordOf(value: unknown, members: readonly string[]): value is PlainRecord {
  return isRecord(value) && members.some((member) => Object.prototype.hasOwnProperty.call(value, member));
}

/**
 * The revived records of a stored list; an entry that is no record of the type, or that `revive` refuses
 * (none), is dropped, and the number dropped goes to the log under `what` (never their content).
 */
export function revivedList<T>(
  list: readonly unknown[],
  members: readonly string[],
  revive: (record: PlainRecord) => T | null | undefined,
  what: string,
): T[] {
  const out: T[] = [];
  for (const item of list) {
    const revived = isStoredRecordOf(item, members) ? revive(item) : null;
    if (revived !== null && revived !== undefined) out.push(revived);
  }
  const dropped = list.length - out.length;
  if (dropped > 0) logger.logError(new Error(`Stored ${what} that could not be read dropped: ${dropped}`));
  return out;
}

/** A stored record revived, or none for a value that is no record of the type (logged under `what`). */
export function revivedRecord<T>(
  value: unknown,
  members: readonly string[],
  revive: (record: PlainRecord) => T | null | undefined,
  what: string,
): T | null {
  const revived = isStoredRecordOf(value, members) ? revive(value) : null;
  if (revived === null || revived === undefined) {
    logger.logError(new Error(`A stored ${what} that could not be read dropped`));
    return null;
  }
  return revived;
}
