// The location store's stored document: the fields kept across starts, written and read back.
import { CountryAdvisory } from '../../models/CountryAdvisory';
import { storedCountryCode } from '../../models/countries';
import { GPSLocation, type PositionRecord } from '../../models/GPSLocation';
import { LocationStatus, type LocationStatusValue } from '../../models/LocationStatus';
import type { ServerId } from '../../models/UserProfile';
import { isRecord } from '../../utils/records';
import { revivedRecord, storedMembers } from '../storedRecords';

const ADVISORY_MEMBERS = storedMembers(() => new CountryAdvisory().toDocument());

/** How many positions the store keeps. */
export const STORED_LOCATIONS = 3;

/** The persisted fields of the location store. */
export interface LocationDocumentFields {
  status: LocationStatusValue | null | undefined;
  currentLocation: PositionRecord | null | undefined;
  countryCode: string | null | undefined;
  designatedAreaId: ServerId | null | undefined;
  securityClearanceTypeId: string | null | undefined;
  designatedAreaName: string | null | undefined;
  areaKey: string | null | undefined;
  dutyStationSLA: ServerId | null | undefined;
  currentSLA: ServerId | null | undefined;
  currentSLAName: string | null | undefined;
  lastUpdatedTimeInMills: number | null | undefined;
  travelAdvisory: CountryAdvisory | null | undefined;
  storedGPSLocations: GPSLocation[];
  autoAnsweredHeadCounts: string[];
}

const textOrNone = (value: unknown): value is string | null => value === null || typeof value === 'string';
const idOrNone = (value: unknown): value is ServerId | null =>
  value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

export function locationDocumentOf(store: Readonly<LocationDocumentFields>): Record<string, unknown> {
  return {
    status: store.status,
    currentLocation: store.currentLocation ? { ...store.currentLocation } : null,
    countryCode: store.countryCode,
    designatedAreaId: store.designatedAreaId,
    securityClearanceTypeId: store.securityClearanceTypeId,
    designatedAreaName: store.designatedAreaName,
    areaKey: store.areaKey,
    dutyStationSLA: store.dutyStationSLA,
    currentSLA: store.currentSLA,
    currentSLAName: store.currentSLAName,
    lastUpdatedTimeInMills: store.lastUpdatedTimeInMills,
    travelAdvisory: store.travelAdvisory ? store.travelAdvisory.toDocument() : null,
    storedGPSLocations: store.storedGPSLocations.map((entry) => entry.toDocument()),
    autoAnsweredHeadCounts: [...store.autoAnsweredHeadCounts],
  };
}

/** The fields a stored document gives; a field that is missing or of the wrong type is left out. */
export function readLocationDocument(doc: Record<string, unknown>): Partial<LocationDocumentFields> {
  const out: Partial<LocationDocumentFields> = {};
  const status = doc.status;
  if (typeof status === 'number' && LocationStatus.nameOf(status) !== undefined) {
    out.status = status as LocationStatusValue;
  }
  const current = doc.currentLocation;
  if (current === null) out.currentLocation = null;
  else if (
    isRecord(current) &&
    typeof current.latitude === 'number' &&
    typeof current.longitude === 'number' &&
    typeof current.time === 'number'
  ) {
    out.currentLocation = current as PositionRecord;
  }
  if (textOrNone(doc.countryCode)) out.countryCode = storedCountryCode(doc.countryCode);
  if (idOrNone(doc.designatedAreaId)) out.designatedAreaId = doc.designatedAreaId;
  if (textOrNone(doc.securityClearanceTypeId)) out.securityClearanceTypeId = doc.securityClearanceTypeId;
  if (textOrNone(doc.designatedAreaName)) out.designatedAreaName = doc.designatedAreaName;
  if (textOrNone(doc.areaKey)) out.areaKey = doc.areaKey;
  if (idOrNone(doc.dutyStationSLA)) out.dutyStationSLA = doc.dutyStationSLA;
  if (idOrNone(doc.currentSLA)) out.currentSLA = doc.currentSLA;
  if (textOrNone(doc.currentSLAName)) out.currentSLAName = doc.currentSLAName;
  const updated = doc.lastUpdatedTimeInMills;
  if (typeof updated === 'number' && Number.isFinite(updated)) out.lastUpdatedTimeInMills = updated;
  if (doc.travelAdvisory === null) out.travelAdvisory = null;
  else if (isRecord(doc.travelAdvisory)) {
    out.travelAdvisory = revivedRecord(doc.travelAdvisory, ADVISORY_MEMBERS(), CountryAdvisory.fromDocument, 'travel advisory');
  }
  if (Array.isArray(doc.storedGPSLocations)) {
    const kept: GPSLocation[] = [];
    for (const item of doc.storedGPSLocations) {
      const entry = GPSLocation.fromDocument(item);
      if (entry) kept.push(entry);
    }
    out.storedGPSLocations = kept.slice(-STORED_LOCATIONS);
  }
  if (Array.isArray(doc.autoAnsweredHeadCounts)) {
    out.autoAnsweredHeadCounts = doc.autoAnsweredHeadCounts.filter((id): id is string => typeof id === 'string' && id !== '');
  }
  return out;
}
