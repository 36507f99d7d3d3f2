// Small helpers shared by the persisted profile records: value kinds and tolerant revival of stored fields.
import type { PlainRecord, ServerId } from '../utils/records';

export type { ServerId } from '../utils/records';
export { isRecord } from '../utils/records';

/** A value the server may send as null or leave out. */
export type Maybe<T> = T | null | undefined;

export type StoredDocument = PlainRecord;

/** Text (or null) from a stored document; anything else keeps the fallback. */
export function storedText<T>(doc: StoredDocument, key: string, fallback: T): string | null | T {
  const value = doc[key];
  return typeof value === 'string' || value === null ? value : fallback;
}

/** Number (or null) from a stored document; anything else keeps the fallback. */
export function storedNumber<T>(doc: StoredDocument, key: string, fallback: T): number | null | T {
  const value = doc[key];
  return typeof value === 'number' || value === null ? value : fallback;
}

/** Server id (text, number or null) from a stored document; anything else keeps the fallback. */
export function storedId<T>(doc: StoredDocument, key: string, fallback: T): ServerId | null | T {
  const value = doc[key];
  return typeof value === 'string' || typeof value === 'number' || value === null ? value : fallback;
}

/** Flag (or null) from a stored document; anything else keeps the fallback. */
export function storedFlag<T>(doc: StoredDocument, key: string, fallback: T): boolean | null | T {
  const value = doc[key];
  return typeof value === 'boolean' || value === null ? value : fallback;
}
