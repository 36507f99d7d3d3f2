import { configure, observable, runInAction } from 'mobx';
import { createBackgroundMessageTask } from '../app/lifecycle/backgroundPushTask';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePush, type FakePush } from '../platform/push/fake';
import { createFakeAppState } from '../platform/appState/fake';
import type { AppStateName } from '../platform/appState/types';
import type { AnalyticsRecord } from '../platform/analytics/types';
import { AccessToken, UIStateStore } from '../stores/UIStateStore';
import {
  GENERIC_NOTICE,
  PushNotificationService,
  type PushLocationStorePort,
  type PushServiceLinks,
} from './pushNotificationService';
import type { NotificationMessage } from './types/pushNotification';
import type { HeadCountZoneRecord } from './types/zones';

const analytics = vi.hoisted(() => ({ current: null as null | { records: AnalyticsRecord[]; reset(): void } }));
vi.mock('../platform/analytics', async () => {
  const fake = (await import('../platform/analytics/fake')).createFakeAnalytics();
  analytics.current = fake;
  return { analytics: fake };
});

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const ON = 1;
const OFF = 0;

/** A data message as the platform delivers it, with the texts Base64-encoded. */
function pushOf(fields: Record<string, unknown>, messageId?: string) {
  const payload: Record<string, unknown> = { ...fields };
  for (const key of ['title', 'body', 'location']) if (typeof payload[key] === 'string') payload[key] = b64(payload[key] as string);
  return { ...(messageId ? { messageId } : {}), data: { data: JSON.stringify(payload) } };
}

const ZONE: HeadCountZoneRecord = { title: 'HC', message: 'm', GlobalID: 'hc-1', coordinates: [[[0, 0], [1, 0], [1, 1], [0, 0]]], active: true, buffer: 100 };
const POSITION = { latitude: -1.28, longitude: 36.82 };

function setup() {
  const push: FakePush = createFakePush();
  const stored = new Set<string>();
  const raw = new Set<string>();
  const messageStore = {
    unread: 0,
    saved: [] as NotificationMessage[],
    findMessage: (id: string) => (stored.has(id) ? { id } : undefined),
    findRawMessage: (id: string) => (raw.has(id) ? { id } : undefined),
    saveRawMessageId: (id: string) => void raw.add(id),
    saveMessage: (record: NotificationMessage) => void messageStore.saved.push(record),
    increaseUnreadCount: () => {
      messageStore.unread += 1;
      return messageStore.unread;
    },
  };
  const location: PushLocationStorePort & { checked: unknown[] } = {
    status: ON,
    currentSLA: 7,
    dutyStationSLA: 8,
    areaKey: 'DAId:1,SAId:2',
    checked: [],
    generateHeadcountIfLocationisWithinPerimeter(zone, position) {
      location.checked.push([zone, position]);
    },
  };
  const geo = {
    fixLocation: vi.fn(async () => POSITION),
    getCurrentLocationForHeadcount: vi.fn(async () => POSITION),
    getCurrentLocationForOtherNotifications: vi.fn(async () => POSITION),
  };
  const zones = { loadHeadCountZone: vi.fn(async (_id: string): Promise<HeadCountZoneRecord> => ZONE) };
  const perimeters = { loadPerimeters: vi.fn(async () => true) };
  const phoneTree = { respond: vi.fn(async () => true) };
  const profile = { agencyId: 12, dutyStationDAId: 4040, dutyStationRiskManagementAreaId: 404011, dutyStationSecAreaId: null };
  const links: PushServiceLinks = {
    messageStore: async () => messageStore,
    locationStore: async () => location,
    perimeterStore: async () => perimeters,
    headcountPerimeterStore: async () => zones,
    userProfile: async () => profile,
    geolocation: async () => geo,
    phoneTreeService: async () => phoneTree,
  };
  const appState = createFakeAppState();
  const navigate = vi.fn();
  let route = 'Map';
  runInAction(() => {
    UIStateStore.signedInNavigation = {
      navigate: navigate as never,
      getRootState: () => ({ routes: [{ name: route }], index: 0 }),
    };
  });
  const service = new PushNotificationService({ links, push, appState, os: () => 'android' });
  const setRoute = (name: string) => {
    route = name;
  };
  return { service, push, messageStore, stored, raw, location, geo, zones, perimeters, phoneTree, profile, appState, navigate, setRoute };
}

function signIn() {
  UIStateStore.updateSessionToken({ accessToken: new AccessToken('bearer-x', Date.now() + 3_600_000), username: 'u' });
}

async function settle(service: PushNotificationService) {
  await vi.advanceTimersByTimeAsync(0);
  await service.idle();
  await vi.advanceTimersByTimeAsync(0);
}

beforeAll(() => configure({ enforceActions: 'always' }));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  signIn();
  runInAction(() => {
    UIStateStore.reportLocationEnabled = true;
  });
  UIStateStore.setPNSIdentifier('');
  UIStateStore.setPushRegistrationID('');
  analytics.current?.reset();
});

afterEach(() => {
  vi.useRealTimers();
  runInAction(() => {
    UIStateStore.signedInNavigation = null;
  });
});

describe('throttle of handleNotification', () => {
  it('handles pushes at 0, 500 and 1500 ms at 0 and 2000 ms, dropping the middle one', async () => {
    const t = setup();
    t.service.handleAppStateChange('background');
    t.service.handleNotification(pushOf({ id: 'p0', body: 'zero' }));
    await vi.advanceTimersByTimeAsync(500);
    t.service.handleNotification(pushOf({ id: 'p1', body: 'one' }));
    await vi.advanceTimersByTimeAsync(1000);
    t.service.handleNotification(pushOf({ id: 'p2', body: 'two' }));
    await vi.advanceTimersByTimeAsync(499);
    expect(t.push.displayed.map((n) => n.notificationId)).toEqual(['p0']);
    await vi.advanceTimersByTimeAsync(1);
    await settle(t.service);
    expect(t.push.displayed.map((n) => n.notificationId)).toEqual(['p0', 'p2']);
    expect(t.messageStore.unread).toBe(2);
    // a push after a quiet window runs at once
    await vi.advanceTimersByTimeAsync(2000);
    t.service.handleNotification(pushOf({ id: 'p3', body: 'three' }));
    await settle(t.service);
    expect(t.push.displayed.map((n) => n.notificationId)).toEqual(['p0', 'p2', 'p3']);
  });
});

describe('throttle keeps every safety message', () => {
  const headCount = (id: string) => pushOf({ id, type: 'headcount', title: 'HC', body: 'Are you safe?' });
  const exercise = (id: string) => pushOf({ id, type: 'r', title: 'Radio', body: 'check' });
  const zones = () => pushOf({ command: 'perimeter' });
  const ordinary = (id: string) => pushOf({ id, body: id });

  it.each([
    ['a head count between two messages', [ordinary('a'), headCount('h1'), ordinary('b')], ['h1'], [], 0],
    ['two head counts and an exercise', [ordinary('a'), headCount('h1'), headCount('h2'), exercise('e1')], ['h1', 'h2'], ['e1'], 0],
    ['repeats of one head count and of the zone change', [ordinary('a'), headCount('h1'), zones(), headCount('h1'), zones()], ['h1'], [], 1],
  ])('%s: each acted on, at one run per 2 s', async (_name, pushes, headCounts, exercises, zoneReloads) => {
    const t = setup();
    t.zones.loadHeadCountZone.mockImplementation(async (id: string) => ({ ...ZONE, GlobalID: id }));
    for (const push of pushes) {
      t.service.handleNotification(push);
      await vi.advanceTimersByTimeAsync(100);
    }
    const started = Date.now();
    const runs: number[] = [];
    t.zones.loadHeadCountZone.mock.calls.length = 0;
    const count = () => t.zones.loadHeadCountZone.mock.calls.length + t.phoneTree.respond.mock.calls.length + t.perimeters.loadPerimeters.mock.calls.length;
    let last = count();
    for (let step = 0; step < 20; step++) {
      await vi.advanceTimersByTimeAsync(500);
      if (count() !== last) runs.push(Date.now() - started);
      last = count();
    }
    await settle(t.service);
    expect(t.zones.loadHeadCountZone.mock.calls.map(([id]) => id)).toEqual(headCounts);
    expect(t.phoneTree.respond.mock.calls.map((call) => (call as unknown[])[0])).toEqual(exercises);
    expect(t.perimeters.loadPerimeters).toHaveBeenCalledTimes(zoneReloads);
    for (let i = 1; i < runs.length; i++) expect(runs[i] - runs[i - 1]).toBeGreaterThanOrEqual(2000);
  });

  it('of ordinary messages inside the window only the latest runs, as before', async () => {
    const t = setup();
    t.service.handleAppStateChange('background');
    for (const id of ['a', 'b', 'c', 'd']) t.service.handleNotification(ordinary(id));
    await vi.advanceTimersByTimeAsync(6000);
    await settle(t.service);
    expect(t.push.displayed.map((n) => n.notificationId)).toEqual(['a', 'd']);
  });
});

describe('extractMessage', () => {
  it.each([
    ['accented and non-Latin texts', { id: '1', title: 'Sécurité', body: 'Ελλάδα 北京 😀', location: 'Nairobi' }],
    ['an empty body', { id: '2', body: '' }],
    ['no texts at all', { id: '3', type: 'r' }],
  ])('decodes %s exactly', (_name, fields) => {
    const { service } = setup();
    const message = service.extractMessage(pushOf(fields));
    expect(message).toEqual({ ...fields, read: false });
  });

  it('reads the "message" key when "data" is absent', () => {
    const { service } = setup();
    const message = service.extractMessage({ data: { message: JSON.stringify({ id: 'm', title: b64('Hi') }) } });
    expect(message).toEqual({ id: 'm', title: 'Hi', read: false });
  });

  it('gives the data of a local notification unchanged', () => {
    const { service } = setup();
    const data = { id: 'x', title: 'plain', isLocal: true };
    expect(service.extractMessage({ data })).toEqual(data);
  });

  it.each([
    ['no data', {}],
    ['neither data nor message', { data: { other: '1' } }],
    ['text that is not JSON', { data: { data: '{"id": ' } }],
    ['JSON that is not an object', { data: { data: '[1,2]' } }],
    ['a body that is not Base64', { data: { data: JSON.stringify({ id: 'b', body: '@@not base64@@' }) } }],
    ['a title whose bytes are not UTF-8', { data: { data: JSON.stringify({ id: 'b', title: Buffer.from([0xc3, 0x28]).toString('base64') }) } }],
    ['a body that is a number', { data: { data: JSON.stringify({ id: 'b', body: 5 }) } }],
  ])('drops a push with %s, logging it', async (_name, push) => {
    const t = setup();
    expect(t.service.extractMessage(push)).toBeNull();
    t.service.handleNotification(push);
    await settle(t.service);
    expect(t.messageStore.unread).toBe(0);
    const errors = analytics.current!.records.filter((r) => r.kind === 'error');
    expect(errors.length).toBeGreaterThan(0);
    // the parser's message would quote the payload; nothing of it reaches the log
    expect(JSON.stringify(analytics.current!.records)).not.toContain('not base64');
  });
});

describe('routing by kind', () => {
  it('head count with live location: loads the zone, takes a position and compares it', async () => {
    const t = setup();
    t.service.handleNotification(pushOf({ id: 'hc-1', type: 'headcount', title: 'HC', body: 'Are you safe?' }));
    await settle(t.service);
    expect(t.zones.loadHeadCountZone).toHaveBeenCalledWith('hc-1');
    expect(t.geo.getCurrentLocationForHeadcount).toHaveBeenCalledTimes(1);
    expect(t.location.checked).toEqual([[ZONE, POSITION]]);
    expect(t.messageStore.unread).toBe(0);
  });

  it('head count with tracking off: opens the list and counts the generic notice, no position', async () => {
    const t = setup();
    runInAction(() => {
      UIStateStore.reportLocationEnabled = false;
    });
    t.service.handleAppStateChange('background');
    t.service.handleNotification(pushOf({ id: 'hc-1', type: 'headcount', title: 'HC', body: 'Are you safe?' }));
    await settle(t.service);
    expect(t.geo.getCurrentLocationForHeadcount).not.toHaveBeenCalled();
    expect(t.navigate).toHaveBeenCalledWith('MessageList');
    expect(t.push.displayed.map((n) => [n.title, n.body])).toEqual([[GENERIC_NOTICE.title, GENERIC_NOTICE.body]]);
    expect(t.messageStore.unread).toBe(1);
    expect(analytics.current!.records.some((r) => r.kind === 'event' && r.name === 'push_notification_received_tracking_off')).toBe(true);
  });

  it('head count whose position fails: records it, opens the list and shows the generic notice', async () => {
    const t = setup();
    t.geo.getCurrentLocationForHeadcount.mockRejectedValueOnce(new Error('no fix'));
    t.service.handleNotification(pushOf({ id: 'hc-1', type: 'headcount', body: 'b' }));
    await settle(t.service);
    expect(t.location.checked).toEqual([]);
    expect(t.navigate).toHaveBeenCalledWith('MessageList');
    expect(t.messageStore.unread).toBe(1);
  });

  it('zone change with live location: opens the list, reloads the zones and takes a fresh position', async () => {
    const t = setup();
    t.service.handleNotification(pushOf({ id: 'z', command: 'perimeter', title: 'Zones', body: 'changed' }));
    await settle(t.service);
    expect(t.navigate).toHaveBeenCalledWith('MessageList');
    expect(t.perimeters.loadPerimeters).toHaveBeenCalledTimes(1);
    expect(t.geo.fixLocation).toHaveBeenCalledTimes(1);
    expect(t.messageStore.unread).toBe(0);
  });

  it('zone change with the GPS off: generic notice after the reload, no position', async () => {
    const t = setup();
    t.location.status = OFF;
    t.service.handleNotification(pushOf({ command: 'perimeter' }));
    await settle(t.service);
    expect(t.perimeters.loadPerimeters).toHaveBeenCalledTimes(1);
    expect(t.geo.fixLocation).not.toHaveBeenCalled();
    expect(t.messageStore.unread).toBe(1);
  });

  it.each(['t', 'a', 'r'])('exercise "%s" with live location: answers 3 with the position and shows the push', async (type) => {
    const t = setup();
    t.service.handleNotification(pushOf({ id: `q-${type}`, type, title: 'Exercise', body: 'Reply' }));
    await settle(t.service);
    expect(t.geo.getCurrentLocationForOtherNotifications).toHaveBeenCalledTimes(1);
    expect(t.phoneTree.respond).toHaveBeenCalledWith(`q-${type}`, POSITION.latitude, POSITION.longitude, 1, 3);
    expect(t.navigate).toHaveBeenCalledWith('MessageList');
    expect(t.messageStore.unread).toBe(1);
  });

  it('an exercise push without a body is shown like an ordinary message', async () => {
    const t = setup();
    t.service.handleNotification(pushOf({ id: 'q', type: 't', title: 'Exercise' }));
    await settle(t.service);
    expect(t.phoneTree.respond).not.toHaveBeenCalled();
    expect(t.geo.fixLocation).toHaveBeenCalledTimes(1);
    expect(t.messageStore.unread).toBe(1);
  });

  it.each([
    ['a push seen before', { id: 'old', body: 'b' }],
    ['another command', { id: 'new', command: 'reboot', body: 'b' }],
  ])('%s does nothing beyond the analytics', async (_name, fields) => {
    const t = setup();
    t.stored.add('old');
    t.service.handleNotification(pushOf(fields));
    await settle(t.service);
    expect(t.messageStore.unread).toBe(0);
    expect(t.navigate).not.toHaveBeenCalled();
    expect(analytics.current!.records.some((r) => r.kind === 'event' && r.name === 'push_notification_received')).toBe(true);
  });

  it('pushes still held when the session ends are given up', async () => {
    const t = setup();
    t.service.handleNotification(pushOf({ id: 'first', body: 'b' }));
    t.service.handleNotification(pushOf({ id: 'held', type: 'headcount', body: 'b' }));
    t.service.stop();
    await vi.advanceTimersByTimeAsync(2500);
    await settle(t.service);
    expect(t.zones.loadHeadCountZone).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a push held while signed out is not acted on for the user who signs in next', async () => {
    const t = setup();
    t.service.handleNotification(pushOf({ id: 'first', body: 'b' }));
    UIStateStore.expireSession();
    t.service.handleNotification(pushOf({ id: 'held', type: 'headcount', body: 'b' }));
    signIn();
    await vi.advanceTimersByTimeAsync(2500);
    await settle(t.service);
    expect(t.zones.loadHeadCountZone).not.toHaveBeenCalled();
    expect(t.messageStore.unread).toBe(1);
  });

  it('signed out: nothing is acted on, shown or counted', async () => {
    const t = setup();
    UIStateStore.expireSession();
    for (const fields of [
      { id: 'h', type: 'headcount', body: 'b' },
      { command: 'perimeter' },
      { id: 'e', type: 'r', body: 'b' },
      { id: 'o', body: 'ordinary' },
    ]) {
      t.service.handleNotification(pushOf(fields));
      await vi.advanceTimersByTimeAsync(2000);
    }
    await settle(t.service);
    expect(t.zones.loadHeadCountZone).not.toHaveBeenCalled();
    expect(t.perimeters.loadPerimeters).not.toHaveBeenCalled();
    expect(t.phoneTree.respond).not.toHaveBeenCalled();
    expect(t.messageStore.unread).toBe(0);
    expect(t.push.displayed).toEqual([]);
    await t.service.genereateWarningForHeadcountNearby();
    expect(t.messageStore.unread).toBe(0);
    expect(t.push.badges).toEqual([]);
  });

  it('puts no decoded text or position into analytics or breadcrumbs', async () => {
    const t = setup();
    t.service.handleNotification(pushOf({ id: 'q', type: 'r', title: 'Secret title', body: 'Secret body', location: 'Secret place' }));
    await settle(t.service);
    const logged = JSON.stringify(analytics.current!.records);
    for (const text of ['Secret', String(POSITION.latitude), String(POSITION.longitude)]) expect(logged).not.toContain(text);
    expect(logged).toContain('push_notification_received');
  });
});

describe('showing', () => {
  it.each([
    ['background', false, true, false],
    ['background', true, false, true],
    ['active', false, false, true],
    ['unknown', false, false, true],
  ])('app state %s, opened from tray %s: tray %s, list opens %s; the count rises', async (state, fromTray, tray, list) => {
    const t = setup();
    t.service.handleAppStateChange(state as AppStateName);
    await t.service.showNotification({ id: 'n1', title: 'T', body: 'B', MessageType: 'M' }, fromTray);
    expect(t.push.displayed.length).toBe(tray ? 1 : 0);
    expect(t.navigate.mock.calls.length).toBe(list ? 1 : 0);
    expect(t.messageStore.unread).toBe(1);
  });

  it('builds the local notification of the record', async () => {
    const t = setup();
    t.service.handleAppStateChange('background');
    await t.service.showNotification({ id: 'n1', title: 'T', body: 'B', MessageType: 'M', GlobalID: 'g', location: 'x' });
    expect(t.push.displayed[0]).toEqual({
      notificationId: 'n1',
      title: 'T',
      body: 'B',
      sound: 'default',
      data: { id: 'n1', MessageType: 'M', title: 'T', body: 'B', GlobalID: 'g', isLocal: true },
      android: { channelId: 'my_default_channel', smallIcon: 'ic_launcher_keldra', priority: 'high' },
    });
  });

  it('does not open the message list when it shows already', () => {
    const t = setup();
    t.setRoute('MessageList');
    t.service.navigateToSecurityMessagesList();
    expect(t.navigate).not.toHaveBeenCalled();
  });

  it('saveAndShowNotification stamps the time and stores the record', async () => {
    const t = setup();
    await t.service.saveAndShowNotification({ id: 'perimeter_1', title: 'Zone', body: 'b' });
    expect(t.messageStore.saved[0].time).toBe(Date.now());
    expect(t.messageStore.unread).toBe(1);
  });
});

describe('listeners', () => {
  it('a repeated start leaves one set of listeners and one app-state subscription', async () => {
    const t = setup();
    t.service.start();
    t.service.start();
    t.service.start();
    await settle(t.service);
    expect(t.push.listenerCounts()).toEqual({ token: 1, message: 1, displayed: 1, notification: 1, opened: 1 });
    expect(t.appState.listenerCount).toBe(1);
    t.service.stopNotificationListeners();
    expect(t.push.listenerCounts()).toEqual({ token: 1, message: 0, displayed: 0, notification: 0, opened: 0 });
    expect(t.appState.listenerCount).toBe(0);
    t.service.stop();
    expect(t.push.listenerCounts().token).toBe(0);
  });

  it('handles a data message delivered twice with the same message id once', async () => {
    const t = setup();
    t.service.start();
    await settle(t.service);
    const message = pushOf({ id: 'd', body: 'b' }, 'm-1');
    t.push.emitMessage(message);
    t.push.emitMessage(message);
    await vi.advanceTimersByTimeAsync(2500);
    await settle(t.service);
    expect(t.messageStore.unread).toBe(1);
    expect(analytics.current!.records.some((r) => r.kind === 'breadcrumb' && r.text === 'duplicate')).toBe(true);
  });

  it('a data message marked local is still decoded and checked', async () => {
    const t = setup();
    t.service.start();
    await settle(t.service);
    t.service.handleAppStateChange('background');
    // a forged "local" data message that would skip the decoding and show any text
    t.push.emitMessage({ messageId: 'm-local', data: { isLocal: true, id: 'forged', type: 'headcount', title: 'raw', body: 'raw' } });
    await vi.advanceTimersByTimeAsync(2500);
    await settle(t.service);
    expect(t.zones.loadHeadCountZone).not.toHaveBeenCalled();
    expect(t.messageStore.unread).toBe(0);
    // a real data message marked local is decoded like any other
    t.push.emitMessage({ ...pushOf({ id: 'real', body: 'Decoded' }, 'm-2'), data: { ...pushOf({ id: 'real', body: 'Decoded' }).data, isLocal: 'true' } });
    await vi.advanceTimersByTimeAsync(2500);
    await settle(t.service);
    expect(t.push.displayed.map((n) => n.body)).toEqual(['Decoded']);
  });

  it('handles the launching notification once across a return to the foreground', async () => {
    const t = setup();
    t.push.initialNotification = { notificationId: 'tray-1', data: pushOf({ id: 'l', body: 'b' }).data };
    t.service.start();
    await settle(t.service);
    expect(t.messageStore.unread).toBe(1);
    t.service.start();
    await vi.advanceTimersByTimeAsync(2500);
    await settle(t.service);
    expect(t.messageStore.unread).toBe(1);
    expect(t.push.removed).toContain('tray-1');
  });

  it('an opened local notification leaves the tray and opens the list without counting', async () => {
    const t = setup();
    t.service.start();
    await settle(t.service);
    t.push.emitOpened({ notificationId: 'n9', data: { id: 'n9', isLocal: true } });
    await settle(t.service);
    expect(t.push.removed).toEqual(['n9']);
    expect(t.navigate).toHaveBeenCalledWith('MessageList');
    expect(t.messageStore.unread).toBe(0);
  });

  it('a refreshed token registers the device', async () => {
    const t = setup();
    const update = vi.spyOn(t.service, 'updateRegistration').mockResolvedValue();
    t.service.start();
    await settle(t.service);
    expect(UIStateStore.PNSIdentifier).toBe('fake-device-token');
    t.push.emitTokenRefresh('token-2');
    expect(UIStateStore.PNSIdentifier).toBe('token-2');
    expect(update).toHaveBeenCalledTimes(2);
  });
});

describe('onChangeToken', () => {
  it.each([
    ['the same token while registered', 'tok', 'reg-1', 0],
    ['the same token with a one-character id', 'tok', 'x', 1],
    ['a new token', 'other', 'reg-1', 1],
  ])('%s: registers %#', (_name, token, registration, calls) => {
    const t = setup();
    UIStateStore.setPNSIdentifier('tok');
    UIStateStore.setPushRegistrationID(registration);
    const update = vi.spyOn(t.service, 'updateRegistration').mockResolvedValue();
    t.service.onChangeToken(token);
    expect(update).toHaveBeenCalledTimes(calls);
  });
});

describe('background push task', () => {
  it('returns at once and hands the push over only once the stores are restored', async () => {
    const state = observable({ hydrated: false });
    const handed: unknown[] = [];
    const task = createBackgroundMessageTask({
      hydrated: () => state.hydrated,
      handleNotification: (message) => void handed.push(message),
    });
    const message = pushOf({ id: 'bg', body: 'b' });
    await expect(task(message)).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(handed).toEqual([]);
    runInAction(() => {
      state.hydrated = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(handed).toEqual([message]);
  });

  it('a push delivered again to the background task is acted on once', async () => {
    const t = setup();
    const task = createBackgroundMessageTask({ hydrated: () => true, handleNotification: (m) => t.service.handleDataMessage(m) });
    const message = pushOf({ id: 'hc-bg', type: 'headcount', title: 'HC', body: 'Are you safe?' }, 'm-bg');
    await task(message);
    await vi.advanceTimersByTimeAsync(2500);
    await task(message);
    await vi.advanceTimersByTimeAsync(2500);
    await settle(t.service);
    expect(t.zones.loadHeadCountZone).toHaveBeenCalledTimes(1);
  });

  it('with the app state unknown nothing goes to the tray, but the count rises', async () => {
    const t = setup();
    runInAction(() => {
      UIStateStore.signedInNavigation = null;
    });
    t.service.handleNotification(pushOf({ id: 'bg', body: 'b' }));
    await settle(t.service);
    expect(t.service.appState).toBe('unknown');
    expect(t.push.displayed).toEqual([]);
    expect(t.messageStore.unread).toBe(1);
  });
});
