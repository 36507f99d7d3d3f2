// Push messaging: the listeners for incoming pushes and their throttle, the notifications shown for them,
// the device token, and the message pull of the message store. The decoding of a push, the listener set,
// the registration with the push hub, the message pull's request and what each kind of push sets off are
// in ./pushNotification/.
//
// The message store and the location store call this service in turn; it connects itself to them when
// this module loads (see the end of the file), so that neither imports it.
import { appState as platformAppState, type AppStateName, type AppStatePlatform } from '../platform/appState';
import { LocationStatus } from '../models/LocationStatus';
import { appInfo } from '../platform/appInfo';
import { push as pushPlatform } from '../platform/push';
import type { PushDataMessage, PushPlatform, TrayNotification } from '../platform/push/types';
import { headcountPerimeterStore } from '../stores/headcountPerimeterStore';
import { locationStore } from '../stores/locationStore';
import { messageStore } from '../stores/messageStore';
import { perimeterStore } from '../stores/perimeterStore';
import { UIStateStore } from '../stores/UIStateStore';
import { userProfileStore } from '../stores/userProfileStore';
import { isRecord } from '../utils/records';
import { backgroundGeolocationService } from './backgroundGeolocationService';
import { logger } from './logger';
import { phoneTreeService } from './phoneTreeService';
import { dispatchPush, throttleKeyOf } from './pushNotification/dispatch';
import type { PushHandlerHost } from './pushNotification/handlers';
import { PushListenerSet } from './pushNotification/listenerSet';
import { openMessageList, whenNavigatable } from './pushNotification/messageListRoute';
import { pullNotifications } from './pushNotification/messagePull';
import { decodePush, GENERIC_NOTICE, localNotificationOf } from './pushNotification/payload';
import type { PushLocationStorePort, PushServiceLinks } from './pushNotification/ports';
import { isRegistered, registerDevice, unregisterDevice } from './pushNotification/registration';
import { checkPushPermission, readPushToken } from './pushNotification/token';
import { HeldThrottle } from './pushNotification/heldThrottle';
import type { LocationAlertPort, MessagePullPort, NotificationMessage, StoredMessageRecord } from './types/pushNotification';

export { GENERIC_NOTICE, NOTIFICATION_CHANNEL, PERIMETER_COMMAND, PushTypes } from './pushNotification/payload';
export { REGISTRATION_PATH, UNREGISTRATION_PATH } from './pushNotification/registration';
export { NOTIFICATIONS_PULL_PATH } from './pushNotification/messagePull';
export { throttleKeyOf } from './pushNotification/dispatch';
export type {
  PushGeolocationPort,
  PushLocationStorePort,
  PushMessageStorePort,
  PushPosition,
  PushProfile,
  PushServiceLinks,
} from './pushNotification/ports';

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

/**
 * A push waiting for its turn; `mayBeLocal` is true only for a notification the platform shows, which may be
 * one of the app's own (a data message never is).
 */
type Held = { push: unknown; hasOpenedFromTray: boolean; mayBeLocal: boolean };

export class PushNotificationService implements MessagePullPort, LocationAlertPort, PushHandlerHost {
  /** the last app state the platform reported: "active", "background", "inactive", or "unknown" */
  appState = 'unknown';

  private readonly deps: PushServiceDeps;
  private readonly listeners = new PushListenerSet(() => this.deps.push);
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
  fetchNotifications(): Promise<unknown> {
    return pullNotifications(this.deps.links, (location) => this.isLive(location));
  }

  // ---- receiving

  /** The user opened one of the app's own notifications, or one without push data. */
  onNotificationOpenedFromTray(notification: TrayNotification | null | undefined): void {
    logger.logNonEvent('onNotificationOpenedFromTray');
    if (notification?.notificationId) this.removeDeliveredNotification(notification.notificationId);
    whenNavigatable(this.navigatorWaits, () => {
      if (UIStateStore.signedIn) this.navigateToSecurityMessagesList();
    });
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
    openMessageList();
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
    const generation = ++this.setupGeneration;
    this.listeners.replace(
      {
        tokenRefresh: (token) => this.onChangeToken(token),
        dataMessage: (message) =>
          void this.handleDataMessage(message).catch((error: unknown) => logger.logError(asError(error))),
        notification: (notification) => this.handleNotification(notification),
        opened: (notification) => this.openNotification(notification),
      },
      { tokenRefresh: this.deps.os() !== 'ios' },
    );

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
    this.listeners.removeNotificationListeners();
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
    this.listeners.endTokenRefresh();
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
    await dispatchPush(this, message, hasOpenedFromTray);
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
