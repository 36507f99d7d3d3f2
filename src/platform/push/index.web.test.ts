import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPush, socketUrl, TOKEN_STORAGE_KEY } from './index.web';
import type { LocalNotification, PushDataMessage } from './types';

class StubSocket {
  static opened: StubSocket[] = [];
  readyState = 1;
  sent: string[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor(readonly url: string) {
    StubSocket.opened.push(this);
  }
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    this.readyState = 3;
  }
  frame(value: unknown) {
    this.onmessage?.({ data: JSON.stringify(value) });
  }
}

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
}

const local = (id: string): LocalNotification => ({
  notificationId: id,
  title: 'Title <b>x</b>',
  body: 'Body',
  sound: 'default',
  data: { id, isLocal: true },
  android: { channelId: 'c', smallIcon: 'i', priority: 'high' },
});

let push: ReturnType<typeof createWebPush>;

beforeEach(() => {
  localStorage.clear();
  StubSocket.opened = [];
  setVisibility('visible');
  push = createWebPush({ createSocket: (url) => new StubSocket(url), apiUrl: () => 'http://127.0.0.1:9123/mobile' });
});

afterEach(() => {
  push.disconnect();
  document.body.innerHTML = '';
});

describe('web push', () => {
  it('makes the device token once and keeps it', async () => {
    const token = await push.getToken();
    expect(token).toMatch(/^web-[0-9a-f]{48}$/);
    expect(await push.getToken()).toBe(token);
    expect(localStorage.getItem(TOKEN_STORAGE_KEY)).toBe(token);
  });

  it.each([
    ['a huge text', 'x'.repeat(100_000)],
    ['markup', '<html>maintenance</html>'],
    ['a truncated token', 'web-0123'],
    ['a token without its prefix', 'a'.repeat(48)],
    ['a token with spaces', `web-${'a'.repeat(47)} `],
  ])('replaces %s stored as the device token with a new token', async (_name, stored) => {
    localStorage.setItem(TOKEN_STORAGE_KEY, stored);
    const token = await push.getToken();
    expect(token).toMatch(/^web-[0-9a-f]{48}$/);
    expect(localStorage.getItem(TOKEN_STORAGE_KEY)).toBe(token);
  });

  it('connects at the API origin and says hello with the token', async () => {
    push.onMessage(() => undefined);
    const token = await push.getToken();
    const [socket] = StubSocket.opened;
    expect(socket.url).toBe('ws://127.0.0.1:9123/__push/socket');
    socket.onopen?.({});
    expect(JSON.parse(socket.sent[0])).toEqual({ type: 'hello', token });
  });

  it('hands messages to the listeners while visible and to the background entry while hidden', async () => {
    const foreground: PushDataMessage[] = [];
    const background: PushDataMessage[] = [];
    push.setBackgroundMessageHandler(async (message) => void background.push(message));
    push.onMessage((message) => foreground.push(message));
    await push.getToken();
    const socket = StubSocket.opened[0];
    socket.frame({ type: 'message', messageId: 'm1', data: { data: '{}' } });
    setVisibility('hidden');
    socket.frame({ type: 'message', messageId: 'm2', data: { data: '{}' } });
    socket.frame('garbage');
    await Promise.resolve();
    await Promise.resolve();
    expect(foreground.map((m) => m.messageId)).toEqual(['m1']);
    expect(background.map((m) => m.messageId)).toEqual(['m2']);
  });

  it('shows a banner with the texts as text, opens it on a click and removes it by id', async () => {
    const opened: unknown[] = [];
    push.onNotificationOpened((n) => opened.push(n.notificationId));
    await push.displayNotification(local('n1'));
    await push.displayNotification(local('n2'));
    const banners = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="push-banner"]'));
    expect(banners()).toHaveLength(2);
    expect(banners()[0].textContent).toContain('Title <b>x</b>');
    expect(banners()[0].querySelector('b')).toBeNull();
    await push.removeDeliveredNotification('n1');
    expect(banners().map((b) => b.dataset.notificationId)).toEqual(['n2']);
    banners()[0].click();
    expect(opened).toEqual(['n2']);
    expect(banners()).toHaveLength(0);
  });

  it('keeps a notification opened before anyone listens as the launching notification', async () => {
    await push.displayNotification(local('n3'));
    document.querySelector<HTMLElement>('[data-testid="push-banner"]')!.click();
    expect((await push.getInitialNotification())?.notificationId).toBe('n3');
    expect(await push.getInitialNotification()).toBeNull();
  });

  it('a token refresh from the server makes and reports a new token', async () => {
    const tokens: string[] = [];
    push.onTokenRefresh((t) => tokens.push(t));
    push.onMessage(() => undefined);
    const old = await push.getToken();
    vi.useFakeTimers();
    try {
      StubSocket.opened[0].frame({ type: 'token-refresh' });
      expect(tokens).toHaveLength(1);
      expect(tokens[0]).not.toBe(old);
      expect(localStorage.getItem(TOKEN_STORAGE_KEY)).toBe(tokens[0]);
      vi.advanceTimersByTime(0);
      expect(StubSocket.opened).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['http://127.0.0.1:8080/mobile', 'ws://127.0.0.1:8080/__push/socket'],
    ['https://api.example.org/mobile', 'wss://api.example.org/__push/socket'],
    ['file:///x', null],
  ])('socket address of %s', (api, expected) => {
    expect(socketUrl(api)).toBe(expected);
  });
});
