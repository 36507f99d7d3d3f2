import { beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../../../test/until';

const notifee = vi.hoisted(() => ({
  setBadgeCount: vi.fn(),
  getNotificationSettings: vi.fn(),
  requestPermission: vi.fn(),
  onForegroundEvent: vi.fn(),
  onBackgroundEvent: vi.fn(),
  getInitialNotification: vi.fn(),
  createChannel: vi.fn(),
  displayNotification: vi.fn(),
  cancelDisplayedNotification: vi.fn(),
}));
const messagingInstance = vi.hoisted(() => ({ app: 'default' }));
const messaging = vi.hoisted(() => ({
  getMessaging: vi.fn(() => messagingInstance),
  getToken: vi.fn(),
  getAPNSToken: vi.fn(),
  onTokenRefresh: vi.fn(),
  onMessage: vi.fn(),
  onNotificationOpenedApp: vi.fn(),
  getInitialNotification: vi.fn(),
  setBackgroundMessageHandler: vi.fn(),
}));
const rn = vi.hoisted(() => ({ Platform: { OS: 'android' } }));

vi.mock('@notifee/react-native', () => ({
  default: notifee,
  // the library's own values
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  EventType: { DISMISSED: 0, PRESS: 1, DELIVERED: 3 },
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
  AndroidVisibility: { PRIVATE: 0, PUBLIC: 1, SECRET: -1 },
}));
vi.mock('@react-native-firebase/messaging', () => messaging);
vi.mock('react-native', () => rn);

import { firebasePush } from './firebasePush';

/** The background entry of the notification library, registered when the module loads. */
const backgroundEvent = notifee.onBackgroundEvent.mock.calls[0][0] as (event: unknown) => Promise<void>;

const remote = {
  messageId: 'm1',
  data: { data: '{"id":"7"}' },
};

beforeEach(() => {
  vi.clearAllMocks();
  rn.Platform.OS = 'android';
  notifee.onForegroundEvent.mockReturnValue(vi.fn());
  messaging.onMessage.mockReturnValue(vi.fn());
  messaging.onNotificationOpenedApp.mockReturnValue(vi.fn());
  messaging.onTokenRefresh.mockReturnValue(vi.fn());
});

describe('permission', () => {
  it.each([
    [1, true],
    [2, true],
    [0, false],
    [-1, false],
  ])('a notification authorisation of %i is granted: %s', async (authorizationStatus, expected) => {
    notifee.getNotificationSettings.mockResolvedValue({ authorizationStatus });
    notifee.requestPermission.mockResolvedValue({ authorizationStatus });
    await expect(firebasePush.hasPermission()).resolves.toBe(expected);
    await expect(firebasePush.requestPermission()).resolves.toBe(expected);
  });

  it('answers no permission when the check fails, but lets a failed request reject', async () => {
    notifee.getNotificationSettings.mockRejectedValue(new Error('no activity'));
    notifee.requestPermission.mockRejectedValue(new Error('no activity'));
    await expect(firebasePush.hasPermission()).resolves.toBe(false);
    await expect(firebasePush.requestPermission()).rejects.toThrow('no activity');
  });
});

describe('device token', () => {
  it.each([
    ['android', 'getToken', 'fcm-token', 'fcm-token'],
    ['android', 'getToken', '', null],
    ['ios', 'getAPNSToken', 'apns-hex', 'apns-hex'],
    ['ios', 'getAPNSToken', null, null],
  ] as const)('%s reads %s: %j gives %j', async (os, call, answer, expected) => {
    rn.Platform.OS = os;
    messaging[call].mockResolvedValue(answer);
    await expect(firebasePush.getToken()).resolves.toBe(expected);
    expect(messaging[call]).toHaveBeenCalledWith(messagingInstance);
  });

  it('rejects when the messaging library fails (no play services)', async () => {
    messaging.getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(firebasePush.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('hands on a refreshed token: the FCM one on Android, the APNs one on iOS', async () => {
    const listener = vi.fn();
    firebasePush.onTokenRefresh(listener);
    const refreshed = messaging.onTokenRefresh.mock.calls[0][1] as (token: string) => void;
    refreshed('fcm-2');
    expect(listener).toHaveBeenLastCalledWith('fcm-2');

    rn.Platform.OS = 'ios';
    messaging.getAPNSToken.mockResolvedValue('apns-2');
    refreshed('fcm-3');
    await until(() => expect(listener).toHaveBeenLastCalledWith('apns-2'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('messages and notifications', () => {
  it('delivers data messages to onMessage and notification messages to onNotification', async () => {
    const onData = vi.fn();
    const onShown = vi.fn();
    firebasePush.onMessage(onData);
    firebasePush.onNotification(onShown);
    const [dataListener, notificationListener] = messaging.onMessage.mock.calls.map((call) => call[1]);
    const withNotification = { ...remote, messageId: 'm2', notification: { title: 'T', body: 'B' } };
    for (const listener of [dataListener, notificationListener]) {
      await listener(remote);
      await listener(withNotification);
    }
    expect(onData.mock.calls).toEqual([[{ messageId: 'm1', data: remote.data }]]);
    expect(onShown.mock.calls).toEqual([[{ notificationId: 'm2', title: 'T', body: 'B', data: remote.data }]]);
  });

  it('reports an opened notification from the tray, local or remote, and both listeners end together', () => {
    const local = vi.fn();
    const remoteEnd = vi.fn();
    notifee.onForegroundEvent.mockReturnValue(local);
    messaging.onNotificationOpenedApp.mockReturnValue(remoteEnd);
    const opened = vi.fn();
    const stop = firebasePush.onNotificationOpened(opened);

    const foreground = notifee.onForegroundEvent.mock.calls[0][0];
    foreground({ type: 3, detail: { notification: { id: 'n0' } } });
    foreground({ type: 1, detail: { notification: { id: 'n1', title: 'T', body: 'B', data: { isLocal: 'true' } } } });
    messaging.onNotificationOpenedApp.mock.calls[0][1](remote);
    expect(opened.mock.calls).toEqual([
      [{ notificationId: 'n1', title: 'T', body: 'B', data: { isLocal: 'true' } }],
      [{ notificationId: 'm1', data: remote.data }],
    ]);
    stop();
    expect(local).toHaveBeenCalled();
    expect(remoteEnd).toHaveBeenCalled();
  });

  it.each([
    ['a local notification', { notification: { id: 'n1', title: 'T' } }, remote, { notificationId: 'n1', title: 'T' }],
    ['a remote notification', null, remote, { notificationId: 'm1', data: remote.data }],
    ['nothing', null, null, null],
  ])('gives the notification the app was opened from: %s', async (_case, local, fromRemote, expected) => {
    notifee.getInitialNotification.mockResolvedValue(local);
    messaging.getInitialNotification.mockResolvedValue(fromRemote);
    await expect(firebasePush.getInitialNotification()).resolves.toEqual(expected);
  });

  it('hears a tap that reaches the background entry while the app runs, until the listener ends', async () => {
    const background = backgroundEvent;
    const opened = vi.fn();
    const stop = firebasePush.onNotificationOpened(opened);
    await background({ type: 3, detail: { notification: { id: 'n0' } } });
    await background({ type: 1, detail: { notification: { id: 'n1', data: { isLocal: 'true' } } } });
    stop();
    await background({ type: 1, detail: { notification: { id: 'n2' } } });
    expect(opened.mock.calls).toEqual([[{ notificationId: 'n1', data: { isLocal: 'true' } }]]);
  });

  it('hands background data messages to the entry through the messaging library', async () => {
    const handler = vi.fn().mockResolvedValue(undefined);
    firebasePush.setBackgroundMessageHandler(handler);
    const [instance, run] = messaging.setBackgroundMessageHandler.mock.calls[0];
    expect(instance).toBe(messagingInstance);
    await run(remote);
    expect(handler).toHaveBeenCalledWith({ messageId: 'm1', data: remote.data });
  });
});

describe('tray and badge', () => {
  it('posts a local notification with its channel, a text flag and no empty values', async () => {
    await firebasePush.displayNotification({
      notificationId: '7',
      title: 'Security alert',
      body: 'Stay indoors',
      sound: 'default',
      data: { id: '7', isLocal: true, Level: 3, Source: undefined },
      android: { channelId: 'security', smallIcon: 'ic_notification', priority: 'high' },
    });
    expect(notifee.displayNotification).toHaveBeenCalledWith({
      id: '7',
      title: 'Security alert',
      body: 'Stay indoors',
      data: { id: '7', isLocal: 'true', Level: 3 },
      android: { channelId: 'security', smallIcon: 'ic_notification', importance: 4, sound: 'default', pressAction: { id: 'default' } },
      ios: { sound: 'default' },
    });
  });

  it('creates the channel on Android only', async () => {
    const channel = {
      id: 'security',
      name: 'Security',
      importance: 'high',
      bypassDnd: true,
      vibration: true,
      lights: true,
      lockScreenVisibility: 'public',
    } as const;
    await firebasePush.createChannel(channel);
    expect(notifee.createChannel).toHaveBeenCalledWith({
      id: 'security',
      name: 'Security',
      importance: 4,
      bypassDnd: true,
      vibration: true,
      lights: true,
      visibility: 1,
    });
    rn.Platform.OS = 'ios';
    await firebasePush.createChannel(channel);
    expect(notifee.createChannel).toHaveBeenCalledTimes(1);
  });

  it.each([
    [3, 3],
    [2.7, 2],
    [-1, 0],
    [Number.NaN, 0],
  ])('sets the badge %d as %i and never rejects', async (count, set) => {
    notifee.setBadgeCount.mockRejectedValue(new Error('no badge'));
    await expect(firebasePush.setBadge(count)).resolves.toBeUndefined();
    expect(notifee.setBadgeCount).toHaveBeenCalledWith(set);
  });

  it('removes a delivered notification by its id', async () => {
    await firebasePush.removeDeliveredNotification('7');
    expect(notifee.cancelDisplayedNotification).toHaveBeenCalledWith('7');
  });
});
