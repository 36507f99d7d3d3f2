// The zone records a security message carries, as the zone stores and the zone services build them.
// Declared structurally so that a message restored from storage (a plain record) and a zone built by
// a service are interchangeable.

/** A polygon ring list: rings of [longitude, latitude] pairs in decimal degrees. */
export type ZoneRings = number[][][];

/** The head-count zone of an "H" message (the fields of `HeadCountPerimeter`). */
export interface HeadCountZoneRecord {
  title: string;
  message: string;
  GlobalID: string;
  coordinates: ZoneRings;
  active: boolean | null | undefined;
  buffer: number;
}

/** The operational zone of a "P" message (the fields of `SecurityPerimeter`). */
export interface OperationalZoneRecord {
  id: number;
  validFromDateInMillis: number | null | undefined;
  validToDateInMillis: number | null | undefined;
  title: string;
  messageType: string;
  eventDescription: string;
  GlobalID: string;
  mitigationMeasure: string;
  coordinates: ZoneRings;
  buffer: number;
}

/** Conversion of a head-count zone feature (head-count service). */
export interface HeadCountZoneConverter {
  /** The zone of a feature, or none for a missing feature or one without complete geometry. */
  toPerimeter(feature: unknown): HeadCountZoneRecord | null | undefined;
}

/** Conversion of an operational-zone feature (operational-zone service). */
export interface OperationalZoneConverter {
  /** The zone of a feature that is valid now and has rings, or none. */
  toPerimeter(feature: unknown): OperationalZoneRecord | null | undefined;
}

/** What the message store asks of the head-count zone store. */
export interface HeadCountZoneStorePort {
  resetPerimeters(): void;
  /** Adds a zone, or updates `active` of the stored zone with the same `GlobalID`. */
  add(zone: HeadCountZoneRecord): void;
  /** Drops every zone with that `GlobalID`. */
  remove(GlobalID: string): void;
}

/** What the message store asks of the location store. */
export interface HeadCountCheckPort {
  /** Answers open head counts of watched zones that contain the last position; `confirm` false when omitted. */
  updateWithinHeadCountPerimeter(confirm?: boolean): unknown;
}
