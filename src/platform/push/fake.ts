// Test double of the push facility: records what the app asks and lets a test deliver pushes, token
// refreshes and opened notifications.
import type {
  BackgroundMessageHandler,
  LocalNotification,
  NotificationChannel,
  PushDataMessage,
  PushPlatform,
  TrayNotification,
} from './types';
import { ListenerSet } from '../../utils/listenerSet';

export interface FakePush extends PushPlatform {
  /** Every badge number set, in order. */
  badges: number[];
  /** Every local notification posted, in order. */
  displayed: LocalNotification[];
  /** Every notification id asked to be removed from the tray, in order. */
  removed: string[];
  channels: NotificationChannel[];
  /** What `hasPermission` and `requestPermission` answer; 'fail' makes the request reject. */
  permission: { has: boolean; request: boolean | 'fail' };
  permissionRequests: number;
  /** What `getToken` gives; an Error makes it reject. */
  token: string | null | Error;
  /** What `getInitialNotification` gives (every time, as the platform does). */
  initialNotification: TrayNotification | null;
  backgroundHandler: BackgroundMessageHandler | null;
  /** Number of listeners of each kind set up now. */
  listenerCounts(): { token: number; message: number; displayed: number; notification: number; opened: number };
  emitMessage(message: PushDataMessage): void;
  emitNotification(notification: TrayNotification): void;
  emitOpened(notification: TrayNotification): void;
  emitDisplayed(notification: TrayNotification): void;
  emitTokenRefresh(token: string): void;
  /** Runs the background entry as the platform would; resolves with what the entry returned. */
  runBackground(message: PushDataMessage): Promise<void>;
}

const listenerSet = <T>() => new ListenerSet<(value: T) => void>();

export function createFakePush(): FakePush {
  const token = listenerSet<string>();
  const message = listenerSet<PushDataMessage>();
  const displayed = listenerSet<TrayNotification>();
  const notification = listenerSet<TrayNotification>();
  const opened = listenerSet<TrayNotification>();

  const fake: FakePush = {
    badges: [],
    displayed: [],
    removed: [],
    channels: [],
    permission: { has: true, request: true },
    permissionRequests: 0,
    token: 'fake-device-token',
    initialNotification: null,
    backgroundHandler: null,
    async setBadge(count) {
      fake.badges.push(count);
    },
    async hasPermission() {
      return fake.permission.has;
    },
    async requestPermission() {
      fake.permissionRequests += 1;
      if (fake.permission.request === 'fail') throw new Error('permission request failed');
      return fake.permission.request;
    },
    async getToken() {
      if (fake.token instanceof Error) throw fake.token;
      return fake.token;
    },
    onTokenRefresh: (listener) => token.add(listener),
    onMessage: (listener) => message.add(listener),
    onNotificationDisplayed: (listener) => displayed.add(listener),
    onNotification: (listener) => notification.add(listener),
    onNotificationOpened: (listener) => opened.add(listener),
    async getInitialNotification() {
      return fake.initialNotification;
    },
    async createChannel(channel) {
      fake.channels.push(channel);
    },
    async displayNotification(local) {
      fake.displayed.push(local);
    },
    async removeDeliveredNotification(id) {
      fake.removed.push(id);
    },
    setBackgroundMessageHandler(handler) {
      fake.backgroundHandler = handler;
    },
    listenerCounts: () => ({
      token: token.size,
      message: message.size,
      displayed: displayed.size,
      notification: notification.size,
      opened: opened.size,
    }),
    emitMessage: (value) => message.emit(value),
    emitNotification: (value) => notification.emit(value),
    emitOpened: (value) => opened.emit(value),
    emitDisplayed: (value) => displayed.emit(value),
    emitTokenRefresh: (value) => token.emit(value),
    async runBackground(value) {
      if (!fake.backgroundHandler) throw new Error('no background handler registered');
      await fake.backgroundHandler(value);
    },
  };
  return fake;
}
