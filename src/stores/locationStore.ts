// Where the user is and what it means for them: the last position and the location status, the country and
// areas the server named for the position, the clearance there, the country's advisory with those areas
// selected, the push area key, the operational zone the user is in or near, and the last three positions.
//
// The store decides when a position goes to the server, takes over the answer, turns the areas into push
// tags, compares positions with the operational and head-count zones and raises the app's own security
// messages. Its pieces are in ./location/: the posting rule, the stored document, the area key, the advisory
// lookup, the zone checks and head-count answers, the reactions of the session, the messages it builds and
// the way it sends them. The push service imports this store and connects itself (see `connect`), so the
// mutual calls of the location store and the push service form no import cycle.
import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { CountryAdvisory } from '../models/CountryAdvisory';
import { GPSLocation, type PositionRecord } from '../models/GPSLocation';
import { LocationStatus, type LocationStatusValue } from '../models/LocationStatus';
import type { ServerId } from '../models/UserProfile';
import { headCountService } from '../services/headCountService';
import { logger } from '../services/logger';
import { userPositionService } from '../services/userPositionService';
import type { HeadCountZoneRecord } from '../services/types/zones';
import { GeoUtils, type GeoPoint, type GeoZone } from '../utils/GeoUtils';
import { ExclusiveTask } from '../utils/exclusiveTask';
import { containsPoint } from '../utils/zonePreCheck';
import { appStateStore } from './appStateStore';
import { headcountPerimeterStore } from './headcountPerimeterStore';
import { messageStore } from './messageStore';
import type { Persistable } from './persistence';
import { perimeterStore } from './perimeterStore';
import { UIStateStore } from './UIStateStore';
import { userProfileStore } from './userProfileStore';
import { updateAdvisoryFromServer } from './location/advisoryUpdate';
import { LocationAlertSender } from './location/alertSender';
import { areaKeyOf } from './location/areaKey';
import { perimeterAlert } from './location/localAlerts';
import { locationDocumentOf, readLocationDocument, STORED_LOCATIONS } from './location/locationDocument';
import type { LocationStoreLinks, WithinPerimeter } from './location/ports';
import { shouldPostPosition } from './location/postingRule';
import { SessionReactions, warnNotCleared, welcomeToDesignatedArea } from './location/sessionReactions';
import { answerHeadCount, answerHeadCountsAt, zoneWithin } from './location/zoneChecks';

export type { PositionRecord } from '../models/GPSLocation';

/** How long a server answer on the position stays current: 6 hours. */
export const LOCATION_UPDATE_LIFETIME_MILLIS = 21_600_000;
export { POSTING_DISTANCE_KM } from './location/postingRule';
export { STORED_LOCATIONS } from './location/locationDocument';
export { MAX_AUTO_ANSWERED } from './location/zoneChecks';
export type {
  DutyStationProfile,
  LocationStoreLinks,
  MessageLookupPort,
  PositionLookupPort,
  WithinPerimeter,
} from './location/ports';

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
  /** the last request for the position's advisory went out and failed; not kept across starts */
  travelAdvisoryFailed = false;
  withinPerimeter: WithinPerimeter | null = null;
  storedGPSLocations: GPSLocation[] = [];
  /** The head counts (`GlobalID`) answered automatically already, oldest first; kept across starts. */
  autoAnsweredHeadCounts: string[] = [];

  /** the neighbours; read by the zone checks (see ./location/zoneChecks.ts) */
  readonly links: LocationStoreLinks;
  /** the way to the push service for the store's own messages */
  readonly alerts: LocationAlertSender;
  // the reactions of the session (welcome, not cleared, operational zones); neither observable nor persisted
  private readonly reactions: SessionReactions;
  /** one refresh at a time: a second tap on a retry asks the server nothing more */
  private readonly refreshes = new ExclusiveTask();

  constructor(links: LocationStoreLinks = defaultLocationStoreLinks) {
    this.links = { ...links };
    this.alerts = new LocationAlertSender(() => this.links.pushNotificationService());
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
      travelAdvisoryFailed: observable,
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
    this.reactions = new SessionReactions({
      hydrated: () => this.links.hydrated(),
      signedIn: () => this.links.signedIn(),
      watches: [
        { watch: () => this.designatedAreaId, then: () => welcomeToDesignatedArea(this) },
        { watch: () => this.securityClearanceKey, then: () => warnNotCleared(this) },
        // zones loaded or replaced: this run's last position meets them as a new position would (a position
        // restored from an earlier run is no fix: `hasFix` turns true only with a position of this run)
        { watch: () => this.links.perimeterStore().validZoneIndex, then: () => this.updateWithinPerimeter() },
      ],
    });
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
    this.reactions.stop();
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
    this.travelAdvisoryFailed = false;
  }

  /** Builds the device's push tags and re-registers the device when the key changed. */
  updateAreaKey(
    designatedAreaId: ServerId | null | undefined,
    securityAreaId: ServerId | null | undefined,
    riskManagementAreaId: ServerId | null | undefined,
  ): void {
    const { key, dutyStationSLA } = areaKeyOf(designatedAreaId, securityAreaId, riskManagementAreaId, this.links.userProfile());
    if (dutyStationSLA !== undefined) this.dutyStationSLA = dutyStationSLA;
    if (String(key) === String(this.areaKey)) return;
    logger.logNonEvent('updateAreaKey');
    this.areaKey = key;
    this.alerts.updateRegistration();
  }

  /** Tracking is off: forget the fix, the advisory and the zone (the position and the area fields stay). */
  clearLocation(): void {
    this.hasFix = false;
    this.travelAdvisory = null;
    this.withinPerimeter = null;
    this.travelAdvisoryFailed = false;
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
    const found = zoneWithin({ latitude: this.lat, longitude: this.lon }, this.links.perimeterStore().validZoneIndex);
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
    this.alerts.openMessageList();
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
    answerHeadCountsAt(this, { latitude: this.lat, longitude: this.lon }, confirm);
  }

  /** Raises the zone's message unless a message with its global id is stored already. */
  saveAndShowPerimeterNotification(within: WithinPerimeter | null | undefined): void {
    if (!within) return;
    const zone = within.perimeter;
    if (this.links.messageStore().findMessageByGlobalId(zone.GlobalID)) return;
    this.alerts.saveAndShow(perimeterAlert(zone));
  }

  /** The automatic head-count answer with the point, and its notice. */
  showHeadCountNotification(zone: HeadCountZoneRecord | null | undefined, point: GeoPoint): void {
    logger.logNonEvent('showHeadCountNotification');
    if (!zone) return;
    answerHeadCount(this, zone, point);
  }

  updateStatus(value: LocationStatusValue): void {
    this.status = value;
    if (value !== LocationStatus.IDs.ON) this.clearLocation();
  }

  /** Connects the push service, which imports this store; once, when its module loads. */
  connect(links: Pick<LocationStoreLinks, 'pushNotificationService'>): void {
    Object.assign(this.links, links);
  }

  /**
   * The settings screen's refresh, and the retry of the screens that show the position's advisory: take the
   * country's advisory from the cache anew. Resolves with whether the advisory could be updated; never fails.
   */
  refreshData(): Promise<boolean> {
    return this.refreshes
      .run(() => {
        this.refreshTravelAdvisory = true;
        return this.updateTravelAdvisoryFromServer().then(
          () => true,
          () => false,
        );
      })
      .then((refreshed) => refreshed === true);
  }

  /** Asks the server about the store's position and takes over the answer; fails with a wrapping error. */
  updateTravelAdvisoryFromServer(): Promise<void> {
    return updateAdvisoryFromServer(this);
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
}

export const locationStore = new LocationStoreClass();
// the message store asks this store to check the head-count zones after each pull
messageStore.connect({ locationStore: async () => locationStore });
export default locationStore;
