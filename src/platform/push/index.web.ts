// Browser push messaging. The device token is made once and kept in localStorage; data messages come from
// the development server's push sender over a WebSocket at the mobile API server's origin (./pushSocket.ts);
// local notifications go through the Notifications API while the page is hidden and permitted, otherwise
// into a small in-page banner (./pushBanners.ts); the badge is the app badge or a count in front of the page
// title. A page that is hidden counts as the app in the background: its data messages go to the background
// entry, as a phone's do.
import { appConfig } from '../../services/appConfig';
import type {
  BackgroundMessageHandler,
  PushDataMessage,
  PushPlatform,
  TrayNotification,
} from './types';
import { ListenerSet } from '../../utils/listenerSet';
import { removePushBanner, showPushBanner } from './pushBanners';
import { createPushSocket, type SocketLike } from './pushSocket';

export type * from './types';

/** The headless task name of the phone build; the browser runs the entry in the page itself. */
export const BACKGROUND_MESSAGE_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';
/** The storage key of the device token. */
export const TOKEN_STORAGE_KEY = 'rovan.push.deviceToken';
export { PUSH_SOCKET_PATH, socketUrl } from './pushSocket';

type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** What the browser gives; tests hand in their own. */
export interface WebPushEnvironment {
  createSocket?: (url: string) => SocketLike;
  apiUrl?: () => string;
}

const BADGE_PREFIX = /^\(\d+\) /;

/** Where the browser has no app badge, the count stands in front of the page title: "(3) Rovan". */
function setTitleBadge(count: number): void {
  if (typeof document === 'undefined') return;
  const title = document.title.replace(BADGE_PREFIX, '');
  document.title = count > 0 ? `(${count}) ${title}` : title;
}

async function setBadge(count: number): Promise<void> {
  const n = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as BadgeNavigator | undefined;
  try {
    if (nav?.setAppBadge && nav.clearAppBadge) {
      await (n > 0 ? nav.setAppBadge(n) : nav.clearAppBadge());
      return;
    }
  } catch {
    // the page may not be installed as an app: fall back to the title
  }
  setTitleBadge(n);
}

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'function' ? Notification : undefined;
}

const pageHidden = (): boolean => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/** What a browser device token looks like (those of `newToken` and those the push tests give). */
const TOKEN_FORM = /^web-[A-Za-z0-9_-]{8,128}$/;

/** The stored device token; none when nothing, or something that is not such a token, is stored. */
function readToken(): string | null {
  try {
    const stored = globalThis.localStorage?.getItem(TOKEN_STORAGE_KEY);
    return typeof stored === 'string' && TOKEN_FORM.test(stored) ? stored : null;
  } catch {
    return null;
  }
}

function writeToken(token: string): void {
  try {
    globalThis.localStorage?.setItem(TOKEN_STORAGE_KEY, token);
  } catch {
    // private mode: the token lasts for this page only
  }
}

function newToken(): string {
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return `web-${text}`;
}

/** Listeners of one push event: one that throws does not keep the others from the event. */
const listenerSet = <T>() => new ListenerSet<(value: T) => void>((error) => console.error('push listener failed', error));

export function createWebPush(env: WebPushEnvironment = {}): PushPlatform & { disconnect(): void } {
  const createSocket =
    env.createSocket ?? ((url: string) => new WebSocket(url) as unknown as SocketLike);
  const apiUrl = env.apiUrl ?? (() => appConfig.MOBILE_API_URL);

  const tokenListeners = listenerSet<string>();
  const messageListeners = listenerSet<PushDataMessage>();
  const displayedListeners = listenerSet<TrayNotification>();
  const notificationListeners = listenerSet<TrayNotification>();
  const openedListeners = listenerSet<TrayNotification>();
  const shown = new Map<string, Notification>();
  let backgroundHandler: BackgroundMessageHandler | null = null;
  let pendingOpened: TrayNotification | null = null;

  const wanted = (): boolean => backgroundHandler !== null || messageListeners.size > 0;

  function deliver(message: PushDataMessage): void {
    if (!pageHidden() && messageListeners.size > 0) {
      messageListeners.emit(message);
      return;
    }
    if (backgroundHandler) {
      const handler = backgroundHandler;
      void Promise.resolve()
        .then(() => handler(message))
        .catch((error: unknown) => console.error('background push task failed', error));
    }
  }

  function refreshToken(): void {
    const token = newToken();
    writeToken(token);
    tokenListeners.emit(token);
    line.reconnect(0);
  }

  const line = createPushSocket({
    createSocket,
    apiUrl,
    token: readToken,
    wanted,
    onMessage: deliver,
    onTokenRefresh: refreshToken,
  });

  function opened(notification: TrayNotification): void {
    if (openedListeners.size === 0) {
      // nobody listens yet: the app takes it up as the notification it was opened from
      pendingOpened = notification;
      return;
    }
    openedListeners.emit(notification);
  }

  const platform: PushPlatform & { disconnect(): void } = {
    setBadge,

    async hasPermission() {
      return notificationApi()?.permission === 'granted';
    },

    async requestPermission() {
      const api = notificationApi();
      if (!api) return false;
      if (api.permission === 'granted') return true;
      const answer = await api.requestPermission();
      return answer === 'granted';
    },

    async getToken() {
      let token = readToken();
      if (!token) {
        token = newToken();
        writeToken(token);
      }
      line.ensureConnected();
      return token;
    },

    onTokenRefresh: (listener) => tokenListeners.add(listener),

    onMessage(listener) {
      const unsubscribe = messageListeners.add(listener);
      line.ensureConnected();
      return () => {
        unsubscribe();
        line.dropIfUnwanted();
      };
    },

    onNotificationDisplayed: (listener) => displayedListeners.add(listener),
    // the browser has no remote notifications of its own: every push here is a data message
    onNotification: (listener) => notificationListeners.add(listener),
    onNotificationOpened: (listener) => openedListeners.add(listener),

    async getInitialNotification() {
      const launching = pendingOpened;
      pendingOpened = null;
      return launching;
    },

    async createChannel() {
      // channels are an Android matter
    },

    async displayNotification(local) {
      const tray: TrayNotification = {
        notificationId: local.notificationId,
        title: local.title,
        body: local.body,
        data: { ...local.data },
      };
      const api = notificationApi();
      let posted = false;
      if (api && api.permission === 'granted' && pageHidden()) {
        try {
          shown.get(local.notificationId)?.close();
          const notification = new api(local.title, { body: local.body, tag: local.notificationId, data: tray.data });
          notification.onclick = () => {
            shown.delete(local.notificationId);
            notification.close();
            try {
              globalThis.focus?.();
            } catch {
              // focusing may be refused
            }
            opened(tray);
          };
          notification.onclose = () => {
            if (shown.get(local.notificationId) === notification) shown.delete(local.notificationId);
          };
          shown.set(local.notificationId, notification);
          posted = true;
        } catch {
          posted = false;
        }
      }
      if (!posted) showPushBanner(local, () => opened(tray));
      displayedListeners.emit(tray);
    },

    async removeDeliveredNotification(notificationId) {
      const notification = shown.get(notificationId);
      shown.delete(notificationId);
      notification?.close();
      removePushBanner(notificationId);
    },

    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
      line.ensureConnected();
    },

    disconnect: () => line.disconnect(),
  };
  return platform;
}

export const push: PushPlatform = createWebPush();
