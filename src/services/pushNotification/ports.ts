// What the push service needs of its neighbours; the defaults are in pushNotificationService.ts.
import type { HeadCountZoneRecord } from '../types/zones';
import type { NotificationMessage } from '../types/pushNotification';

/** A position of a one-shot request. */
export interface PushPosition {
  latitude: number;
  longitude: number;
}

export interface PushMessageStorePort {
  findMessage(id: string): unknown;
  findRawMessage(id: string): unknown;
  saveRawMessageId(id: string): void;
  saveMessage(record: NotificationMessage): void;
  /** Raises the unread count by one and sets the badge to it, in one action. */
  increaseUnreadCount(): unknown;
}

export interface PushLocationStorePort {
  status: number | null | undefined;
  currentSLA: unknown;
  dutyStationSLA: unknown;
  areaKey: string | null | undefined;
  generateHeadcountIfLocationisWithinPerimeter(zone: HeadCountZoneRecord, position: PushPosition): void;
}

export interface PushGeolocationPort {
  fixLocation(): Promise<unknown>;
  getCurrentLocationForHeadcount(): Promise<PushPosition>;
  getCurrentLocationForOtherNotifications(): Promise<PushPosition>;
}

export interface PushProfile {
  agencyId?: unknown;
  dutyStationDAId?: unknown;
  dutyStationRiskManagementAreaId?: unknown;
  dutyStationSecAreaId?: unknown;
}

export interface PushServiceLinks {
  messageStore(): Promise<PushMessageStorePort>;
  locationStore(): Promise<PushLocationStorePort | undefined>;
  perimeterStore(): Promise<{ loadPerimeters(): Promise<unknown> }>;
  headcountPerimeterStore(): Promise<{ loadHeadCountZone(GlobalID: string): Promise<HeadCountZoneRecord> }>;
  userProfile(): Promise<PushProfile | null | undefined>;
  /** the background location service */
  geolocation(): Promise<PushGeolocationPort | undefined>;
  phoneTreeService(): Promise<{
    respond(GlobalID: string, latitude: number, longitude: number, question: number, answer: number): Promise<unknown>;
  }>;
}
