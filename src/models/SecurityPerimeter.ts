// An operational zone: a polygon the security desk draws around a place to avoid or watch, valid for a period.
// Zones are never changed once built.
import type { OperationalZoneRecord, ZoneRings } from '../services/types/zones';
import { isRecord, stringOr } from '../utils/records';

export const ZONE_BUFFER_METRES = 100;

const millisOrNone = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

export class SecurityPerimeter implements OperationalZoneRecord {
  id = -1;
  validFromDateInMillis: number | null = null;
  validToDateInMillis: number | null = null;
  title = '';
  messageType = '';
  eventDescription = '';
  GlobalID = '';
  mitigationMeasure = '';
  coordinates: ZoneRings = [];
  buffer = ZONE_BUFFER_METRES;

  /** The persisted form (and the plain copy the store hands out): the ten fields, none as null. */
  toDocument(): OperationalZoneRecord {
    return {
      id: this.id,
      validFromDateInMillis: this.validFromDateInMillis,
      validToDateInMillis: this.validToDateInMillis,
      title: this.title,
      messageType: this.messageType,
      eventDescription: this.eventDescription,
      GlobalID: this.GlobalID,
      mitigationMeasure: this.mitigationMeasure,
      coordinates: this.coordinates,
      buffer: this.buffer,
    };
  }

  /** Revives a stored zone, keeping defaults for missing or mistyped fields; none for a non-object. */
  static fromDocument(doc: unknown): SecurityPerimeter | null {
    if (!isRecord(doc)) return null;
    const zone = new SecurityPerimeter();
    if (typeof doc.id === 'number' && Number.isFinite(doc.id)) zone.id = doc.id;
    zone.validFromDateInMillis = millisOrNone(doc.validFromDateInMillis);
    zone.validToDateInMillis = millisOrNone(doc.validToDateInMillis);
    zone.title = stringOr(doc.title, zone.title);
    zone.messageType = stringOr(doc.messageType, zone.messageType);
    zone.eventDescription = stringOr(doc.eventDescription, zone.eventDescription);
    zone.GlobalID = stringOr(doc.GlobalID, zone.GlobalID);
    zone.mitigationMeasure = stringOr(doc.mitigationMeasure, zone.mitigationMeasure);
    if (Array.isArray(doc.coordinates)) zone.coordinates = doc.coordinates as ZoneRings;
    if (typeof doc.buffer === 'number' && Number.isFinite(doc.buffer)) zone.buffer = doc.buffer;
    return zone;
  }
}
