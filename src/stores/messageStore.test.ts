import { autorun } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePush } from '../platform/push/fake';
import type { HeadCountZoneRecord, OperationalZoneRecord } from '../services/types/zones';
import { SecurityMessage } from '../models/SecurityMessage';
import { MessageStoreClass, type MessageStoreLinks } from './messageStore';
import { MAX_PUSH_IDS, PUSH_ID_MAX_AGE_MS } from './pushIds';

vi.mock('../platform/push', async () => ({ push: (await import('../platform/push/fake')).createFakePush() }));
vi.mock('../services/services', () => ({ services: {} }));

import { push as platformPush } from '../platform/push';
const push = platformPush as unknown as FakePush;
import { logger } from '../services/logger';

// ---- fakes of the pieces the store calls

/** Head-count conversion as the head-count service does it: none without rings, fails without attributes. */
function toHeadCountZone(feature: unknown): HeadCountZoneRecord | null {
  const f = feature as { attributes: Record<string, unknown>; geometry?: { rings?: number[][][] } } | null;
  if (!f) return null;
  const attributes = f.attributes;
  const active = attributes.Active as boolean;
  if (!f.geometry?.rings) return null;
  return {
    title: String(attributes.Title ?? ''),
    message: String(attributes.Message ?? ''),
    GlobalID: String(attributes.GlobalID ?? ''),
    coordinates: f.geometry.rings,
    active,
    buffer: 100,
  };
}

function toOperationalZone(feature: unknown): OperationalZoneRecord | null {
  const f = feature as { attributes: Record<string, unknown>; geometry?: { rings?: number[][][] } };
  if (!f.geometry?.rings || f.attributes.expired) return null;
  return {
    id: Number(f.attributes.OBJECTID),
    validFromDateInMillis: null,
    validToDateInMillis: Date.UTC(2100, 0, 1),
    title: String(f.attributes.Title ?? ''),
    messageType: 'alert',
    eventDescription: '',
    GlobalID: String(f.attributes.GlobalID ?? ''),
    mitigationMeasure: '',
    coordinates: f.geometry.rings,
    buffer: 100,
  };
}

const ring = [[[30, 10], [31, 10], [31, 11], [30, 10]]];

function setup() {
  const zones: HeadCountZoneRecord[] = [];
  const pushService = {
    fetchNotifications: vi.fn(async (): Promise<unknown> => []),
    removeDeliveredNotification: vi.fn(),
  };
  const zoneStore = {
    resetPerimeters: vi.fn(() => {
      zones.length = 0;
    }),
    add: vi.fn((zone: HeadCountZoneRecord) => {
      zones.push(zone);
    }),
    remove: vi.fn(),
  };
  const location = { updateWithinHeadCountPerimeter: vi.fn() };
  const links: MessageStoreLinks = {
    pushNotificationService: () => pushService,
    headCountService: () => ({ toPerimeter: toHeadCountZone }),
    perimeterService: () => ({ toPerimeter: toOperationalZone }),
    headcountPerimeterStore: async () => zoneStore,
    locationStore: async () => location,
  };
  const store = new MessageStoreClass(links);
  const pull = async (records: unknown) => {
    pushService.fetchNotifications.mockResolvedValueOnce(records);
    await store.loadNotifications();
  };
  return { store, pushService, zoneStore, zones, location, pull };
}

const record = (fields: Record<string, unknown>) => ({
  Title: 'Title',
  CountryDAName: 'Country / Area',
  SLAId: 301,
  SLAName: 'Capital',
  Level: 'information',
  Message: 'Text',
  ...fields,
});

const headCount = (n: number, fields: Record<string, unknown> = {}) =>
  record({
    NotificationID: n,
    MessageType: 'H',
    GlobalID: `{hc-${n}}`,
    Level: 'HEAD COUNT',
    SentDateTimeUTC: '2024-03-05T10:00:00.000',
    HCClosed: false,
    HCZone: { attributes: { Active: true, GlobalID: `{hc-${n}}`, Title: 'HC', Message: 'Report' }, geometry: { rings: ring } },
    ...fields,
  });

beforeEach(() => {
  push.badges.length = 0;
  vi.mocked(logger.logError).mockClear();
});

describe('loadNotifications', () => {
  it('creates pulled messages with their ids, sorted newest first, and recounts the unread ones into the badge', async () => {
    const { store, pull, location } = setup();
    await pull([
      record({ NotificationID: 1, MessageType: 'I', GlobalID: 'g1', SentDateTimeUTC: '2024-03-05T08:00:00.000' }),
      record({ NotificationID: 2, MessageType: 'T', GlobalID: 'g2', SentDateTimeUTC: '2024-03-05T09:30:00', Question_1: 0, Answer_1: 0, Expired: false }),
      record({ NotificationID: 3, MessageType: 'I', GlobalID: 'g3' }),
    ]);
    expect(store.messages.map((m) => m.id)).toEqual(['2T', '1I', '3I']);
    expect(store.messages[0]).toMatchObject({ Source: 'PULL', SentDateTimeUTC: Date.UTC(2024, 2, 5, 9, 30), SLAId: 301, body: 'Text', Answer_1: 0 });
    expect(store.messages[2].SentDateTimeUTC).toBeNull();
    expect(store.messages[1].HCClosed).toBeNull();
    expect(store.unreadCount).toBe(3);
    expect(push.badges).toEqual([3]);
    expect(location.updateWithinHeadCountPerimeter).toHaveBeenCalledWith();
  });

  it.each(['garbage', '2024-02-30T10:00:00', 20240305])('keeps no send time for the unreadable %j', async (sent) => {
    const { store, pull } = setup();
    await pull([record({ NotificationID: 1, MessageType: 'I', GlobalID: 'g1', SentDateTimeUTC: sent })]);
    expect(store.messages[0].SentDateTimeUTC).toBeNull();
  });

  it('keeps every other record of a pull with a malformed one, then sorts, rebuilds the zones and recounts', async () => {
    const { store, pull, zones, location } = setup();
    await pull([
      record({ NotificationID: 1, MessageType: 'I', GlobalID: 'g1', SentDateTimeUTC: '2024-03-01T00:00:00.000' }),
      headCount(2, { HCZone: { geometry: { rings: ring } } }), // zone feature without attributes
      'not a record',
      headCount(4, { SentDateTimeUTC: '2024-03-06T00:00:00.000' }),
      record({ NotificationID: 5, MessageType: 'W', GlobalID: 'g5', SentDateTimeUTC: '2024-03-02T00:00:00.000' }),
    ]);
    expect(store.messages.map((m) => m.id)).toEqual(['4H', '5W', '1I']);
    expect(zones.map((z) => z.GlobalID)).toEqual(['{hc-4}']);
    expect(location.updateWithinHeadCountPerimeter).toHaveBeenCalledTimes(1);
    expect(store.unreadCount).toBe(3);
    expect(push.badges).toEqual([3]);
    expect(logger.logError).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('Request timed out'))],
    ['an answer that is not a list', () => Promise.resolve({ Message: 'x' })],
  ])('after %s logs the error and leaves messages, zones, count and badge alone', async (_name, answer) => {
    const { store, pull, pushService, zoneStore } = setup();
    await pull([headCount(1)]);
    store.markMessageAsRead('1H');
    push.badges.length = 0;
    zoneStore.resetPerimeters.mockClear();
    pushService.fetchNotifications.mockImplementationOnce(answer);
    await expect(store.loadNotifications()).resolves.toBeUndefined();
    expect(store.messages).toHaveLength(1);
    expect(store.unreadCount).toBe(0);
    expect(push.badges).toEqual([]);
    expect(zoneStore.resetPerimeters).not.toHaveBeenCalled();
    expect(logger.logError).toHaveBeenCalledTimes(1);
  });

  it('an empty pull re-sorts, rebuilds the zones from the stored head counts and sets the badge to the stored unread', async () => {
    const { store, pull, zones } = setup();
    store.applyDocument({
      messages: [
        { id: 'old', SentDateTimeUTC: 1, read: true },
        { id: '9H', MessageType: 'H', GlobalID: 'hc9', HCClosed: false, HCZone: { GlobalID: 'hc9', coordinates: ring }, SentDateTimeUTC: 5 },
      ],
    });
    await pull([]);
    expect(store.messages.map((m) => m.id)).toEqual(['9H', 'old']);
    expect(zones.map((z) => z.GlobalID)).toEqual(['hc9']);
    expect(push.badges).toEqual([1]);
  });

  it('recounts last, after the head-count check raised the count', async () => {
    const { store, pull, location } = setup();
    location.updateWithinHeadCountPerimeter.mockImplementation(() => store.increaseUnreadCount());
    await pull([headCount(1)]);
    expect(store.unreadCount).toBe(1);
    expect(push.badges).toEqual([1, 1]);
  });

  it('still recounts when the head-count check fails', async () => {
    const { store, pull, location } = setup();
    location.updateWithinHeadCountPerimeter.mockImplementation(() => {
      throw new Error('no position');
    });
    await pull([headCount(1)]);
    expect(store.unreadCount).toBe(1);
    expect(logger.logError).toHaveBeenCalledTimes(1);
  });
});

describe('processMessage updates a stored message in place', () => {
  it('a pulled record with the GlobalID of a local zone message keeps its id and read state and takes the server fields', async () => {
    const { store, pull } = setup();
    store.saveMessage({ id: 'perimeter_7', GlobalID: 'z-7', MessageType: 'P', title: 'Local', Source: 'PUSH', time: 1000 });
    store.markMessageAsRead('perimeter_7');
    const zone = { attributes: { OBJECTID: 7, GlobalID: 'z-7' }, geometry: { rings: ring } };
    await pull([record({ NotificationID: 70, MessageType: 'P', GlobalID: 'z-7', Title: 'Server', Perimeter: zone })]);
    expect(store.messages).toHaveLength(1);
    expect(store.messages[0]).toMatchObject({ id: 'perimeter_7', read: true, Source: 'PULL', title: 'Server', NotificationID: 70 });
    expect(store.messages[0].Perimeter?.id).toBe(7);

    await pull([record({ NotificationID: 70, MessageType: 'P', GlobalID: 'z-7', Title: 'Again' })]);
    expect(store.messages[0].Perimeter?.id).toBe(7); // kept: the record carries no zone
  });

  it.each([
    ['no status', {}, { HCResponseStatus: 1, HCReplyText: "I'M OKAY" }],
    ['status 0', { HCResponseStatus: 0 }, { HCResponseStatus: 1, HCReplyText: "I'M OKAY" }],
    [
      'status 2',
      { HCResponseStatus: 2, HCReplyText: 'server', HCResponseDateTimeUTC: '2024-03-05T11:00:00.000', HCResponseLatitude: 1.5 },
      { HCResponseStatus: 2, HCReplyText: 'server', HCResponseDateTimeUTC: Date.UTC(2024, 2, 5, 11), HCResponseLatitude: 1.5 },
    ],
  ])('a head count with %s after an answer in the app', async (_name, fields, expected) => {
    const { store, pull } = setup();
    await pull([headCount(1)]);
    store.markMessageAsResponded('1H', 1, "I'M OKAY");
    await pull([headCount(1, fields)]);
    expect(store.messages[0]).toMatchObject({ ...expected, responded: true });
  });

  it('an exercise record replaces the answer given in the app with the server values', async () => {
    const { store, pull } = setup();
    const exercise = record({ NotificationID: 4, MessageType: 'R', GlobalID: 'r4', Question_1: null, Answer_1: null, Expired: false });
    await pull([exercise]);
    store.markMessageAsResponded_2('4R', 1);
    expect(store.messages[0]).toMatchObject({ responded: true, Question_1: 1, Answer_1: 1, isResponded: true });
    await pull([{ ...exercise, Expired: true }]);
    expect(store.messages[0]).toMatchObject({ responded: true, Question_1: null, Answer_1: null, Expired: true, isResponded: false, isExpired: true });
  });

  it('a record without a GlobalID is updated by the next pull, not added again', async () => {
    const { store, pull } = setup();
    store.saveMessage({ id: 'DA_change_3', title: 'Welcome', time: 1000 });
    await pull([record({ NotificationID: 5, MessageType: 'I', Title: 'First' })]);
    store.markMessageAsRead('5I');
    await pull([record({ NotificationID: 5, MessageType: 'I', Title: 'Second' })]);
    expect(store.messages.map((m) => m.id)).toEqual(['DA_change_3', '5I']);
    expect(store.messages[1]).toMatchObject({ title: 'Second', read: true });
  });

  it('of two stored messages with one GlobalID the first in the list is updated, and a key repeated in a pull updates the message it made', async () => {
    const { store, pull } = setup();
    store.saveMessage({ id: 'perimeter_1', GlobalID: 'dup', MessageType: 'P', title: 'Newer', time: 2000 });
    store.saveMessage({ id: 'perimeter_2', GlobalID: 'dup', MessageType: 'P', title: 'Older', time: 1000 });
    await pull([
      record({ NotificationID: 9, MessageType: 'P', GlobalID: 'dup', Title: 'Server', SentDateTimeUTC: '1970-01-01T00:00:03' }),
      record({ NotificationID: 3, MessageType: 'I', GlobalID: 'new', Title: 'One' }),
      record({ NotificationID: 4, MessageType: 'I', GlobalID: 'new', Title: 'Two' }),
      record({ NotificationID: 6, MessageType: 'I', Title: 'No key' }),
      record({ NotificationID: 6, MessageType: 'I', Title: 'No key again' }),
    ]);
    expect(store.messages.map((m) => [m.id, m.title])).toEqual([
      ['perimeter_1', 'Server'],
      ['perimeter_2', 'Older'],
      ['3I', 'Two'],
      ['6I', 'No key again'],
    ]);
  });

  it('a change made by a pull reaches an observer of the message', async () => {
    const { store, pull } = setup();
    await pull([record({ NotificationID: 1, MessageType: 'I', GlobalID: 'g1', Title: 'First' })]);
    const titles: string[] = [];
    const stop = autorun(() => titles.push(store.messages[0].title));
    await pull([record({ NotificationID: 1, MessageType: 'I', GlobalID: 'g1', Title: 'Second' })]);
    stop();
    expect(titles).toEqual(['First', 'Second']);
  });
});

describe('processPerimeters', () => {
  it.each([
    ['open, no status', true, {}],
    ['status 0', true, { HCResponseStatus: 0 }],
    ['status 3', true, { HCResponseStatus: 3 }],
    ['status 1', false, { HCResponseStatus: 1 }],
    ['status 2', false, { HCResponseStatus: 2 }],
    ['closed', false, { HCClosed: true }],
    ['HCClosed none', false, { HCClosed: null }],
    ['no zone', false, { HCZone: null }],
    ['zone without rings', false, { HCZone: { attributes: { Active: true } } }],
  ])('a head count (%s) is watched: %s', async (_name, watched, fields) => {
    const { pull, zones } = setup();
    await pull([headCount(1, fields)]);
    expect(zones.length).toBe(watched ? 1 : 0);
  });

  it('records a zone that cannot be added and goes on', async () => {
    const { pull, zones, zoneStore } = setup();
    zoneStore.add.mockImplementationOnce(() => {
      throw new Error('bad zone');
    });
    await pull([headCount(1), headCount(2)]);
    expect(zoneStore.add).toHaveBeenCalledTimes(2);
    expect(zones).toHaveLength(1);
    expect(logger.logError).toHaveBeenCalledTimes(1);
  });
});

describe('unread count, badge and the marks', () => {
  it('opening an unread message lowers count and badge by one; opening it again changes nothing', async () => {
    const { store, pull, pushService } = setup();
    await pull([headCount(1), headCount(2)]);
    push.badges.length = 0;
    store.markMessageAsRead('1H');
    expect(store.unreadCount).toBe(1);
    expect(store.messages.find((m) => m.id === '1H')?.read).toBe(true);
    expect(pushService.removeDeliveredNotification).toHaveBeenCalledWith('1H');
    store.markMessageAsRead('1H');
    store.markMessageAsRead('unknown');
    expect(store.unreadCount).toBe(1);
    expect(push.badges).toEqual([1]);
  });

  it('never lowers the count below 0 but still marks the message read', () => {
    const { store } = setup();
    store.saveMessage({ id: 'local', time: 1 });
    store.markMessageAsRead('local');
    expect(store.unreadCount).toBe(0);
    expect(store.findMessage('local')?.read).toBe(true);
    expect(push.badges).toEqual([]);
  });

  it('a shown notification raises count and badge; updateUnreadCount recounts without touching the badge', () => {
    const { store } = setup();
    store.increaseUnreadCount();
    store.increaseUnreadCount();
    expect(store.unreadNotificationCount).toBe(2);
    expect(push.badges).toEqual([1, 2]);
    store.saveMessage({ id: 'a', time: 1 });
    expect(store.updateUnreadCount()).toBe(1);
    expect(push.badges).toEqual([1, 2]);
  });

  it('markMessageAsResponded stores the answer and stops watching the zone', async () => {
    const { store, pull, zoneStore } = setup();
    await pull([headCount(1)]);
    store.markMessageAsResponded('1H', 2, "I'M NOT OKAY");
    store.markMessageAsResponded('unknown', 1, "I'M OKAY");
    await vi.waitFor(() => expect(zoneStore.remove).toHaveBeenCalledWith('{hc-1}'));
    expect(zoneStore.remove).toHaveBeenCalledTimes(1);
    expect(store.messages[0]).toMatchObject({ responded: true, HCResponseStatus: 2, HCReplyText: "I'M NOT OKAY" });
  });

  it('markMessageAsResponded_2 ignores an unknown id', () => {
    const { store } = setup();
    store.saveMessage({ id: 'x', time: 1 });
    store.markMessageAsResponded_2('y', 1);
    expect(store.findMessage('x')).toMatchObject({ responded: false, Answer_1: null });
  });
});

describe('local messages, push ids and lookups', () => {
  it('saveMessage copies the listed fields only and sorts the message by its save time', async () => {
    const { store, pull } = setup();
    await pull([record({ NotificationID: 1, MessageType: 'I', GlobalID: 'g1', SentDateTimeUTC: '2024-03-05T10:00:00.000' })]);
    store.saveMessage({
      id: 'DA_change_12',
      title: 'Welcome',
      body: 'Read',
      countryCode: 'KE',
      designatedAreaId: 12,
      Source: 'PUSH',
      read: true,
      time: Date.UTC(2024, 2, 6),
    });
    expect(store.messages.map((m) => m.id)).toEqual(['DA_change_12', '1I']);
    expect(store.messages[0]).toMatchObject({ countryCode: 'KE', designatedAreaId: 12, Source: '', read: false, SentDateTimeUTC: Date.UTC(2024, 2, 6) });
  });

  it('finds by id, by GlobalID (none for an empty one) and head counts of any kind', () => {
    const { store } = setup();
    store.saveMessage({ id: 'notice', time: 2 });
    store.saveMessage({ id: 'perimeter_1', GlobalID: 'z1', time: 1 });
    expect(store.findMessage('notice')?.id).toBe('notice');
    expect(store.findMessageByGlobalId('z1')?.id).toBe('perimeter_1');
    expect(store.findMessageByGlobalId('')).toBeUndefined();
    expect(store.findMessageByGlobalId(undefined)).toBeUndefined();
    expect(store.findHeadCountMessage('z1')?.id).toBe('perimeter_1');
    expect(store.findMessage('missing')).toBeUndefined();
  });

  it('remembers push ids apart from the messages', () => {
    const { store } = setup();
    store.saveRawMessageId('push-1');
    expect(store.findRawMessage('push-1')).toBe(true);
    expect(store.findRawMessage('push-2')).toBe(false);
    expect(store.messages).toHaveLength(0);
  });

  it('selects the stored message itself, or none', () => {
    const { store } = setup();
    store.saveMessage({ id: 'a', time: 1 });
    store.onSelectedMessage('a');
    expect(store.getSelectedMessage).toBe(store.findMessage('a'));
    store.onSelectedMessage('b');
    expect(store.getSelectedMessage).toBeNull();
  });

  it('clear removes the tray notifications and the messages, keeping push ids, count and selection', () => {
    const { store, pushService } = setup();
    store.saveMessage({ id: 'a', time: 1 });
    store.saveMessage({ id: 'b', time: 2 });
    store.saveRawMessageId('push-1');
    store.onSelectedMessage('a');
    store.increaseUnreadCount();
    store.clear();
    expect(pushService.removeDeliveredNotification.mock.calls).toEqual([['b'], ['a']]);
    expect(store.messages).toHaveLength(0);
    expect(store.findRawMessage('push-1')).toBe(true);
    expect(store.unreadCount).toBe(1);
    expect(store.selectedMessage?.id).toBe('a');
  });
});

describe('persistence', () => {
  it('restores its document and writes back the same document', () => {
    const { store } = setup();
    store.saveMessage({ id: 'a', title: 'A', time: 5 });
    store.markMessageAsRead('a');
    store.saveRawMessageId('push-1');
    const doc = JSON.parse(JSON.stringify(store.toDocument()));
    const restored = setup().store;
    restored.applyDocument(doc);
    expect(restored.messages[0]).toBeInstanceOf(SecurityMessage);
    expect(restored.toDocument()).toEqual(doc);
    expect(restored.messages[0]).toMatchObject({ id: 'a', read: true });
    expect(restored.unreadCount).toBe(0);
  });

  it('keeps its defaults for a field of the wrong type and skips entries that are not objects', () => {
    const { store } = setup();
    store.applyDocument({ messages: 'x', rawNotifications: [null, { id: 'p' }, 4] });
    expect(store.messages).toHaveLength(0);
    expect(store.pushIds.ids()).toEqual(['p']);
  });

  it('reads a number id as its text and drops, with a log, a stored message without a usable id', async () => {
    const { store, pull } = setup();
    store.applyDocument({
      messages: [
        { id: 7, GlobalID: 42, title: 'number ids', Source: 'PULL' },
        { id: { x: 1 }, GlobalID: 'g-object', title: 'object id' },
        { GlobalID: 'g-none', title: 'no id' },
        { id: '', title: 'empty id' },
        { id: '1I', GlobalID: 'g1', title: 'text ids', Source: 'PULL' },
      ],
    });
    expect(store.messages.map((m) => [m.id, m.GlobalID])).toEqual([
      ['7', '42'],
      ['1I', 'g1'],
    ]);
    expect(logger.logError).toHaveBeenCalledTimes(1);
    // the pull finds the restored records again rather than adding copies
    await pull([record({ NotificationID: 1, MessageType: 'I', GlobalID: 'g1' }), record({ NotificationID: 7, MessageType: 'I', GlobalID: '42' })]);
    await pull([record({ NotificationID: 1, MessageType: 'I', GlobalID: 'g1' }), record({ NotificationID: 7, MessageType: 'I', GlobalID: '42' })]);
    expect(store.messages).toHaveLength(2);
  });

  // the server's records: GUIDs with braces, in the server's case
  const guid = (n: number) => `{5E1D0000-0000-4000-8000-${String(n).padStart(12, '0')}}`;
  const serverRecords = (): Array<Record<string, unknown> & { GlobalID: string }> =>
    Array.from({ length: 6 }, (_, n) => ({
      ...record({ NotificationID: 100 + n, MessageType: n % 2 ? 'W' : 'I', SentDateTimeUTC: `2024-03-0${n + 1}T08:00:00` }),
      GlobalID: guid(n),
    }));
  type StoredFields = Record<string, unknown>;

  it.each<[string, (stored: StoredFields) => void]>([
    ['in lower case', (m) => (m.GlobalID = String(m.GlobalID).toLowerCase())],
    ['without braces', (m) => (m.GlobalID = String(m.GlobalID).slice(1, -1))],
    ['with spaces around it', (m) => (m.GlobalID = ` ${String(m.GlobalID)} `)],
    ['emptied', (m) => (m.GlobalID = '')],
    ['null', (m) => (m.GlobalID = null)],
    ['an object', (m) => (m.GlobalID = { value: m.GlobalID })],
    ['another text', (m) => (m.GlobalID = `damaged-${String(m.id)}`)],
    ['gone together with the id', (m) => ((m.GlobalID = null), delete m.id)],
  ])('a stored message whose global id is %s is found again by the pull, read state and all', async (_name, damage) => {
    const first = setup();
    await first.pull(serverRecords());
    first.store.markMessageAsRead('102I');
    const doc = JSON.parse(JSON.stringify(first.store.toDocument())) as { messages: StoredFields[] };
    doc.messages.forEach(damage);

    const { store, pull } = setup();
    store.applyDocument(doc);
    await pull(serverRecords());
    await pull(serverRecords());
    expect(store.messages).toHaveLength(6);
    expect(new Set(store.messages.map((m) => m.id)).size).toBe(6);
    expect(store.messages.map((m) => m.GlobalID).sort()).toEqual(serverRecords().map((r) => r.GlobalID).sort());
    expect(store.findMessage('102I')?.read).toBe(true);
    expect(store.unreadCount).toBe(5);
  });

  it('global ids that differ only in case or braces name one message, in a pull, in lookups and in a restored list', async () => {
    const { store, pull } = setup();
    await pull(serverRecords());
    // the same messages again, written another way, some of them twice in one pull
    const rewritten = serverRecords().flatMap((r, n) => {
      const lower = { ...r, GlobalID: r.GlobalID.toLowerCase() };
      const bare = { ...r, GlobalID: r.GlobalID.slice(1, -1) };
      return n % 2 ? [lower, bare] : [bare];
    });
    await pull(rewritten);
    expect(store.messages).toHaveLength(6);
    expect(store.findMessageByGlobalId('5e1d0000-0000-4000-8000-000000000003')?.id).toBe('103W');
    expect(store.findHeadCountMessage('{5e1d0000-0000-4000-8000-000000000004}')?.id).toBe('104I');

    // a list stored with copies (written by an earlier build) comes back with one of each
    const doc = JSON.parse(JSON.stringify(store.toDocument())) as { messages: StoredFields[] };
    const copies = doc.messages.map((m) => ({ ...m, GlobalID: String(m.GlobalID).toLowerCase(), read: true }));
    const restored = setup();
    restored.store.applyDocument({ ...doc, messages: [...doc.messages, ...copies, { ...doc.messages[0] }] });
    expect(restored.store.messages.map((m) => m.id)).toEqual(store.messages.map((m) => m.id));
    // a copy that was read leaves its message read
    expect(restored.store.messages.every((m) => m.read)).toBe(true);
    await restored.pull(rewritten);
    expect(restored.store.messages).toHaveLength(6);
  });

  it('keeps a bounded number of push ids in a small document, and still reads the old unbounded list', () => {
    const { store } = setup();
    const old = Array.from({ length: 9900 }, (_, n) => ({ ...new SecurityMessage({ id: `push-${n}` }).snapshot() }));
    store.applyDocument({ messages: [], rawNotifications: old });
    expect(store.findRawMessage('push-9899')).toBe(true);
    expect(store.findRawMessage('push-0')).toBe(false);
    for (let n = 0; n < 11_000; n++) store.saveRawMessageId(`new-${n}`);
    expect(store.findRawMessage('new-10999')).toBe(true);
    expect(store.pushIds.size).toBe(MAX_PUSH_IDS);
    const text = JSON.stringify(store.toDocument());
    expect(text.length).toBeLessThan(40 * MAX_PUSH_IDS);
    expect(text).not.toContain('rawNotifications');
    const restored = setup().store;
    restored.applyDocument(JSON.parse(text));
    expect(restored.findRawMessage('new-10999')).toBe(true);
    expect(restored.pushIds.size).toBe(MAX_PUSH_IDS);
  });

  it('forgets a push id once it is older than any redelivery', () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
    try {
      const { store } = setup();
      store.saveRawMessageId('old');
      vi.setSystemTime(Date.now() + PUSH_ID_MAX_AGE_MS / 2);
      store.saveRawMessageId('newer');
      vi.setSystemTime(Date.now() + PUSH_ID_MAX_AGE_MS / 2 + 1000);
      expect(store.findRawMessage('old')).toBe(false);
      expect(store.findRawMessage('newer')).toBe(true);
      store.saveRawMessageId('newest');
      expect(store.pushIds.ids()).toEqual(['newer', 'newest']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the write-back tracks a change of a message field', () => {
    const { store } = setup();
    store.saveMessage({ id: 'a', time: 1 });
    let writes = 0;
    const stop = autorun(() => {
      JSON.stringify(store.toDocument());
      writes += 1;
    });
    store.markMessageAsRead('a');
    stop();
    expect(writes).toBe(2);
  });
});
