// The GeoJSON features that the map draws for the operational zones and the premises, the open card's
// record, and the small text rules of the cards. Plain functions: the map screen's model calls them.
import type { Feature, Point, Polygon } from 'geojson';
import type { NotificationMessage } from '../../services/types/pushNotification';
import type { DetailMessage } from '../message/MessageDetailScreen';
import type { OperationalZoneRecord } from '../../services/types/zones';
import { TextConstants } from '../../models/TextConstants';
import { buildUrls } from '../../services/appConfig';
import type { LngLat } from '../../platform/mapView/types';

export interface ZoneFeatureProperties {
  id: string;
  messageType: string;
  title: string;
  GlobalID: string;
  eventDescription: string;
  mitigationMeasure: string;
  selected: boolean;
}

export type ZoneFeature = Feature<Polygon, ZoneFeatureProperties>;

export type PremisesStatus = 'pin' | 'selected' | 'dot';

export interface PremisesPoint {
  latitude: number;
  longitude: number;
}

export interface PremisesFeatureProperties {
  id: string;
  title: string;
  subtitle: string;
  /** none when the premises has no address */
  address?: string;
  coordinates: PremisesPoint;
  status: PremisesStatus;
}

export type PremisesFeature = Feature<Point, PremisesFeatureProperties>;

/** What the map screen reads of one premises record. */
export interface PremisesLike {
  id: string | number;
  name: string;
  description: string;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
}

/** The content of the open card, fixed when the card opens. */
export type CardBody =
  | { kind: 'premises'; properties: PremisesFeatureProperties }
  | { kind: 'perimeter'; properties: ZoneFeatureProperties };

/** The open card: a premises card (`premisesId`) or a zone card (`perimeterId`). */
export interface ActiveAnnotation {
  premisesId?: string | null;
  perimeterId?: string | null;
  /** none for a zone card of the zone the user was within when it opened */
  body: CardBody | null;
}

/** Zone ids are numbers in the zone records and texts in the features: compared by their numeric value. */
export function sameZoneId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined || a === '' || b === '') return false;
  const x = Number(a);
  const y = Number(b);
  return Number.isFinite(x) && x === y;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** Properties as the map hands them back: any field but the named ones may be missing or none. */
export type LooseProperties<T, Required extends keyof T> = { [K in Exclude<keyof T, Required>]?: T[K] | null } & Pick<T, Required>;

export type TappedZoneProperties = LooseProperties<ZoneFeatureProperties, 'id'>;
export type TappedPremisesProperties = LooseProperties<PremisesFeatureProperties, 'id' | 'coordinates' | 'status'>;

/** A tapped zone's properties as the map hands them back, with every text present. */
export function zoneProperties(properties: TappedZoneProperties): ZoneFeatureProperties {
  return {
    id: String(properties.id),
    messageType: text(properties.messageType),
    title: text(properties.title),
    GlobalID: text(properties.GlobalID),
    eventDescription: text(properties.eventDescription),
    mitigationMeasure: text(properties.mitigationMeasure),
    selected: properties.selected === true,
  };
}

/** A tapped premises' properties as the map hands them back, copied. */
export function premisesProperties(properties: TappedPremisesProperties): PremisesFeatureProperties {
  return {
    id: String(properties.id),
    title: text(properties.title),
    subtitle: text(properties.subtitle),
    ...(typeof properties.address === 'string' ? { address: properties.address } : {}),
    coordinates: { latitude: properties.coordinates.latitude, longitude: properties.coordinates.longitude },
    status: properties.status,
  };
}

/** One feature per zone, in the zones' order. */
export function zoneFeatures(
  zones: readonly OperationalZoneRecord[],
  isSelected: (zone: OperationalZoneRecord) => boolean,
): ZoneFeature[] {
  return zones.map((zone) => ({
    type: 'Feature',
    geometry: { type: 'Polygon', coordinates: zone.coordinates },
    properties: {
      id: String(zone.id),
      messageType: text(zone.messageType),
      title: text(zone.title),
      GlobalID: text(zone.GlobalID),
      eventDescription: text(zone.eventDescription),
      mitigationMeasure: text(zone.mitigationMeasure),
      selected: isSelected(zone),
    },
  }));
}

/** The feature of one premises; none for a premises without a position. */
export function premisesFeature(premises: PremisesLike, status: PremisesStatus): PremisesFeature | null {
  const { latitude, longitude } = premises;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [longitude, latitude] },
    properties: {
      id: String(premises.id),
      title: text(premises.name),
      subtitle: text(premises.description),
      ...(typeof premises.address === 'string' ? { address: premises.address } : {}),
      coordinates: { latitude, longitude },
      status,
    },
  };
}

/**
 * An address on one line: every run of line breaks (LF or CR LF), with a comma, a single space or a comma and
 * a single space directly before it, becomes ", ".
 */
export function oneLineAddress(address: string): string {
  return address.replace(/(?:, |,| )?(?:\r?\n)+/g, ', ');
}

/** The message record that the message detail screen shows for a zone; it is not stored. */
export function zoneDetailsMessage(zone: ZoneFeatureProperties): NotificationMessage & DetailMessage {
  return {
    id: zone.GlobalID,
    MessageType: 'P',
    Source: 'PUSH',
    GlobalID: zone.GlobalID,
    Level: zone.messageType,
    title: zone.title,
    body: `${text(zone.eventDescription)}${TextConstants.newLine}${text(zone.mitigationMeasure)}`,
  };
}

/**
 * The map's centre while no fix is stored: the build setting "longitude,latitude" in decimal degrees, or
 * [0, 0] when it is missing or unreadable.
 */
export function defaultMapCenter(setting: string = buildUrls.DEFAULT_MAP_CENTER): LngLat {
  const parts = String(setting ?? '').split(',');
  if (parts.length === 2) {
    const [lon, lat] = parts.map((part) => (part.trim() === '' ? NaN : Number(part)));
    if (Number.isFinite(lon) && Number.isFinite(lat) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180) return [lon, lat];
  }
  return [0, 0];
}
