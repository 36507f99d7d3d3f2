// The fields of a stored message as read from a record: a record of the server's message pull, or a local
// message record of the app's own.
import { SecurityMessageKinds, type ExerciseNumber, type SecurityMessageFields } from '../../models/SecurityMessage';
import type { NotificationMessage } from '../../services/types/pushNotification';
import type { HeadCountZoneRecord, OperationalZoneRecord } from '../../services/types/zones';
import { parseServerTime } from '../../utils/serverTime';

/** A text field of a record; "" for anything else. */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A server time text in milliseconds since the epoch; none for one that does not parse. */
function serverTime(value: unknown): number | null {
  const millis = parseServerTime(value);
  return Number.isNaN(millis) ? null : millis;
}

/** A server number: a number, or a numeric text; none for anything else. */
export function serverNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A flag, or none for anything that is not one. */
export const flag = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);

function exerciseNumber(value: unknown): ExerciseNumber | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? value : null;
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** The zone converters of the pull, called only for a record that carries such a zone. */
export interface ZoneConverters {
  headCountZone(raw: unknown): HeadCountZoneRecord | null | undefined;
  operationalZone(raw: unknown): OperationalZoneRecord | null | undefined;
}

/**
 * The fields of a pulled record, in the order the server's fields are read, set in `fields` (a new record
 * unless given); the closed flag and the id are the merge's to set.
 */
export function pulledMessageFields<T extends Partial<SecurityMessageFields>>(
  record: Record<string, unknown>,
  zones: ZoneConverters,
  fields: T = {} as T,
): T {
  const kind = text(record.MessageType);
  fields.title = text(record.Title);
  fields.NotificationID = serverNumber(record.NotificationID);
  fields.CountryDAName = text(record.CountryDAName);
  fields.MessageType = kind;
  fields.SLAId = serverNumber(record.SLAId);
  fields.SLAName = text(record.SLAName);
  fields.Level = text(record.Level);
  fields.body = text(record.Message);
  fields.Source = 'PULL';
  fields.SentDateTimeUTC = serverTime(record.SentDateTimeUTC);
  fields.GlobalID = text(record.GlobalID);
  if (kind === SecurityMessageKinds.HEAD_COUNT) {
    fields.HCZone = present(record.HCZone) ? (zones.headCountZone(record.HCZone) ?? null) : null;
    const status = serverNumber(record.HCResponseStatus);
    if (status !== null && status !== 0) {
      fields.HCReplyText = text(record.HCReplyText);
      fields.HCResponseDateTimeUTC = serverTime(record.HCResponseDateTimeUTC);
      fields.HCResponseLatitude = serverNumber(record.HCResponseLatitude);
      fields.HCResponseLongitude = serverNumber(record.HCResponseLongitude);
      fields.HCResponseStatus = status;
    }
  } else if (kind === SecurityMessageKinds.OPERATIONAL_ZONE) {
    if (present(record.Perimeter)) {
      fields.Perimeter = zones.operationalZone(record.Perimeter) ?? null;
    }
  } else if (
    kind === SecurityMessageKinds.PHONE_TREE ||
    kind === SecurityMessageKinds.ACCOUNTING_FOR_STAFF ||
    kind === SecurityMessageKinds.RADIO_CHECK
  ) {
    fields.Question_1 = exerciseNumber(record.Question_1);
    fields.Answer_1 = exerciseNumber(record.Answer_1);
    fields.Expired = flag(record.Expired);
  }
  fields.EntityId = serverNumber(record.EntityId);
  return fields;
}

/** The text fields a saved local message takes from its record. */
const SAVED_TEXT_FIELDS = ['id', 'title', 'type', 'location', 'Level', 'MessageType', 'GlobalID', 'body', 'countryCode'] as const;

/** The fields of a local message record: its texts, its designated area and its `time` as the send time. */
export function savedMessageFields(record: NotificationMessage): Partial<SecurityMessageFields> {
  const fields: Partial<SecurityMessageFields> = {};
  for (const key of SAVED_TEXT_FIELDS) {
    const value = record[key];
    if (typeof value === 'string') fields[key] = value;
  }
  const areaId = serverNumber(record.designatedAreaId);
  if (areaId !== null) fields.designatedAreaId = areaId;
  const time = serverNumber(record.time);
  if (time !== null) fields.SentDateTimeUTC = time;
  return fields;
}
