// Phones: push messaging over Firebase Cloud Messaging (@react-native-firebase/messaging), local
// notifications, their channel, tray removal and the badge over Notifee. The device token the app
// registers is the FCM registration token on Android and the APNs device token on iOS. The messaging
// library runs the background entry itself, as a headless task on Android and in the background fetch of
// a silent push on iOS.
import notifee, {
  AndroidImportance,
  AndroidVisibility,
  AuthorizationStatus,
  EventType,
  type Notification,
} from '@notifee/react-native';
import {
  getAPNSToken,
  getInitialNotification as getInitialRemoteNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';
import type { PushDataMessage, PushPlatform, TrayNotification, Unsubscribe } from './types';
import { ListenerSet } from '../../utils/listenerSet';


/** The headless task name the messaging library runs for background data messages. */
export const BACKGROUND_MESSAGE_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';

const granted = (status: AuthorizationStatus) =>
  status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;

function toDataMessage(message: RemoteMessage): PushDataMessage {
  const out: PushDataMessage = {};
  if (message.messageId !== undefined) out.messageId = message.messageId;
  if (message.data !== undefined) out.data = { ...message.data };
  return out;
}

function fromRemote(message: RemoteMessage): TrayNotification {
  const out: TrayNotification = {};
  if (message.messageId !== undefined) out.notificationId = message.messageId;
  if (message.notification?.title !== undefined) out.title = message.notification.title;
  if (message.notification?.body !== undefined) out.body = message.notification.body;
  if (message.data !== undefined) out.data = { ...message.data };
  return out;
}

function fromLocal(notification: Notification): TrayNotification {
  const out: TrayNotification = {};
  if (notification.id !== undefined) out.notificationId = notification.id;
  if (notification.title !== undefined) out.title = notification.title;
  if (notification.body !== undefined) out.body = notification.body;
  if (notification.data !== undefined) out.data = { ...notification.data };
  return out;
}

/** Notifee takes texts, numbers and objects as data values; a true/false flag travels as its text. */
export function toNotificationData(data: Record<string, unknown>): NonNullable<Notification['data']> {
  const out: NonNullable<Notification['data']> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    out[key] = typeof value === 'string' || typeof value === 'number' || typeof value === 'object' ? value : String(value);
  }
  return out;
}

const IMPORTANCE = { high: AndroidImportance.HIGH, default: AndroidImportance.DEFAULT } as const;
const VISIBILITY = {
  public: AndroidVisibility.PUBLIC,
  private: AndroidVisibility.PRIVATE,
  secret: AndroidVisibility.SECRET,
} as const;

/** Listeners of opened notifications; a tap that reaches the app in the background goes to them too. */
const openedListeners = new ListenerSet<(notification: TrayNotification) => void>();

// Android hands a tap on a local notification to the background entry when the app was in the background;
// the app still runs then, so its listeners hear it. A cold start reads the tap from getInitialNotification.
// The entry is registered when the bundle loads, as the library requires.
notifee.onBackgroundEvent(async (event) => {
  if (event.type !== EventType.PRESS || !event.detail.notification) return;
  const opened = fromLocal(event.detail.notification);
  openedListeners.emit(opened);
});

/** A local notification's events of the given type while the app runs. */
function onLocalEvent(type: EventType, listener: (notification: TrayNotification) => void): Unsubscribe {
  return notifee.onForegroundEvent((event) => {
    if (event.type === type && event.detail.notification) listener(fromLocal(event.detail.notification));
  });
}

/** The device token of this system: APNs on iOS, the FCM registration token elsewhere; null when none. */
async function deviceToken(): Promise<string | null> {
  const messaging = getMessaging();
  const token = Platform.OS === 'ios' ? await getAPNSToken(messaging) : await getToken(messaging);
  return typeof token === 'string' && token.length > 0 ? token : null;
}

export const firebasePush: PushPlatform = {
  async setBadge(count) {
    const n = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
    try {
      await notifee.setBadgeCount(n);
    } catch {
      // a launcher without badges
    }
  },
  async hasPermission() {
    try {
      return granted((await notifee.getNotificationSettings()).authorizationStatus);
    } catch {
      return false;
    }
  },
  async requestPermission() {
    return granted((await notifee.requestPermission()).authorizationStatus);
  },
  getToken: deviceToken,
  onTokenRefresh(listener) {
    return onTokenRefresh(getMessaging(), (token) => {
      if (Platform.OS !== 'ios') {
        if (token) listener(token);
        return;
      }
      // the refreshed FCM token stands for a new registration; the APNs token is what the app registers
      deviceToken().then(
        (apns) => {
          if (apns) listener(apns);
        },
        () => undefined,
      );
    });
  },
  onMessage(listener) {
    return onMessage(getMessaging(), async (message) => {
      if (!message.notification) listener(toDataMessage(message));
    });
  },
  onNotificationDisplayed(listener) {
    return onLocalEvent(EventType.DELIVERED, listener);
  },
  onNotification(listener) {
    return onMessage(getMessaging(), async (message) => {
      if (message.notification) listener(fromRemote(message));
    });
  },
  onNotificationOpened(listener) {
    const local = onLocalEvent(EventType.PRESS, listener);
    const remote = onNotificationOpenedApp(getMessaging(), (message) => listener(fromRemote(message)));
    const relay = openedListeners.add((notification) => listener(notification));
    return () => {
      relay();
      local();
      remote();
    };
  },
  async getInitialNotification() {
    const local = await notifee.getInitialNotification();
    if (local) return fromLocal(local.notification);
    const remote = await getInitialRemoteNotification(getMessaging());
    return remote ? fromRemote(remote) : null;
  },
  async createChannel(channel) {
    if (Platform.OS !== 'android') return;
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
      bypassDnd: channel.bypassDnd,
      vibration: channel.vibration,
      lights: channel.lights,
      visibility: VISIBILITY[channel.lockScreenVisibility],
    });
  },
  async displayNotification(notification) {
    await notifee.displayNotification({
      id: notification.notificationId,
      title: notification.title,
      body: notification.body,
      data: toNotificationData(notification.data),
      android: {
        channelId: notification.android.channelId,
        smallIcon: notification.android.smallIcon,
        importance: IMPORTANCE[notification.android.priority],
        sound: notification.sound,
        pressAction: { id: 'default' },
      },
      ios: { sound: notification.sound },
    });
  },
  async removeDeliveredNotification(notificationId) {
    await notifee.cancelDisplayedNotification(notificationId);
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toDataMessage(message)));
  },
};
