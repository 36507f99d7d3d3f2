// Push messaging: the listeners for incoming pushes and their throttle, the notifications shown for them,
// the device token, and the message pull of the message store. The decoding of a push, the registration
// with the push hub and what each kind of push sets off are in ./pushNotification/.
//
// The message store and the location store call this service in turn; it connects itself to them when
// this module loads (see the end of the file), so that neither imports it.
import { when } from 'mobx';
import { appState as platformAppState, type AppStateName, type AppStatePlatform } from '../platform/appState';
import { getRouteName } from '../app/navigator/navigation';
import { Routes } from '../app/navigator/Routes';
import { LocationStatus } from '../models/LocationStatus';
import { appInfo } from '../platform/appInfo';
import { push as pushPlatform } from '../platform/push';
import type { PushDataMessage, PushPlatform, TrayNotification, Unsubscribe } from '../platform/push/types';
import { headcountPerimeterStore } from '../stores/headcountPerimeterStore';
import { locationStore } from '../stores/locationStore';
import { messageStore } from '../stores/messageStore';
import { perimeterStore } from '../stores/perimeterStore';
import { UIStateStore } from '../stores/UIStateStore';
import { userProfileStore } from '../stores/userProfileStore';
import { isRecord } from '../utils/records';
import { apiClient } from './apiClient';
import { appConfig } from './appConfig';
import { backgroundGeolocationService } from './backgroundGeolocationService';
import { logger } from './logger';
import { phoneTreeService } from './phoneTreeService';
import { onExercise, onHeadCount, onZonesChanged, type PushHandlerHost } from './pushNotification/handlers';
import {
  analyticsParams,
  decodePush,
  EXERCISE_TYPES,
  GENERIC_NOTICE,
  localNotificationOf,
  PERIMETER_COMMAND,
  PushTypes,
} from './pushNotification/payload';
import type { PushLocationStorePort, PushServiceLinks } from './pushNotification/ports';
import { isRegistered, registerDevice, unregisterDevice } from './pushNotification/registration';
import { checkPushPermission, readPushToken } from './pushNotification/token';
import { HeldThrottle } from './pushNotification/heldThrottle';
import type { LocationAlertPort, MessagePullPort, NotificationMessage, StoredMessageRecord } from './types/pushNotification';

export { GENERIC_NOTICE, NOTIFICATION_CHANNEL, PERIMETER_COMMAND, PushTypes } from './pushNotification/payload';
export { REGISTRATION_PATH, UNREGISTRATION_PATH } from './pushNotification/registration';
export type {
  PushGeolocationPort,
  PushLocationStorePort,
  PushMessageStorePort,
  PushPosition,
  PushProfile,
  PushServiceLinks,
} from './pushNotification/ports';

export const NOTIFICATIONS_PULL_PATH = '/api/Notifications/pull';
/** Runs of `handleNotification` are at least this far apart. */
export const HANDLE_THROTTLE_MS = 2000;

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

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 0;

/**
 * A push waiting for its turn; `mayBeLocal` is true only for a notification the platform shows, which may be
 * one of the app's own (a data message never is).
 */
type Held = { push: unknown; hasOpenedFromTray: boolean; mayBeLocal: boolean };

/**
 * The throttle's key of a push: each distinct head count, exercise and zone change keeps its own place in
 * the queue (a repeat of the same kind and id replaces it); every other message shares one place.
 */
export function throttleKeyOf(push: unknown, mayBeLocal: boolean): string {
  const message = decodePush(push, () => undefined, mayBeLocal);
  if (!message) return 'other';
  const id = message.id === undefined || message.id === null ? '' : String(message.id);
  if (message.type === PushTypes.HEAD_COUNT) return `headcount:${id}`;
  if (present(message.command)) return message.command === PERIMETER_COMMAND ? 'zones' : 'other';
  if (typeof message.type === 'string' && EXERCISE_TYPES.includes(message.type)) return `exercise:${message.type}:${id}`;
  return 'other';
}

export class PushNotificationService implements MessagePullPort, LocationAlertPort, PushHandlerHost {
  /** the last app state the platform reported: "active", "background", "inactive", or "unknown" */
  appState = 'unknown';
  messageListener: Unsubscribe | null = null;
  notificationDisplayedListener: Unsubscribe | null = null;
  notificationListener: Unsubscribe | null = null;
  notificationOpenedListener: Unsubscribe | null = null;
  refreshTokenListener: Unsubscribe | null = null;

  private readonly deps: PushServiceDeps;
  private appStateSubscription: { remove(): void } | null = null;
  private readonly throttle = new HeldThrottle<Held>(
    HANDLE_THROTTLE_MS,
    (call) =>
      this.runHandleNotification(call.push, call.hasOpenedFromTray, call.mayBeLocal).catch((error: unknown) =>
        logger.logError(asError(error)),
      ),
    (call) => throttleKeyOf(call.push, call.mayBeLocal),
    () => this.dropped('too many pushes waiting'),
  );
  private readonly navigatorWaits = new Set<() => void>();
  private setupGeneration = 0;
  private localIds = 0;
  /** the registration running now, or the last one; the next starts after it ends */
  private registrations: Promise<unknown> = Promise.resolve();

  get links(): PushServiceLinks {
    return this.deps.links;
  }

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
   * Acts on one push, at most once per 2000 ms: a call inside the window is held and runs when the window
   * ends. Every distinct head count, exercise and zone change held runs in turn; of the other messages the
   * latest held replaces the earlier. `mayBeLocal`: the push is a notification that may be one of the
   * app's own local ones (never a data message).
   */
  handleNotification(push: unknown, hasOpenedFromTray = false, mayBeLocal = true): void {
    // a push that came while nobody was signed in is not kept for whoever signs in next
    if (!UIStateStore.signedIn) {
      logger.logNonEvent('signed out: push not handled');
      return;
    }
    this.throttle.call({ push, hasOpenedFromTray, mayBeLocal });
  }

  /**
   * A data message, from the listener or the background task: one whose message id was handled already is
   * dropped; the others are remembered and handled. A data message is never taken as a local notification.
   */
  async handleDataMessage(message: PushDataMessage): Promise<void> {
    const id = message?.messageId;
    if (id) {
      const store = await this.deps.links.messageStore();
      if (store.findRawMessage(id)) {
        logger.logNonEvent('duplicate');
        return;
      }
      store.saveRawMessageId(id);
    }
    this.handleNotification(message, false, false);
  }

  /** Completes when every run started so far has finished its own steps (for tests and the background task). */
  idle(): Promise<void> {
    return this.throttle.idle();
  }

  /**
   * The decoded message of a push, or null when it carries none that can be read (see `decodePush`); such a
   * push is logged and dropped.
   */
  extractMessage(push: unknown, mayBeLocal = true): NotificationMessage | null {
    return decodePush(push, (reason) => this.dropped(reason), mayBeLocal);
  }

  // ---- showing

  /**
   * Shows a record: to the tray only in the background; raises the unread count and the badge either way.
   * Nothing is shown or counted while nobody is signed in.
   */
  showNotification(message: NotificationMessage | StoredMessageRecord, hasOpenedFromTray = false): Promise<void> {
    logger.logNonEvent('showNotification');
    if (!UIStateStore.signedIn) {
      logger.logNonEvent('signed out: notification not shown');
      return Promise.resolve();
    }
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
      void this.handleDataMessage(message).catch((error: unknown) => logger.logError(asError(error)));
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
      await checkPushPermission(this.deps.push);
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

  /**
   * Sign-out: deletes the server registration (not waited for) and ends the token-refresh listener. When the
   * server does not accept the deletion, the installation id stays and the remembered device token is
   * forgotten, so that the next sign-in registers again under that same installation id (updating the one
   * registration rather than adding a second).
   */
  stop(): void {
    logger.logNonEvent('stop');
    const id = UIStateStore.pushRegistrationID;
    // the request is built here, synchronously, so it still carries the signed-in user's bearer token
    if (typeof id === 'string' && id.length > 0) {
      void this.unregister().catch((error: unknown) => {
        logger.logError(asError(error));
        UIStateStore.setPNSIdentifier('');
      });
    }
    this.endTokenRefresh();
    // pushes still waiting for their turn were meant for the session that ends
    this.throttle.cancel();
    for (const dispose of [...this.navigatorWaits]) dispose();
    this.navigatorWaits.clear();
  }

  // ---- token and registration

  setupTokenListener(): Promise<void> {
    return readPushToken(this.deps.push, this.deps.os(), (token) => this.onChangeToken(token));
  }

  onChangeToken(token: string | null | undefined): void {
    if (typeof token !== 'string' || token.length === 0) return;
    if (token === UIStateStore.PNSIdentifier && isRegistered()) return;
    UIStateStore.setPNSIdentifier(token);
    void this.updateRegistration().catch(() => undefined);
  }

  /**
   * Registers the device under its tags; fails with an error that wraps the cause. Registrations run one
   * at a time, each after the one before has ended, so a later one sends the installation id that the
   * earlier one got instead of asking the server for a second one.
   */
  updateRegistration(): Promise<void> {
    const run = this.registrations.then(() =>
      registerDevice({ links: this.deps.links, os: this.deps.os, isLive: (location) => this.isLive(location) }),
    );
    this.registrations = run.catch(() => undefined);
    return run;
  }

  /** Deletes the server registration; on success no registration id is stored. Fails with a wrapped error. */
  unregister(): Promise<void> {
    return unregisterDevice();
  }

  // ---- internals

  private isLive(location: PushLocationStorePort | undefined): boolean {
    return UIStateStore.reportLocationEnabled && location?.status === LocationStatus.IDs.ON;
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

  private async runHandleNotification(push: unknown, hasOpenedFromTray: boolean, mayBeLocal: boolean): Promise<void> {
    logger.logNonEvent('handleNotification');
    if (!UIStateStore.signedIn) {
      // nobody to show it to: the pull of the next sign-in brings the user's messages
      logger.logNonEvent('signed out: push not handled');
      return;
    }
    const message = this.extractMessage(push, mayBeLocal);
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
      if (signedIn) await onHeadCount(this, id, live, location);
    } else if (present(message.command)) {
      if (message.command === PERIMETER_COMMAND && signedIn) await onZonesChanged(this, live);
    } else if (isNew && hasBody && typeof message.type === 'string' && EXERCISE_TYPES.includes(message.type)) {
      if (signedIn) await onExercise(this, message, id, live, hasOpenedFromTray);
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

  private buildLocalNotification(message: NotificationMessage | StoredMessageRecord) {
    this.localIds += 1;
    return localNotificationOf(message, `local_${Date.now()}_${this.localIds}`);
  }
}

export const pushNotificationService = new PushNotificationService();
// the two stores call this service in turn: the message pull, tray removals, local alerts, registration
messageStore.connect({ pushNotificationService: () => pushNotificationService });
locationStore.connect({ pushNotificationService: () => pushNotificationService });
export default pushNotificationService;
