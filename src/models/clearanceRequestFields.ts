// Tolerant readers of the stored fields of a security-clearance request, its legs and accommodations, and the
// copies of their picked places.
import { storedCountryCode } from './countries';
import type { LookupItem } from './LookupItem';
import { isRecord, isServerId, type ServerId } from '../utils/records';

/** A picked place: a country (code = country code) or a city (code = the server's city id). */
export type PlaceItem = LookupItem;

/** A stored document. */
export type Doc = Record<string, unknown>;

/** A stored id: an id or null; anything else keeps the fallback. */
export function idOr(value: unknown, fallback: ServerId | null): ServerId | null {
  return value === null || isServerId(value) ? value : fallback;
}

export function textOrNull(value: unknown, fallback: string | null): string | null {
  return typeof value === 'string' || value === null ? value : fallback;
}

export function numberOrNull(value: unknown, fallback: number | null): number | null {
  return value === null || (typeof value === 'number' && Number.isFinite(value)) ? value : fallback;
}

/** A stored place: a record with a text name and an id code, or null; anything else keeps the fallback. */
export function placeOr(value: unknown, fallback: PlaceItem | null): PlaceItem | null {
  if (value === null) return null;
  if (isRecord(value) && typeof value.name === 'string' && isServerId(value.code)) return { name: value.name, code: value.code };
  return fallback;
}

/** A stored country place, its code in the server's form (earlier builds kept three-letter codes). */
export function countryPlaceOr(value: unknown, fallback: PlaceItem | null): PlaceItem | null {
  const place = placeOr(value, fallback);
  return place === null || place === fallback || typeof place.code !== 'string' ? place : { name: place.name, code: storedCountryCode(place.code) };
}

export const placeDocument = (place: PlaceItem | null): PlaceItem | null =>
  place === null ? null : { name: place.name, code: place.code };

/** The same place: both set, with the same id (a number and its decimal text alike). */
export const samePlace = (a: PlaceItem | null | undefined, b: PlaceItem | null | undefined): boolean =>
  !!a && !!b && String(a.code) === String(b.code);

/** A copy of a place, so that no two fields share one record. */
export const copyPlace = (place: PlaceItem | null | undefined): PlaceItem | null =>
  place === null || place === undefined ? null : { name: place.name, code: place.code };
