// Browser push messaging. The device token is made once and kept in localStorage; data messages come from
// the development server's push sender over a WebSocket at the mobile API server's origin; local
// notifications go through the Notifications API while the page is hidden and permitted, otherwise into a
// small in-page banner; the badge is the app badge or a count in front of the page title. A page that is
// hidden counts as the app in the background: its data messages go to the background entry, as a phone's do.
import { appConfig } from '../../services/appConfig';
import type {
  BackgroundMessageHandler,
  LocalNotification,
  PushDataMessage,
  PushPlatform,
  TrayNotification,
} from './types';
import { isRecord } from '../../utils/records';
import { subscribe } from './listeners';

export type * from './types';

/** The headless task name of the phone build; the browser runs the entry in the page itself. */
export const BACKGROUND_MESSAGE_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';
/** The storage key of the device token. */
export const TOKEN_STORAGE_KEY = 'rovan.push.deviceToken';
/** The socket path of the development server's push sender. */
export const PUSH_SOCKET_PATH = '/__push/socket';
const BANNER_HOST_ID = 'rovan-push-banners';
const RECONNECT_MIN_MS = 1000;
const RECONNECT_MAX_MS = 30_000;

type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

interface SocketLike {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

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

/** The push sender's socket address at the origin of the mobile API server (the page's origin as fallback). */
export function socketUrl(apiUrl: string): string | null {
  let base: URL;
  try {
    const fallback = typeof location !== 'undefined' ? location.href : undefined;
    base = new URL(apiUrl || fallback || '', fallback);
  } catch {
    return null;
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') return null;
  const scheme = base.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${base.host}${PUSH_SOCKET_PATH}`;
}

/** Calls each listener; one that throws does not keep the others from the event. */
function emit<T>(listeners: Set<(value: T) => void>, value: T): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch (error) {
      console.error('push listener failed', error);
    }
  }
}

export function createWebPush(env: WebPushEnvironment = {}): PushPlatform & { disconnect(): void } {
  const createSocket =
    env.createSocket ?? ((url: string) => new WebSocket(url) as unknown as SocketLike);
  const apiUrl = env.apiUrl ?? (() => appConfig.MOBILE_API_URL);

  const tokenListeners = new Set<(token: string) => void>();
  const messageListeners = new Set<(message: PushDataMessage) => void>();
  const displayedListeners = new Set<(notification: TrayNotification) => void>();
  const notificationListeners = new Set<(notification: TrayNotification) => void>();
  const openedListeners = new Set<(notification: TrayNotification) => void>();
  const shown = new Map<string, Notification>();
  let backgroundHandler: BackgroundMessageHandler | null = null;
  let pendingOpened: TrayNotification | null = null;
  let socket: SocketLike | null = null;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let reconnectDelay = RECONNECT_MIN_MS;

  const wanted = (): boolean => backgroundHandler !== null || messageListeners.size > 0;

  function deliver(message: PushDataMessage): void {
    if (!pageHidden() && messageListeners.size > 0) {
      emit(messageListeners, message);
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
    emit(tokenListeners, token);
    reconnect(0);
  }

  function onFrame(raw: unknown): void {
    if (typeof raw !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(raw);
    } catch {
      return;
    }
    if (!isRecord(frame)) return;
    if (frame.type === 'message') {
      const message: PushDataMessage = {};
      if (typeof frame.messageId === 'string') message.messageId = frame.messageId;
      if (isRecord(frame.data)) message.data = frame.data;
      deliver(message);
    } else if (frame.type === 'token-refresh') {
      refreshToken();
    }
  }

  function clearReconnect(): void {
    if (reconnectTimer !== null) clearTimeout(reconnectTimer);
    reconnectTimer = null;
  }

  function disconnect(): void {
    clearReconnect();
    const open = socket;
    socket = null;
    if (open) {
      open.onclose = null;
      open.onmessage = null;
      open.onerror = null;
      try {
        open.close();
      } catch {
        // already closed
      }
    }
  }

  function reconnect(delayMs: number): void {
    disconnect();
    if (!wanted()) return;
    reconnectTimer = setTimeout(connect, delayMs);
  }

  function connect(): void {
    reconnectTimer = null;
    const token = readToken();
    if (socket || !token || !wanted()) return;
    const url = socketUrl(apiUrl());
    if (!url) return;
    let opened: SocketLike;
    try {
      opened = createSocket(url);
    } catch {
      return;
    }
    socket = opened;
    opened.onopen = () => {
      reconnectDelay = RECONNECT_MIN_MS;
      // the token goes in the first frame, not in the address, so that no access log holds it
      opened.send(JSON.stringify({ type: 'hello', token }));
    };
    opened.onmessage = (event) => onFrame(event.data);
    opened.onerror = () => undefined;
    opened.onclose = () => {
      if (socket !== opened) return;
      socket = null;
      if (!wanted()) return;
      const delay = reconnectDelay;
      reconnectDelay = Math.min(reconnectDelay * 2, RECONNECT_MAX_MS);
      reconnectTimer = setTimeout(connect, delay);
    };
  }

  function ensureConnected(): void {
    if (!socket && reconnectTimer === null && wanted()) connect();
  }

  function dropIfUnwanted(): void {
    if (!wanted()) disconnect();
  }

  function opened(notification: TrayNotification): void {
    if (openedListeners.size === 0) {
      // nobody listens yet: the app takes it up as the notification it was opened from
      pendingOpened = notification;
      return;
    }
    emit(openedListeners, notification);
  }

  function bannerHost(): HTMLElement | null {
    if (typeof document === 'undefined' || !document.body) return null;
    let host = document.getElementById(BANNER_HOST_ID);
    if (!host) {
      host = document.createElement('div');
      host.id = BANNER_HOST_ID;
      host.setAttribute('aria-live', 'polite');
      host.style.cssText =
        'position:fixed;top:8px;left:8px;right:8px;z-index:2147483647;display:flex;flex-direction:column;gap:6px;pointer-events:none';
      document.body.appendChild(host);
    }
    return host;
  }

  function showBanner(local: LocalNotification, tray: TrayNotification): void {
    const host = bannerHost();
    if (!host) return;
    removeBanner(local.notificationId);
    const banner = document.createElement('div');
    banner.setAttribute('role', 'alert');
    banner.setAttribute('data-testid', 'push-banner');
    banner.dataset.notificationId = local.notificationId;
    banner.style.cssText =
      'pointer-events:auto;cursor:pointer;background:#fff;color:#222;border-radius:8px;padding:10px 36px 10px 12px;box-shadow:0 2px 8px rgba(0,0,0,.3);font:14px sans-serif;position:relative';
    const title = document.createElement('div');
    title.style.fontWeight = 'bold';
    title.textContent = local.title;
    const body = document.createElement('div');
    body.textContent = local.body;
    const close = document.createElement('button');
    close.type = 'button';
    close.setAttribute('aria-label', 'Dismiss');
    close.textContent = '\u00d7';
    close.style.cssText = 'position:absolute;top:4px;right:6px;border:0;background:none;font-size:18px;cursor:pointer';
    close.addEventListener('click', (event) => {
      event.stopPropagation();
      banner.remove();
    });
    banner.addEventListener('click', () => {
      banner.remove();
      opened(tray);
    });
    banner.append(title, body, close);
    host.appendChild(banner);
  }

  function removeBanner(notificationId: string): void {
    if (typeof document === 'undefined') return;
    const host = document.getElementById(BANNER_HOST_ID);
    if (!host) return;
    for (const node of Array.from(host.children)) {
      if ((node as HTMLElement).dataset.notificationId === notificationId) node.remove();
    }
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
      ensureConnected();
      return token;
    },

    onTokenRefresh: (listener) => subscribe(tokenListeners, listener),

    onMessage(listener) {
      const unsubscribe = subscribe(messageListeners, listener);
      ensureConnected();
      return () => {
        unsubscribe();
        dropIfUnwanted();
      };
    },

    onNotificationDisplayed: (listener) => subscribe(displayedListeners, listener),
    // the browser has no remote notifications of its own: every push here is a data message
    onNotification: (listener) => subscribe(notificationListeners, listener),
    onNotificationOpened: (listener) => subscribe(openedListeners, listener),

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
      if (!posted) showBanner(local, tray);
      emit(displayedListeners, tray);
    },

    async removeDeliveredNotification(notificationId) {
      const notification = shown.get(notificationId);
      shown.delete(notificationId);
      notification?.close();
      removeBanner(notificationId);
    },

    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
      ensureConnected();
    },

    disconnect,
  };
  return platform;
}

export const push: PushPlatform = createWebPush();
