// Whether a profile pulled from the server already holds one change of the profile write-back: what tells a
// put whose answer was lost (applied or not) apart, so that a retry never writes the same change twice.
// A new record is shown when the pulled profile holds more active records of its values than the profile it
// was made on; a changed one when the record of its id has its values; a deleted one when its id is gone.
import type { Address } from '../models/Address';
import type { Document } from '../models/Document';
import type { Maybe, ServerId } from '../models/modelFields';
import type { Phone } from '../models/Phone';
import { documentTypeHasIssuer } from '../models/ProfileTypes';
import type { UserProfile } from '../models/UserProfile';

const DAY_MS = 86_400_000;

/** A text as the pull keeps it: without surrounding blanks; none and empty are the same. */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : value == null ? '' : String(value));
/** An id of the server or a lookup, numbers and texts alike. */
const id = (value: unknown): string => (value == null ? '' : String(value));

/** The UTC day of an expiry; none for a missing or unreadable one. */
function day(millis: Maybe<number>): number | null {
  return typeof millis === 'number' && Number.isFinite(millis) ? Math.floor(millis / DAY_MS) : null;
}

interface Kept {
  id: Maybe<number>;
  active: Maybe<boolean>;
}

const isNew = (record: Kept) => !(typeof record.id === 'number' && record.id > 0);

function shown<T extends Kept>(written: T, pulled: readonly T[], before: readonly T[], same: (a: T, b: T) => boolean): boolean {
  if (isNew(written)) {
    const count = (list: readonly T[]) => list.filter((record) => record.active !== false && same(record, written)).length;
    return count(pulled) > count(before);
  }
  const kept = pulled.find((record) => record.id === written.id && record.active !== false);
  return written.active === false ? kept === undefined : kept !== undefined && same(kept, written);
}

const samePhone = (a: Phone, b: Phone) =>
  id(a.type.id) === id(b.type.id) &&
  text(a.countryCode) === text(b.countryCode) &&
  text(a.areaCode) === text(b.areaCode) &&
  text(a.number) === text(b.number) &&
  text(a.extension) === text(b.extension);

const sameAddress = (a: Address, b: Address) =>
  id(a.type.id) === id(b.type.id) &&
  text(a.line) === text(b.line) &&
  text(a.zipCode) === text(b.zipCode) &&
  id(a.cityId) === id(b.cityId) &&
  text(a.countryCode) === text(b.countryCode);

/** `issuedByCode` is the code the write sent (none for the types without an issuer). */
function sameDocument(issuedByCode: string | null) {
  return (kept: Document, written: Document) =>
    id(kept.type.id) === id(written.type.id) &&
    text(kept.number) === text(written.number) &&
    day(kept.expiryDateInMillis) === day(written.expiryDateInMillis) &&
    (!documentTypeHasIssuer(written.type.id) || text(kept.issuedByCode) === text(issuedByCode));
}

export function phoneShown(phone: Phone, pulled: UserProfile, before: UserProfile | null): boolean {
  return shown(phone, pulled.phones, before?.phones ?? [], samePhone);
}

export function addressShown(address: Address, pulled: UserProfile, before: UserProfile | null): boolean {
  return shown(address, pulled.addresses, before?.addresses ?? [], sameAddress);
}

export function documentShown(document: Document, issuedByCode: string | null, pulled: UserProfile, before: UserProfile | null): boolean {
  return shown(document, pulled.documents, before?.documents ?? [], sameDocument(issuedByCode));
}

export function detailsShown(agencyId: Maybe<ServerId>, dutyStationCityId: Maybe<ServerId>, pulled: UserProfile): boolean {
  return id(pulled.agencyId) === id(agencyId) && id(pulled.dutyStationCityId) === id(dutyStationCityId);
}
