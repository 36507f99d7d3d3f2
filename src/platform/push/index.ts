// Phones: push messaging, local notifications and the badge belong to the native messaging and notification
// libraries of the phone build. Until they are linked this is a quiet sink: no permission, no token, no
// messages; the background entry is still registered as a headless task under the messaging library's name,
// so that linking the library is all a phone build needs.
import { AppRegistry } from 'react-native';
import type { BackgroundMessageHandler, PushDataMessage, PushPlatform, Unsubscribe } from './types';

export type * from './types';

/** The headless task name the messaging library runs for background data messages. */
export const BACKGROUND_MESSAGE_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';

let badge = 0;
const none: Unsubscribe = () => undefined;

export const push: PushPlatform = {
  async setBadge(count) {
    badge = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
    void badge;
  },
  async hasPermission() {
    return false;
  },
  async requestPermission() {
    return false;
  },
  async getToken() {
    return null;
  },
  onTokenRefresh: () => none,
  onMessage: () => none,
  onNotificationDisplayed: () => none,
  onNotification: () => none,
  onNotificationOpened: () => none,
  async getInitialNotification() {
    return null;
  },
  async createChannel() {},
  async displayNotification() {},
  async removeDeliveredNotification() {},
  setBackgroundMessageHandler(handler: BackgroundMessageHandler) {
    AppRegistry.registerHeadlessTask(BACKGROUND_MESSAGE_TASK, () => (message: unknown) =>
      handler((message ?? {}) as PushDataMessage),
    );
  },
};
