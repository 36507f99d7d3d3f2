// The browser's line to the development server's push sender: a WebSocket at the origin of the mobile API
// server that says hello with the device token and then receives data messages and token refreshes. It is
// open only while someone wants messages, and comes back after a drop with a growing pause (1 s to 30 s).
import { isRecord } from '../../utils/records';
import type { PushDataMessage } from './types';

/** The socket path of the development server's push sender. */
export const PUSH_SOCKET_PATH = '/__push/socket';
const RECONNECT_MIN_MS = 1000;
const RECONNECT_MAX_MS = 30_000;

export interface SocketLike {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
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

export interface PushSocketOptions {
  createSocket: (url: string) => SocketLike;
  apiUrl: () => string;
  /** the stored device token; none keeps the line closed */
  token: () => string | null;
  /** someone wants messages: the line is open only then */
  wanted: () => boolean;
  onMessage: (message: PushDataMessage) => void;
  /** the server asks for a new device token */
  onTokenRefresh: () => void;
}

export interface PushSocket {
  /** Opens the line unless it is open, about to reopen, or unwanted. */
  ensureConnected(): void;
  /** Closes the line and opens it again after that pause, if it is still wanted then. */
  reconnect(delayMs: number): void;
  /** Closes the line when nobody wants it any more. */
  dropIfUnwanted(): void;
  /** Closes the line and drops a pending reopening. */
  disconnect(): void;
}

export function createPushSocket(options: PushSocketOptions): PushSocket {
  const { createSocket, apiUrl, token: readToken, wanted } = options;
  let socket: SocketLike | null = null;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let reconnectDelay = RECONNECT_MIN_MS;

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
      options.onMessage(message);
    } else if (frame.type === 'token-refresh') {
      options.onTokenRefresh();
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

  return { ensureConnected, reconnect, dropIfUnwanted, disconnect };
}
