// What the location store reads and calls of its neighbours, each looked up when it is needed.
import type { CountryAdvisory } from '../../models/CountryAdvisory';
import type { SecurityMessage } from '../../models/SecurityMessage';
import type { ServerId } from '../../models/UserProfile';
import type { CurrentAdvisorySource } from '../../services/userPositionService';
import type { LocationAlertPort } from '../../services/types/pushNotification';
import type { HeadCountZoneRecord, OperationalZoneRecord } from '../../services/types/zones';
import type { GeoPoint } from '../../utils/GeoUtils';
import type { ZoneIndex } from '../../utils/zoneIndex';

/** The operational zone the user is inside or within the buffer of, with the rounded distance in metres. */
export interface WithinPerimeter {
  perimeter: OperationalZoneRecord;
  distance: number;
}

/** The profile values the area key and the welcome message read. */
export interface DutyStationProfile {
  dutyStationCountryCode?: string | null;
  dutyStationRiskManagementAreaId?: ServerId | null;
  dutyStationSecAreaId?: ServerId | null;
  dutyStationDAId?: ServerId | null;
  agencyId?: ServerId | null;
}

/** The position lookup: the advisory of a position's country with its areas selected, or none. */
export interface PositionLookupPort {
  postUserPosition(position: GeoPoint, current: CurrentAdvisorySource): Promise<CountryAdvisory | null | undefined>;
}

/** What the store reads of the message store. */
export interface MessageLookupPort {
  findMessage(id: string): SecurityMessage | undefined;
  findMessageByGlobalId(globalId: string | null | undefined): SecurityMessage | undefined;
  findHeadCountMessage(globalId: string): SecurityMessage | undefined;
}

/** Where the store finds the pieces it calls; each is looked up when it is needed. */
export interface LocationStoreLinks {
  userPositionService(): Promise<PositionLookupPort>;
  headCountService(): { respond(GlobalID: string, latitude: number, longitude: number): Promise<unknown> };
  /** none until the push service connects itself (it imports this store) */
  pushNotificationService(): LocationAlertPort | undefined;
  messageStore(): MessageLookupPort;
  perimeterStore(): { readonly validZoneIndex: ZoneIndex<OperationalZoneRecord> };
  headcountPerimeterStore(): {
    readonly validHeadCountZoneIndex: ZoneIndex<HeadCountZoneRecord>;
    loadHeadCountZone(GlobalID: string): Promise<HeadCountZoneRecord>;
  };
  userProfile(): DutyStationProfile | null | undefined;
  hydrated(): boolean;
  signedIn(): boolean;
}
