// The one test for "a JSON object" used wherever server answers, stored documents or push data are read.

/** A plain object of unknown fields, as JSON gives it. */
export type PlainRecord = Record<string, unknown>;

/** True for an object that is neither null nor an array. */
export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
