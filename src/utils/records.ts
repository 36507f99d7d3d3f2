// Readers of values of unknown shape (server answers, stored documents, push data): the guard for a value
// with fields (any object but null and a list, so a class instance passes too), and the readers of ids and
// texts in such records.

/** A plain object of unknown fields, as JSON gives it. */
export type PlainRecord = Record<string, unknown>;

/** An id as the server sends it; kept unchanged, because other answers are compared with it. */
export type ServerId = string | number;

/** True for an object that is neither null nor an array. */
export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True for a usable id: a text that is not empty, or a finite number. */
export function isServerId(value: unknown): value is ServerId {
  return (typeof value === 'string' && value.length > 0) || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * A value of a server answer or a stored document read as text to show: a text as it is, a finite number
 * written out; none for anything else (an object, a list, a flag, null, a missing value), so that no object
 * ever reaches a drawn text.
 */
export function readText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * A field that holds text and nothing else: a text as it is; the fallback for anything else, a number
 * included (for fields whose every writer, the app or the server, writes a text).
 */
export function stringOr<T>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' ? value : fallback;
}
