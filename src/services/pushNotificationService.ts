// Push messaging: the device's push token and its registration with the organisation's push hub under the
// user's area tags, the listeners for incoming pushes, what each kind of push sets off, the notifications
// shown for them, and the message pull of the message store.
//
// Stores and services are reached at call time through `links` (lazy imports), never at module load: the
// message store, the location store and the service registry all call back into this service.
import { runInAction, when } from 'mobx';
import { appState as platformAppState, type AppStateName, type AppStatePlatform } from '../platform/appState';
import { getRouteName } from '../app/navigation';
import { Routes } from '../app/Routes';
import { LocationStatus } from '../models/LocationStatus';
import { appInfo } from '../platform/appInfo';
import { push as pushPlatform } from '../platform/push';
import type {
  LocalNotification,
  NotificationChannel,
  PushDataMessage,
  PushPlatform,
  TrayNotification,
  Unsubscribe,
} from '../platform/push/types';
import { headcountPerimeterStore } from '../stores/headcountPerimeterStore';
import { locationStore } from '../stores/locationStore';
import { messageStore } from '../stores/messageStore';
import { perimeterStore } from '../stores/perimeterStore';
import { UIStateStore } from '../stores/UIStateStore';
import { userProfileStore } from '../stores/userProfileStore';
import { backgroundGeolocationService } from './backgroundGeolocationService';
import { phoneTreeService } from './phoneTreeService';
import { StringUtils } from '../utils/StringUtils';
import { apiClient } from './apiClient';
import { appConfig } from './appConfig';
import { logger } from './logger';
import type { LocationAlertPort, MessagePullPort, NotificationMessage, StoredMessageRecord } from './types/pushNotification';
import type { HeadCountZoneRecord } from './types/zones';
import { isRecord } from '../utils/records';

export const REGISTRATION_PATH = '/../MobileNotification/Registration/addorupdate';
export const UNREGISTRATION_PATH = '/../MobileNotification/Registration/delete/';
export const NOTIFICATIONS_PULL_PATH = '/api/Notifications/pull';
/** Runs of `handleNotification` are at least this far apart. */
export const HANDLE_THROTTLE_MS = 2000;

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'my_default_channel',
  name: 'Security Notifications',
  importance: 'high',
  bypassDnd: true,
  vibration: true,
  lights: true,
  lockScreenVisibility: 'public',
};
const SMALL_ICON = 'ic_launcher_keldra';

/** The generic notice, shown where a push's own texts are not; fixed, not translated. */
export const GENERIC_NOTICE: Readonly<NotificationMessage> = {
  type: 'settings',
  title: 'You have a security message.',
  body: 'Tap here to go to Rovan app...',
};

/** Push types. */
export const PushTypes = { HEAD_COUNT: 'headcount', PHONE_TREE: 't', ACCOUNTING_FOR_STAFF: 'a', RADIO_CHECK: 'r' } as const;
const EXERCISE_TYPES: readonly string[] = [PushTypes.PHONE_TREE, PushTypes.ACCOUNTING_FOR_STAFF, PushTypes.RADIO_CHECK];
export const PERIMETER_COMMAND = 'perimeter';

// ---- what the service needs of its neighbours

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

export const defaultPushServiceLinks: PushServiceLinks = {
  messageStore: async () => messageStore,
  locationStore: async () => locationStore,
  perimeterStore: async () => perimeterStore,
  headcountPerimeterStore: async () => headcountPerimeterStore,
  userProfile: async () => userProfileStore.userProfile,
  geolocation: async () => backgroundGeolocationService,
  phoneTreeService: async () => phoneTreeService,
};

export interface PushServiceDeps {
  links: PushServiceLinks;
  push: PushPlatform;
  appState: AppStatePlatform;
  os: () => string;
}

// ---- helpers

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 0;

const DECODED_FIELDS = ['title', 'location', 'body'] as const;

/** The fields of a decoded push that may go into analytics: ids and kinds, never a text or a position. */
function analyticsParams(message: NotificationMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of ['id', 'type', 'command', 'MessageType', 'Level', 'Source', 'GlobalID'] as const) {
    const value = (message as Record<string, unknown>)[key];
    if (typeof value === 'string' || typeof value === 'number') out[key] = String(value);
  }
  return out;
}

type Held = { push: unknown; hasOpenedFromTray: boolean };

export class PushNotificationService implements MessagePullPort, LocationAlertPort {
  /** the last app state the platform reported: "active", "background", "inactive", or "unknown" */
  appState = 'unknown';
  messageListener: Unsubscribe | null = null;
  notificationDisplayedListener: Unsubscribe | null = null;
  notificationListener: Unsubscribe | null = null;
  notificationOpenedListener: Unsubscribe | null = null;
  refreshTokenListener: Unsubscribe | null = null;

  private readonly deps: PushServiceDeps;
  private appStateSubscription: { remove(): void } | null = null;
  private lastRunAt: number | null = null;
  private held: Held | null = null;
  private throttleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly runs = new Set<Promise<void>>();
  private readonly navigatorWaits = new Set<() => void>();
  private setupGeneration = 0;
  private localIds = 0;

  constructor(deps: Partial<PushServiceDeps> = {}) {
    this.deps = {
      links: deps.links ?? defaultPushServiceLinks,
      push: deps.push ?? pushPlatform,
      appState: deps.appState ?? platformAppState,
      os: deps.os ?? (() => appInfo.os),
    };
    this.handleAppStateChange = this.handleAppStateChange.bind(this);
  }

  // ---- message pull

  /** The message pull of the message store: the server's records as they came. */
  async fetchNotifications(): Promise<unknown> {
    const [profile, location] = await Promise.all([this.deps.links.userProfile(), this.deps.links.locationStore()]);
    if (!profile) throw new Error('No user profile is loaded to pull the messages for');
    const live = this.isLive(location);
    const Filters = {
      SLAId: live ? location?.currentSLA : profile.dutyStationRiskManagementAreaId,
      DutyStationSLAId: live ? location?.dutyStationSLA : profile.dutyStationRiskManagementAreaId,
      EntityId: profile.agencyId,
    };
    return apiClient.post({ apiEndPoint: `${appConfig.MOBILE_API_URL}${NOTIFICATIONS_PULL_PATH}`, body: { Filters } });
  }

  // ---- receiving

  /** The user opened one of the app's own notifications, or one without push data. */
  onNotificationOpenedFromTray(notification: TrayNotification | null | undefined): void {
    logger.logNonEvent('onNotificationOpenedFromTray');
    if (notification?.notificationId) this.removeDeliveredNotification(notification.notificationId);
    let dispose: () => void = () => undefined;
    dispose = when(
      () => UIStateStore.isNavigatable,
      () => {
        this.navigatorWaits.delete(dispose);
        if (UIStateStore.signedIn) this.navigateToSecurityMessagesList();
      },
    );
    if (!UIStateStore.isNavigatable) this.navigatorWaits.add(dispose);
  }

  /**
   * Acts on one push, at most once per 2000 ms: a call inside the window is held (a later one replaces it)
   * and runs when the window ends.
   */
  handleNotification(push: unknown, hasOpenedFromTray = false): void {
    const now = Date.now();
    if (this.throttleTimer === null && (this.lastRunAt === null || now - this.lastRunAt >= HANDLE_THROTTLE_MS)) {
      this.run({ push, hasOpenedFromTray });
      return;
    }
    this.held = { push, hasOpenedFromTray };
    if (this.throttleTimer === null) {
      const wait = Math.max(0, (this.lastRunAt ?? now) + HANDLE_THROTTLE_MS - now);
      this.throttleTimer = setTimeout(() => {
        this.throttleTimer = null;
        const next = this.held;
        this.held = null;
        if (next) this.run(next);
      }, wait);
    }
  }

  /** Completes when every run started so far has finished its own steps (for tests and the background task). */
  async idle(): Promise<void> {
    while (this.runs.size > 0) await Promise.all([...this.runs]);
  }

  /**
   * The decoded message of a push, or null when it carries none that can be read: no `data`/`message` key,
   * a text that is not a JSON object, or a title, location or body that is not Base64 of UTF-8. Such a
   * push is logged and dropped. The app's own local notifications give their data unchanged.
   */
  extractMessage(push: unknown): NotificationMessage | null {
    const data = isRecord(push) ? push.data : undefined;
    if (!isRecord(data)) {
      this.dropped('the push carries no data');
      return null;
    }
    if (data.isLocal === true || data.isLocal === 'true') return { ...data } as NotificationMessage;
    const raw = data.data !== undefined && data.data !== null ? data.data : data.message;
    if (typeof raw !== 'string') {
      this.dropped('the push carries no message');
      return null;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      // the parser's own message quotes the payload: it stays out of the log
      this.dropped('the push message is not JSON');
      return null;
    }
    if (!isRecord(parsed)) {
      this.dropped('the push message is not an object');
      return null;
    }
    const message = { ...parsed } as Record<string, unknown>;
    for (const key of DECODED_FIELDS) {
      const value = message[key];
      if (value === undefined || value === null) continue;
      try {
        if (typeof value !== 'string') throw new Error('not a text');
        message[key] = StringUtils.decodeUT8Base64String(value);
      } catch {
        this.dropped(`the push ${key} is not Base64 of UTF-8 text`);
        return null;
      }
    }
    message.read = false;
    return message as NotificationMessage;
  }

  // ---- showing

  /** Shows a record: to the tray only in the background; raises the unread count and the badge either way. */
  showNotification(message: NotificationMessage | StoredMessageRecord, hasOpenedFromTray = false): Promise<void> {
    logger.logNonEvent('showNotification');
    const local = this.buildLocalNotification(message);
    const background = this.appState === 'background';
    if (!hasOpenedFromTray && background) {
      void this.deps.push.displayNotification(local).catch((error: unknown) => logger.logError(asError(error)));
    }
    const counted = this.deps.links
      .messageStore()
      .then((store) => {
        store.increaseUnreadCount();
      })
      .catch((error: unknown) => logger.logError(asError(error)));
    if (!background || hasOpenedFromTray) this.navigateToSecurityMessagesList();
    return counted;
  }

  /** Opens the message list on the signed-in stack, unless it shows already; nothing while no stack is there. */
  navigateToSecurityMessagesList(): void {
    const navigation = UIStateStore.signedInNavigation;
    if (!navigation) return;
    try {
      const state = navigation.getRootState?.() ?? navigation.getState?.();
      if (getRouteName(state as Parameters<typeof getRouteName>[0]) === Routes.MessageList) return;
      (navigation.navigate as unknown as (route: string) => void)(Routes.MessageList);
    } catch (error) {
      logger.logError(asError(error));
    }
  }

  /** Stamps the record's `time` when it has none and stores it in the message store. */
  async saveNotification(message: NotificationMessage): Promise<void> {
    if (message.time === undefined || message.time === null) message.time = Date.now();
    const store = await this.deps.links.messageStore();
    store.saveMessage(message);
  }

  async saveAndShowNotification(message: NotificationMessage): Promise<void> {
    try {
      await this.saveNotification(message);
    } catch (error) {
      logger.logError(asError(error));
    }
    await this.showNotification(message);
  }

  genereateWarningForPerimeterNearby(): Promise<void> {
    return this.showNotification({ ...GENERIC_NOTICE });
  }

  genereateWarningForHeadcountNearby(): Promise<void> {
    return this.showNotification({ ...GENERIC_NOTICE });
  }

  removeDeliveredNotification(id: string): void {
    if (typeof id !== 'string' || id.length === 0) return;
    void this.deps.push.removeDeliveredNotification(id).catch((error: unknown) => logger.logError(asError(error)));
  }

  // ---- listening

  /** Subscribes to app-state changes (once), then sets up the notification listeners. */
  start(): void {
    logger.logNonEvent('start');
    if (!this.appStateSubscription) {
      this.appStateSubscription = this.deps.appState.addEventListener('change', this.handleAppStateChange);
    }
    this.setupNotificationListeners();
  }

  handleAppStateChange(state: AppStateName): void {
    if (typeof state === 'string') this.appState = state;
  }

  /**
   * Replaces the listeners: the earlier set (and the token-refresh listener) goes first, so one set is
   * active at a time. The listeners are in place at once; permission, token and the launching notification
   * follow asynchronously.
   */
  setupNotificationListeners(): Promise<void> {
    logger.logNonEvent('setupNotificationListeners');
    this.removeNotificationListeners();
    this.endTokenRefresh();
    const generation = ++this.setupGeneration;
    const push = this.deps.push;

    if (this.deps.os() !== 'ios') {
      this.refreshTokenListener = push.onTokenRefresh((token) => {
        logger.logNonEvent('onTokenRefresh');
        this.onChangeToken(token);
      });
    }
    this.messageListener = push.onMessage((message) => {
      logger.logNonEvent('onMessage');
      void this.onDataMessage(message).catch((error: unknown) => logger.logError(asError(error)));
    });
    this.notificationDisplayedListener = push.onNotificationDisplayed(() => logger.logNonEvent('onNotificationDisplayed'));
    this.notificationListener = push.onNotification((notification) => {
      logger.logNonEvent('onNotification');
      this.handleNotification(notification);
    });
    this.notificationOpenedListener = push.onNotificationOpened((notification) => {
      logger.logNonEvent('onNotificationOpened');
      this.openNotification(notification);
    });

    return (async () => {
      await this.checkPermission();
      await this.setupTokenListener();
      if (generation !== this.setupGeneration) return;
      await this.handleLaunchingNotification(generation);
    })().catch((error: unknown) => logger.logError(asError(error)));
  }

  /** Removes the four notification listeners and the app-state subscription. */
  stopNotificationListeners(): void {
    logger.logNonEvent('stopNotificationListeners');
    this.removeNotificationListeners();
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
  }

  /** Sign-out: deletes the server registration (not waited for) and ends the token-refresh listener. */
  stop(): void {
    logger.logNonEvent('stop');
    const id = UIStateStore.pushRegistrationID;
    // the request is built here, synchronously, so it still carries the signed-in user's bearer token
    if (typeof id === 'string' && id.length > 0) {
      void this.unregister().catch((error: unknown) => logger.logError(asError(error)));
    }
    this.endTokenRefresh();
    for (const dispose of [...this.navigatorWaits]) dispose();
    this.navigatorWaits.clear();
  }

  // ---- token and registration

  async setupTokenListener(): Promise<void> {
    logger.logNonEvent('setupTokenListener');
    const push = this.deps.push;
    if (this.deps.os() === 'ios') {
      try {
        const token = await push.getToken();
        logger.log('apns_token_success');
        this.onChangeToken(token);
      } catch (error) {
        logger.log('apns_token_failed');
        logger.logError(asError(error));
      }
      return;
    }
    try {
      await push.createChannel(NOTIFICATION_CHANNEL);
    } catch (error) {
      logger.logError(asError(error));
    }
    try {
      const token = await push.getToken();
      if (token) this.onChangeToken(token);
      else logger.logNonEvent('no push token');
    } catch (error) {
      logger.logError(asError(error));
    }
  }

  onChangeToken(token: string | null | undefined): void {
    if (typeof token !== 'string' || token.length === 0) return;
    if (token === UIStateStore.PNSIdentifier && this.isRegistered()) return;
    UIStateStore.setPNSIdentifier(token);
    void this.updateRegistration().catch(() => undefined);
  }

  /** Registers the device under its tags; fails with an error that wraps the cause. */
  async updateRegistration(): Promise<void> {
    logger.logNonEvent('updateRegistration');
    const token = UIStateStore.PNSIdentifier;
    if (!token) {
      logger.log('push_token_missing');
      return;
    }
    const location = await this.deps.links.locationStore();
    const areaKey = location?.areaKey;
    let Tags: string[] = typeof areaKey === 'string' && areaKey.length > 0 ? areaKey.split(',') : [];
    if (Tags.length === 0) {
      if (this.isLive(location)) {
        void this.deps.links
          .geolocation()
          .then((geo) => geo?.fixLocation())
          .catch((error: unknown) => logger.logError(asError(error)));
      } else {
        Tags = this.profileTags(await this.deps.links.userProfile());
        const key = Tags.length > 0 ? Tags.join(',') : null;
        if (location && (location.areaKey ?? null) !== key) {
          runInAction(() => {
            location.areaKey = key;
          });
        }
      }
    }
    logger.log('calling_push_registration_endpoint');
    const body: Record<string, unknown> = { platform: this.deps.os() === 'ios' ? 'apns' : 'gcm', Handle: token };
    if (this.isRegistered()) body.InstallationId = UIStateStore.pushRegistrationID;
    body.Tags = Tags;
    let answer: unknown;
    try {
      answer = await apiClient.post({ apiEndPoint: `${appConfig.MOBILE_API_URL}${REGISTRATION_PATH}`, body });
    } catch (error) {
      logger.logError(asError(error));
      throw new Error('Push registration failed', { cause: error });
    }
    if (typeof answer === 'string' && answer.length > 0) {
      UIStateStore.setPushRegistrationID(answer);
      logger.log('push_token_registration_success');
    }
  }

  /** Deletes the server registration; on success no registration id is stored. Fails with a wrapped error. */
  async unregister(): Promise<void> {
    logger.logNonEvent('unregister');
    const id = UIStateStore.pushRegistrationID ?? '';
    try {
      await apiClient.sendDelete({
        apiEndPoint: `${appConfig.MOBILE_API_URL}${UNREGISTRATION_PATH}${encodeURIComponent(id)}`,
        // the registration id stays out of the crash-report breadcrumbs
        logAddress: `${appConfig.MOBILE_API_URL}${UNREGISTRATION_PATH}`,
      });
    } catch (error) {
      throw new Error('Push unregistration failed', { cause: error });
    }
    UIStateStore.setPushRegistrationID(null);
  }

  // ---- internals

  private isRegistered(): boolean {
    const id = UIStateStore.pushRegistrationID;
    return typeof id === 'string' && id.length > 1;
  }

  private isLive(location: PushLocationStorePort | undefined): boolean {
    return UIStateStore.reportLocationEnabled && location?.status === LocationStatus.IDs.ON;
  }

  private profileTags(profile: PushProfile | null | undefined): string[] {
    if (!profile) return [];
    const tags: string[] = [];
    const add = (prefix: string, id: unknown) => {
      if (present(id)) tags.push(`${prefix}${String(id)}`);
    };
    add('AgencyId:', profile.agencyId);
    add('DAId:', profile.dutyStationDAId);
    add('SLAId:', profile.dutyStationRiskManagementAreaId);
    add('SAId:', profile.dutyStationSecAreaId);
    return tags;
  }

  private dropped(reason: string): void {
    logger.logNonEvent('push dropped');
    logger.logError(new Error(`Push dropped: ${reason}`));
  }

  private removeNotificationListeners(): void {
    for (const key of ['messageListener', 'notificationDisplayedListener', 'notificationListener', 'notificationOpenedListener'] as const) {
      this[key]?.();
      this[key] = null;
    }
  }

  private endTokenRefresh(): void {
    this.refreshTokenListener?.();
    this.refreshTokenListener = null;
  }

  private async checkPermission(): Promise<void> {
    const push = this.deps.push;
    if (await push.hasPermission()) {
      logger.log('notification_permission_authorized');
      return;
    }
    logger.log('notification_permission_missing');
    try {
      if (await push.requestPermission()) logger.log('notification_permission_authorized');
      else logger.logError(new Error('Notification permission refused'));
    } catch (error) {
      logger.logError(asError(error));
    }
  }

  private async handleLaunchingNotification(generation: number): Promise<void> {
    const launching = await this.deps.push.getInitialNotification();
    if (!launching || generation !== this.setupGeneration) return;
    logger.logNonEvent('initialNotification');
    const id = launching.notificationId;
    if (id) {
      const store = await this.deps.links.messageStore();
      if (generation !== this.setupGeneration) return;
      if (store.findRawMessage(id)) {
        this.removeDeliveredNotification(id);
        return;
      }
      store.saveRawMessageId(id);
    }
    this.openNotification(launching);
  }

  private openNotification(notification: TrayNotification): void {
    const data = notification?.data;
    if (isRecord(data) && data.isLocal !== true && data.isLocal !== 'true') this.handleNotification(notification, true);
    else this.onNotificationOpenedFromTray(notification);
  }

  private async onDataMessage(message: PushDataMessage): Promise<void> {
    const id = message?.messageId;
    if (id) {
      const store = await this.deps.links.messageStore();
      if (store.findRawMessage(id)) {
        logger.logNonEvent('duplicate');
        return;
      }
      store.saveRawMessageId(id);
    }
    this.handleNotification(message);
  }

  private run(call: Held): void {
    this.lastRunAt = Date.now();
    const running = this.runHandleNotification(call.push, call.hasOpenedFromTray).catch((error: unknown) =>
      logger.logError(asError(error)),
    );
    this.runs.add(running);
    void running.finally(() => this.runs.delete(running));
  }

  private async runHandleNotification(push: unknown, hasOpenedFromTray: boolean): Promise<void> {
    logger.logNonEvent('handleNotification');
    const message = this.extractMessage(push);
    if (!message) return;
    const links = this.deps.links;
    const [store, location] = await Promise.all([links.messageStore(), links.locationStore()]);

    const reporting = UIStateStore.reportLocationEnabled;
    const status = location?.status;
    const statusName = typeof status === 'number' ? LocationStatus.nameOf(status) : undefined;
    logger.setUserProperty('report_location_enabled', reporting ? 'true' : 'false');
    if (statusName) logger.setUserProperty('device_gps_status', statusName);
    if (message.id !== undefined && message.id !== null) logger.setUserProperty('message_id', String(message.id));
    const params = analyticsParams(message);
    logger.log('push_notification_received', params);

    let live = false;
    if (reporting && status === LocationStatus.IDs.ON) live = true;
    else if (reporting && status === LocationStatus.IDs.OFF) logger.log('push_notification_received_gps_off', params);
    else if (!reporting) logger.log('push_notification_received_tracking_off', params);

    const id = message.id !== undefined && message.id !== null ? String(message.id) : '';
    const isNew = id === '' || !store.findMessage(id);
    const hasBody = typeof message.body === 'string' && message.body.length > 0;
    const signedIn = UIStateStore.signedIn;

    if (isNew && hasBody && message.type === PushTypes.HEAD_COUNT) {
      if (signedIn) await this.onHeadCount(id, live, location);
    } else if (present(message.command)) {
      if (message.command === PERIMETER_COMMAND && signedIn) await this.onZonesChanged(live);
    } else if (isNew && hasBody && typeof message.type === 'string' && EXERCISE_TYPES.includes(message.type)) {
      if (signedIn) await this.onExercise(message, id, live, hasOpenedFromTray);
    } else if (isNew) {
      if (live) {
        void links
          .geolocation()
          .then((geo) => geo?.fixLocation())
          .catch(() => undefined);
      }
      await this.showNotification(message, hasOpenedFromTray);
    }
  }

  private async onHeadCount(id: string, live: boolean, location: PushLocationStorePort | undefined): Promise<void> {
    let zone: HeadCountZoneRecord;
    try {
      zone = await (await this.deps.links.headcountPerimeterStore()).loadHeadCountZone(id);
    } catch (error) {
      logger.logError(asError(error));
      return;
    }
    if (live && zone.active) {
      let position: PushPosition;
      try {
        const geo = await this.deps.links.geolocation();
        if (!geo) throw new Error('The background location service is not available');
        position = await geo.getCurrentLocationForHeadcount();
      } catch (error) {
        logger.logError(asError(error));
        this.navigateToSecurityMessagesList();
        await this.genereateWarningForHeadcountNearby();
        return;
      }
      location?.generateHeadcountIfLocationisWithinPerimeter(zone, position);
      return;
    }
    this.navigateToSecurityMessagesList();
    await this.genereateWarningForHeadcountNearby();
  }

  private async onZonesChanged(live: boolean): Promise<void> {
    this.navigateToSecurityMessagesList();
    try {
      await (await this.deps.links.perimeterStore()).loadPerimeters();
    } catch (error) {
      logger.logError(asError(error));
      return;
    }
    if (!live) {
      await this.genereateWarningForPerimeterNearby();
      return;
    }
    try {
      const geo = await this.deps.links.geolocation();
      if (!geo) throw new Error('The background location service is not available');
      await geo.fixLocation();
    } catch (error) {
      logger.logError(asError(error));
      await this.genereateWarningForPerimeterNearby();
    }
  }

  private async onExercise(message: NotificationMessage, id: string, live: boolean, hasOpenedFromTray: boolean): Promise<void> {
    if (live) {
      try {
        const geo = await this.deps.links.geolocation();
        if (!geo) throw new Error('The background location service is not available');
        const position = await geo.getCurrentLocationForOtherNotifications();
        const phoneTree = await this.deps.links.phoneTreeService();
        void phoneTree
          .respond(id, position.latitude, position.longitude, 1, 3)
          .catch((error: unknown) => logger.logError(asError(error)));
      } catch (error) {
        logger.logError(asError(error));
      }
    }
    this.navigateToSecurityMessagesList();
    await this.showNotification(message, hasOpenedFromTray);
  }

  private buildLocalNotification(message: NotificationMessage | StoredMessageRecord): LocalNotification {
    const record = message as unknown as Record<string, unknown>;
    const text = (key: string): string | undefined => {
      const value = record[key];
      if (typeof value === 'string') return value;
      return typeof value === 'number' ? String(value) : undefined;
    };
    const data: Record<string, unknown> = {};
    for (const key of ['id', 'MessageType', 'title', 'body', 'type', 'Level', 'Source', 'GlobalID']) {
      const value = text(key);
      if (value !== undefined) data[key] = value;
    }
    data.isLocal = true;
    this.localIds += 1;
    return {
      notificationId: text('id') || `local_${Date.now()}_${this.localIds}`,
      title: text('title') ?? '',
      body: text('body') ?? '',
      sound: 'default',
      data,
      android: { channelId: NOTIFICATION_CHANNEL.id, smallIcon: SMALL_ICON, priority: 'high' },
    };
  }
}

export const pushNotificationService = new PushNotificationService();
// the two stores call this service in turn: the message pull, tray removals, local alerts, registration
messageStore.connect({ pushNotificationService: () => pushNotificationService });
locationStore.connect({ pushNotificationService: () => pushNotificationService });
export default pushNotificationService;
