// Where the user is and what it means for them: the last position and the location status, the country and
// areas the server named for the position, the clearance there, the country's advisory with those areas
// selected, the push area key, the operational zone the user is in or near, and the last three positions.
//
// The store decides when a position goes to the server, takes over the answer, turns the areas into push
// tags, compares positions with the operational and head-count zones and raises the app's own security
// messages (built in ./location/localAlerts.ts). The push service imports this store and connects itself
// (see `connect`), so the mutual calls of the location store and the push service form no import cycle.
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  reaction,
  runInAction,
  when,
  type IReactionDisposer,
} from 'mobx';
import { CountryAdvisory } from '../models/CountryAdvisory';
import { GPSLocation, type PositionRecord } from '../models/GPSLocation';
import { LocationStatus, type LocationStatusValue } from '../models/LocationStatus';
import { SecurityClearanceTypes } from '../models/SecurityClearanceTypes';
import type { SecurityMessage } from '../models/SecurityMessage';
import type { ServerId } from '../models/UserProfile';
import { headCountService } from '../services/headCountService';
import { logger } from '../services/logger';
import { userPositionService, type CurrentAdvisorySource } from '../services/userPositionService';
import type { LocationAlertPort, NotificationMessage } from '../services/types/pushNotification';
import type { HeadCountZoneRecord, OperationalZoneRecord } from '../services/types/zones';
import { GeoUtils, type GeoPoint, type GeoZone } from '../utils/GeoUtils';
import { containsPoint, roundedDistanceWithin } from '../utils/zonePreCheck';
import type { ZoneIndex } from '../utils/zoneIndex';
import { appStateStore } from './appStateStore';
import { headcountPerimeterStore } from './headcountPerimeterStore';
import { messageStore } from './messageStore';
import type { Persistable } from './persistence';
import { perimeterStore } from './perimeterStore';
import { UIStateStore } from './UIStateStore';
import { userProfileStore } from './userProfileStore';
import { shouldPostPosition } from './location/postingRule';
import { locationDocumentOf, readLocationDocument, STORED_LOCATIONS } from './location/locationDocument';
import { designatedAreaWelcome, headCountAlert, notClearedAlert, perimeterAlert } from './location/localAlerts';

export type { PositionRecord } from '../models/GPSLocation';

/** How long a server answer on the position stays current: 6 hours. */
export const LOCATION_UPDATE_LIFETIME_MILLIS = 21_600_000;
export { POSTING_DISTANCE_KM } from './location/postingRule';
export { STORED_LOCATIONS } from './location/locationDocument';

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

export const defaultLocationStoreLinks: LocationStoreLinks = {
  userPositionService: async () => userPositionService,
  headCountService: () => headCountService,
  pushNotificationService: () => undefined,
  messageStore: () => messageStore,
  perimeterStore: () => perimeterStore,
  headcountPerimeterStore: () => headcountPerimeterStore,
  userProfile: () => userProfileStore.userProfile,
  hydrated: () => appStateStore.hydrated,
  signedIn: () => UIStateStore.signedIn,
};

/** Given and neither 0 nor empty. */
function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null && (value as unknown) !== 0 && (value as unknown) !== '';
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A head-count message still waiting for an answer: no status (or 0) and explicitly not closed. */
function isOpenAndUnanswered(message: SecurityMessage): boolean {
  const status = message.HCResponseStatus;
  return (status === null || status === undefined || status === 0) && message.HCClosed === false;
}

/** How many automatically answered head counts are remembered. */
export const MAX_AUTO_ANSWERED = 200;

export class LocationStoreClass implements Persistable {
  readonly storeKey = 'locationStore';

  status: LocationStatusValue | undefined = undefined;
  lat: number | undefined = undefined;
  lon: number | undefined = undefined;
  hasFix = false;
  currentLocation: PositionRecord | null = null;
  countryCode: string | null | undefined = undefined;
  designatedAreaId: ServerId | null | undefined = undefined;
  securityClearanceTypeId: string | null | undefined = undefined;
  designatedAreaName: string | null | undefined = undefined;
  areaKey: string | null | undefined = undefined;
  dutyStationSLA: ServerId | null | undefined = undefined;
  currentSLA: ServerId | null | undefined = undefined;
  currentSLAName: string | null | undefined = undefined;
  lastUpdatedTimeInMills: number | undefined = undefined;
  travelAdvisory: CountryAdvisory | null = null;
  loadingTravelAdvisory = false;
  refreshTravelAdvisory = false;
  withinPerimeter: WithinPerimeter | null = null;
  storedGPSLocations: GPSLocation[] = [];
  /** The head counts (`GlobalID`) answered automatically already, oldest first; kept across starts. */
  autoAnsweredHeadCounts: string[] = [];

  // The reactions (designated area, clearance, operational zones); neither observable nor persisted.
  private designatedAreaReaction: IReactionDisposer | null = null;
  private clearanceReaction: IReactionDisposer | null = null;
  private zonesReaction: IReactionDisposer | null = null;

  private readonly links: LocationStoreLinks;

  constructor(links: LocationStoreLinks = defaultLocationStoreLinks) {
    this.links = { ...links };
    makeObservable(this, {
      status: observable,
      lat: observable,
      lon: observable,
      hasFix: observable,
      currentLocation: observableRef,
      countryCode: observable,
      designatedAreaId: observable,
      securityClearanceTypeId: observable,
      designatedAreaName: observable,
      areaKey: observable,
      dutyStationSLA: observable,
      currentSLA: observable,
      currentSLAName: observable,
      lastUpdatedTimeInMills: observable,
      travelAdvisory: observableRef,
      loadingTravelAdvisory: observable,
      refreshTravelAdvisory: observable,
      withinPerimeter: observableRef,
      storedGPSLocations: observableShallow,
      autoAnsweredHeadCounts: observableShallow,
      securityClearanceKey: computed,
      locationStatus: computed,
      hasLocation: computed,
      latitude: computed,
      longitude: computed,
      latestStoredLocation: computed,
      isEmptyTravelAdvisory: computed,
      // reads the clock: a cached value would go stale while observed
      isLastLocationUpdateTimeExpired: false,
      dispose: action,
      clearUserData: action,
      updateAreaKey: action,
      clearLocation: action,
      locationUpdate: action,
      forceLocationUpdate: action,
      updateWithinPerimeter: action,
      generateHeadcountIfLocationisWithinPerimeter: action,
      showHeadCountNotification: action,
      updateWithinHeadCountPerimeter: action,
      updateStatus: action,
      refreshData: action,
      updateTravelAdvisoryFromServer: action,
      applyDocument: action,
    });
    this.watchSession();
  }

  // ---- computed values

  /** The area key followed by the clearance ("null" without one); null without an area key. */
  get securityClearanceKey(): string | null {
    if (this.areaKey === undefined || this.areaKey === null || this.areaKey === '') return null;
    const clearance = this.securityClearanceTypeId;
    return `${this.areaKey}${clearance === undefined || clearance === null ? 'null' : clearance}`;
  }

  get locationStatus(): LocationStatusValue | undefined {
    return this.status;
  }

  get hasLocation(): boolean {
    return this.hasFix;
  }

  get latitude(): number | undefined {
    return this.lat;
  }

  get longitude(): number | undefined {
    return this.lon;
  }

  get latestStoredLocation(): GPSLocation | null {
    const list = this.storedGPSLocations;
    return list.length > 0 ? list[list.length - 1] : null;
  }

  get isEmptyTravelAdvisory(): boolean {
    const advisory = this.travelAdvisory;
    return !advisory || !advisory.countryCode || this.areaKey === '[]';
  }

  get isLastLocationUpdateTimeExpired(): boolean {
    const last = this.lastUpdatedTimeInMills;
    return last === undefined || Date.now() - last > LOCATION_UPDATE_LIFETIME_MILLIS;
  }

  // ---- operations

  /** At sign-out: drop the area key (the next position posts) and remove the two reactions. */
  dispose(): void {
    this.areaKey = null;
    this.removeReactions();
  }

  /**
   * Forgets everything the positions of a user told: the positions themselves, the areas and advisory found
   * for them, the zone they lie in and the head counts answered from them. The location status stays (it is
   * the device's).
   */
  clearUserData(): void {
    this.lat = undefined;
    this.lon = undefined;
    this.hasFix = false;
    this.currentLocation = null;
    this.storedGPSLocations = [];
    this.withinPerimeter = null;
    // back to the values of a first start
    this.travelAdvisory = null;
    this.countryCode = undefined;
    this.designatedAreaId = undefined;
    this.designatedAreaName = undefined;
    this.securityClearanceTypeId = undefined;
    this.currentSLA = undefined;
    this.currentSLAName = undefined;
    this.dutyStationSLA = undefined;
    this.areaKey = undefined;
    this.lastUpdatedTimeInMills = undefined;
    this.autoAnsweredHeadCounts = [];
  }

  /** Builds the device's push tags and re-registers the device when the key changed. */
  updateAreaKey(
    designatedAreaId: ServerId | null | undefined,
    securityAreaId: ServerId | null | undefined,
    riskManagementAreaId: ServerId | null | undefined,
  ): void {
    const tags: string[] = [];
    if (present(designatedAreaId)) tags.push(`DAId:${designatedAreaId}`);
    if (present(securityAreaId)) tags.push(`SAId:${securityAreaId}`);
    const profile = this.links.userProfile();
    const dutyRisk = profile ? profile.dutyStationRiskManagementAreaId : undefined;
    const dutySecurity = profile ? profile.dutyStationSecAreaId : undefined;
    const dutyDesignated = profile ? profile.dutyStationDAId : undefined;
    const agency = profile ? profile.agencyId : undefined;
    if (present(agency)) tags.push(`AgencyId:${agency}`);
    if (present(riskManagementAreaId)) tags.push(`SLAId:${riskManagementAreaId}`);
    if (present(dutyRisk)) this.dutyStationSLA = dutyRisk;
    // ids are compared as the text they have in the tags
    if (!present(riskManagementAreaId) || (present(dutyRisk) && String(riskManagementAreaId) !== String(dutyRisk))) {
      if (present(dutyRisk)) tags.push(`SLAId:${dutyRisk}`);
      if (present(dutySecurity)) tags.push(`SAId:${dutySecurity}`);
      if (present(dutyDesignated)) tags.push(`DAId:${dutyDesignated}`);
    }
    const key = tags.length > 0 ? tags.join(',') : null;
    if (String(key) === String(this.areaKey)) return;
    logger.logNonEvent('updateAreaKey');
    this.areaKey = key;
    const push = this.pushService();
    if (!push) return;
    try {
      void Promise.resolve(push.updateRegistration()).catch(() => undefined); // the push service reports its own failure
    } catch (error) {
      logger.logError(new Error(`Push registration could not be started: ${describe(error)}`));
    }
  }

  /** Tracking is off: forget the fix, the advisory and the zone (the position and the area fields stay). */
  clearLocation(): void {
    this.hasFix = false;
    this.travelAdvisory = null;
    this.withinPerimeter = null;
  }

  /** A tracked position: posted by the posting rule, then compared with the zones and stored. */
  locationUpdate(position: PositionRecord): void {
    logger.log('location_update');
    this.takePosition(position);
    const previous = this.latestStoredLocation;
    const post = shouldPostPosition(position, {
      areaKey: this.areaKey,
      previous,
      emptyAdvisory: this.isEmptyTravelAdvisory,
      answerExpired: this.isLastLocationUpdateTimeExpired,
    });
    if (post) {
      this.startAdvisoryUpdate();
      logger.log('location_posted_to_server');
      this.updateWithinHeadCountPerimeter(true);
    }
    this.updateWithinPerimeter();
    this.storePosition(position);
  }

  /** An on-demand position: always posted. */
  forceLocationUpdate(position: PositionRecord): void {
    logger.logNonEvent('forceLocationUpdate');
    this.takePosition(position);
    this.startAdvisoryUpdate();
    this.updateWithinPerimeter();
    this.updateWithinHeadCountPerimeter(true);
    this.storePosition(position);
  }

  /** Finds the operational zone of the position and raises its message on first entry. */
  updateWithinPerimeter(): void {
    logger.logNonEvent('updateWithinPerimeter');
    if (!this.hasFix || this.lat === undefined || this.lon === undefined) {
      this.withinPerimeter = null;
      return;
    }
    const point: GeoPoint = { latitude: this.lat, longitude: this.lon };
    let found: WithinPerimeter | null = null;
    // only the zones near the point are measured; they come in list order
    for (const zone of this.links.perimeterStore().validZoneIndex.candidates(point)) {
      const distance = roundedDistanceWithin(point, zone);
      if (distance === null) continue;
      if (distance === 0) {
        found = { perimeter: zone, distance: 0 };
        break;
      }
      // of equal distances the zone met later wins
      if (found === null || distance <= found.distance) found = { perimeter: zone, distance };
    }
    // the zone store's records are shared: the user's zone is a copy of its own
    if (found) found = { perimeter: { ...found.perimeter }, distance: found.distance };
    this.withinPerimeter = found;
    if (found) this.saveAndShowPerimeterNotification(found);
  }

  /** A head-count push with a fresh position: answer when inside the zone, else open the message list. */
  generateHeadcountIfLocationisWithinPerimeter(
    zone: HeadCountZoneRecord | null | undefined,
    position: GeoPoint | null | undefined,
  ): void {
    if (!zone || !position) return;
    if (containsPoint(position, zone)) {
      this.showHeadCountNotification(zone, position);
      return;
    }
    const push = this.pushService();
    if (push) this.callPush(() => push.navigateToSecurityMessagesList(), 'message list');
  }

  /** Metres from the last position to the zone, not rounded (none for a zone without rings); -1 without a position. */
  distanceOfThePerimeterFromtheLastUserLocation(zone: GeoZone): number | undefined {
    if (!this.hasFix || this.lat === undefined || this.lon === undefined) return -1;
    return GeoUtils.distanceFromPerimeter({ latitude: this.lat, longitude: this.lon }, zone).distance;
  }

  /**
   * Answers the open head counts of the watched zones that contain the position. With `confirm` the message
   * must be open and unanswered and the server must still report the zone as active.
   */
  updateWithinHeadCountPerimeter(confirm = false): void {
    if (!this.hasFix || this.lat === undefined || this.lon === undefined) return;
    const point: GeoPoint = { latitude: this.lat, longitude: this.lon };
    const zones = this.links.headcountPerimeterStore();
    for (const shared of zones.validHeadCountZoneIndex.candidates(point)) {
      if (!containsPoint(point, shared)) continue;
      const zone = { ...shared };
      if (!confirm) {
        this.showHeadCountNotification(zone, point);
        continue;
      }
      const message = this.links.messageStore().findHeadCountMessage(zone.GlobalID);
      if (!message || !isOpenAndUnanswered(message)) continue;
      let pending: Promise<HeadCountZoneRecord>;
      try {
        pending = Promise.resolve(zones.loadHeadCountZone(zone.GlobalID));
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (fetched) => {
          if (fetched?.active === true) runInAction(() => this.showHeadCountNotification(zone, point));
        },
        (error: unknown) => logger.logNonEvent(`head-count zone check ended: ${describe(error)}`),
      );
    }
  }

  /** Raises the zone's message unless a message with its global id is stored already. */
  saveAndShowPerimeterNotification(within: WithinPerimeter | null | undefined): void {
    if (!within) return;
    const zone = within.perimeter;
    if (this.links.messageStore().findMessageByGlobalId(zone.GlobalID)) return;
    this.saveAndShow(perimeterAlert(zone));
  }

  /** The automatic head-count answer with the point, and its notice. */
  showHeadCountNotification(zone: HeadCountZoneRecord | null | undefined, point: GeoPoint): void {
    logger.logNonEvent('showHeadCountNotification');
    if (!zone) return;
    if (this.autoAnsweredHeadCounts.includes(zone.GlobalID)) {
      // answered automatically once already: the head count stays open for the user's own answer
      logger.logNonEvent('head count answered automatically before');
      return;
    }
    const message = this.links.messageStore().findHeadCountMessage(zone.GlobalID);
    if (message) {
      // an answered or closed head count is neither answered nor shown again
      if (!isOpenAndUnanswered(message)) return;
      this.respondAutomatically(zone, point);
      this.show(message);
      return;
    }
    this.respondAutomatically(zone, point);
    this.show(headCountAlert(zone));
  }

  updateStatus(value: LocationStatusValue): void {
    this.status = value;
    if (value !== LocationStatus.IDs.ON) this.clearLocation();
  }

  /** The settings screen's refresh: take the country's advisory from the cache anew. */
  /** Connects the push service, which imports this store; once, when its module loads. */
  connect(links: Pick<LocationStoreLinks, 'pushNotificationService'>): void {
    Object.assign(this.links, links);
  }

  refreshData(): void {
    this.refreshTravelAdvisory = true;
    this.startAdvisoryUpdate();
  }

  /** Asks the server about the store's position and takes over the answer; fails with a wrapping error. */
  updateTravelAdvisoryFromServer(): Promise<void> {
    this.loadingTravelAdvisory = true;
    const latitude = this.lat;
    const longitude = this.lon;
    const ask = async (): Promise<CountryAdvisory | null | undefined> => {
      if (typeof latitude !== 'number' || typeof longitude !== 'number') {
        throw new Error('No position to look up');
      }
      const lookup = await this.links.userPositionService();
      return lookup.postUserPosition({ latitude, longitude }, this);
    };
    return ask().then(
      (advisory) => {
        if (advisory === null || advisory === undefined) {
          runInAction(() => this.takeOverNoArea());
          return;
        }
        if (!advisory.designatedArea || !advisory.securityArea || !advisory.riskManagementArea) {
          throw this.failAdvisoryUpdate(new Error('The advisory lacks a selected area'));
        }
        runInAction(() => this.takeOverAdvisory(advisory));
      },
      (error: unknown) => {
        throw this.failAdvisoryUpdate(error);
      },
    );
  }

  // ---- persistence

  toDocument(): Record<string, unknown> {
    return locationDocumentOf(this);
  }

  applyDocument(doc: Record<string, unknown>): void {
    Object.assign(this, readLocationDocument(doc));
  }

  // ---- internals

  private takePosition(position: PositionRecord): void {
    this.lat = position.latitude;
    this.lon = position.longitude;
    this.hasFix = true;
    this.currentLocation = position;
  }

  private storePosition(position: PositionRecord): void {
    const list = this.storedGPSLocations.slice(-(STORED_LOCATIONS - 1));
    list.push(GPSLocation.fromPosition(position));
    this.storedGPSLocations = list;
  }

  /** Starts the advisory request without waiting; its failure is already taken care of there. */
  private startAdvisoryUpdate(): void {
    this.updateTravelAdvisoryFromServer().catch(() => undefined);
  }

  private takeOverAdvisory(advisory: CountryAdvisory): void {
    const designated = advisory.designatedArea!;
    const risk = advisory.riskManagementArea!;
    this.lastUpdatedTimeInMills = Date.now();
    this.travelAdvisory = advisory;
    this.countryCode = advisory.countryCode;
    this.designatedAreaId = designated.id;
    this.designatedAreaName = designated.name;
    this.currentSLA = risk.id;
    this.currentSLAName = risk.name;
    this.updateAreaKey(designated.id, advisory.securityArea!.id, risk.id);
    this.securityClearanceTypeId = advisory.securityClearanceTypeId;
    this.loadingTravelAdvisory = false;
    this.refreshTravelAdvisory = false;
  }

  /** The position lies in no known area; the other area fields and the key stay. */
  private takeOverNoArea(): void {
    this.travelAdvisory = new CountryAdvisory();
    this.countryCode = null;
    this.designatedAreaId = null;
    this.securityClearanceTypeId = null;
    this.loadingTravelAdvisory = false;
    this.refreshTravelAdvisory = false;
  }

  private failAdvisoryUpdate(cause: unknown): Error {
    runInAction(() => {
      this.loadingTravelAdvisory = false;
      this.refreshTravelAdvisory = false;
      this.travelAdvisory = null;
      this.countryCode = null;
      this.designatedAreaId = null;
      this.securityClearanceTypeId = null;
    });
    return new Error(`The travel advisory could not be updated: ${describe(cause)}`, { cause });
  }

  private respondAutomatically(zone: HeadCountZoneRecord, point: GeoPoint): void {
    const globalId = zone.GlobalID;
    this.autoAnsweredHeadCounts = [...this.autoAnsweredHeadCounts, globalId].slice(-MAX_AUTO_ANSWERED);
    // an answer that did not reach the server may go at a later position
    const forget = () =>
      runInAction(() => {
        this.autoAnsweredHeadCounts = this.autoAnsweredHeadCounts.filter((id) => id !== globalId);
      });
    try {
      // not waited for; the head-count service reports its own failure
      void Promise.resolve(this.links.headCountService().respond(globalId, point.latitude, point.longitude)).catch(forget);
    } catch (error) {
      forget();
      logger.logError(new Error(`Head-count answer could not be sent: ${describe(error)}`));
    }
  }

  private pushService(): LocationAlertPort | undefined {
    const push = this.links.pushNotificationService();
    if (!push) logger.logNonEvent('push service unavailable; notification skipped');
    return push;
  }

  private callPush(call: () => unknown, what: string): void {
    try {
      const result = call();
      void Promise.resolve(result).catch((error: unknown) =>
        logger.logError(new Error(`Push service ${what} failed: ${describe(error)}`)),
      );
    } catch (error) {
      logger.logError(new Error(`Push service ${what} failed: ${describe(error)}`));
    }
  }

  private saveAndShow(message: NotificationMessage): void {
    const push = this.pushService();
    if (push) this.callPush(() => push.saveAndShowNotification(message), 'save and show');
  }

  private show(message: NotificationMessage | SecurityMessage): void {
    const push = this.pushService();
    if (push) this.callPush(() => push.showNotification(message), 'show');
  }

  // ---- reactions

  /**
   * The two reactions start once the stores are restored (changes made by the restoration raise nothing),
   * and again whenever a user signs in, since sign-out removes them: without them a later session would
   * raise no welcome and no not-cleared message until the app restarts. The watcher lives as long as the store.
   */
  private watchSession(): void {
    when(
      () => this.links.hydrated(),
      () => {
        this.setupReactions();
        reaction(
          () => this.links.signedIn(),
          (signedIn) => {
            if (signedIn) this.setupReactions();
          },
        );
      },
    );
  }

  private setupReactions(): void {
    if (!this.designatedAreaReaction) {
      this.designatedAreaReaction = reaction(
        () => this.designatedAreaId,
        () => this.onDesignatedAreaChanged(),
      );
    }
    if (!this.clearanceReaction) {
      this.clearanceReaction = reaction(
        () => this.securityClearanceKey,
        () => this.onClearanceChanged(),
      );
    }
    if (!this.zonesReaction) {
      // zones loaded or replaced: this run's last position meets them as a new position would (a position
      // restored from an earlier run is no fix: `hasFix` turns true only with a position of this run)
      this.zonesReaction = reaction(
        () => this.links.perimeterStore().validZoneIndex,
        () => this.updateWithinPerimeter(),
      );
    }
  }

  private removeReactions(): void {
    this.designatedAreaReaction?.();
    this.designatedAreaReaction = null;
    this.clearanceReaction?.();
    this.clearanceReaction = null;
    this.zonesReaction?.();
    this.zonesReaction = null;
  }

  /** Welcome to a designated area outside the duty station's country, once per area while it stays stored. */
  private onDesignatedAreaChanged(): void {
    const profile = this.links.userProfile();
    const areaId = this.designatedAreaId;
    if (!profile || profile.dutyStationCountryCode === this.countryCode || !present(areaId)) return;
    const alert = designatedAreaWelcome(areaId, this.travelAdvisory?.designatedArea?.name ?? '', this.countryCode ?? null);
    if (this.links.messageStore().findMessage(alert.id)) return;
    this.saveAndShow(alert);
  }

  /** Not cleared for the current area: once per risk-management area and day while it stays stored. */
  private onClearanceChanged(): void {
    const risk = this.travelAdvisory?.riskManagementArea;
    if (this.securityClearanceTypeId !== SecurityClearanceTypes.IDs.NOT_CLEARED || !risk) return;
    const alert = notClearedAlert(risk, this.travelAdvisory?.designatedArea?.name);
    if (this.links.messageStore().findMessage(alert.id)) return;
    this.saveAndShow(alert);
  }
}

export const locationStore = new LocationStoreClass();
// the message store asks this store to check the head-count zones after each pull
messageStore.connect({ locationStore: async () => locationStore });
export default locationStore;
