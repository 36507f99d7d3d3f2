// A position as the background geolocation service delivers it, and the stored form of a position.

/**
 * A position exactly as the geolocation service delivers it: decimal degrees and the fix time in
 * milliseconds since the epoch; any further fields of the service stay with it unchanged.
 */
export interface PositionRecord {
  latitude: number;
  longitude: number;
  time: number;
  [field: string]: unknown;
}

/** The stored form of a position: the three fields are persisted and none has a default. */
export class GPSLocation {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    /** the position's `time` */
    readonly dateInMillis: number,
  ) {}

  static fromPosition(position: PositionRecord): GPSLocation {
    return new GPSLocation(position.latitude, position.longitude, position.time);
  }

  toDocument(): { latitude: number; longitude: number; dateInMillis: number } {
    return { latitude: this.latitude, longitude: this.longitude, dateInMillis: this.dateInMillis };
  }

  /** A stored position; none unless all three fields are finite numbers. */
  static fromDocument(doc: unknown): GPSLocation | null {
    if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) return null;
    const { latitude, longitude, dateInMillis } = doc as Record<string, unknown>;
    const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
    if (!finite(latitude) || !finite(longitude) || !finite(dateInMillis)) return null;
    return new GPSLocation(latitude, longitude, dateInMillis);
  }
}

export default GPSLocation;
