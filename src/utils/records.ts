// The one test for "a JSON object" used wherever server answers, stored documents or push data are read.

/** A plain object of unknown fields, as JSON gives it. */
export type PlainRecord = Record<string, unknown>;

/** True for an object that is neither null nor an array. */
export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
