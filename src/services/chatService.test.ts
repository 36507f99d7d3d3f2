/*
 * Drives `ChatService` through its public methods and events, with a fake hub, fake GET calls, a
 * fake app state and a fake clock in place of the real ones. Each test gets new fakes from the
 * `beforeEach` hook; `makeService` wires them into a service and records its events, and
 * `connected` also takes that service through a completed hub start. A test then settles hub
 * starts, swaps the answers of GET paths or moves the clock, and reads the outcome from the
 * recorded events, the recorded calls and the shared `order` list. Promise callbacks run only when
 * the test yields, so advancing the clock by 0 ms serves to flush them before an expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHub, type FakeHub } from '../platform/hub/fake';
import { ApiError, HttpError } from './apiErrors';
import { appConfig } from './appConfig';
import { deferred } from '../../test/deferred';
import {
  ChatService,
  RESEND_INTERVAL_MS,
  RETRY_MAX_MS,
  type AppStateSource,
  type ChatMessage,
} from './chatService';

const BASE = 'https://chat.example/chat';
const UNABLE_TO_CONNECT = 'Unable to connect';
const UNABLE_TO_ESTABLISH = 'Unable to establish chat';

/** What reached the servers, in order: the chat calls (with the connection id they name) and the hub steps. */
let order: string[];

/** GET calls by path; each answers what its responder gives (a rejection fails it). */
function fakeGet() {
  const calls: { path: string; query: [string, string][] }[] = [];
  // Looked up when a call is made, so a test can set or replace an answer after the service
  // exists.
  const responders = new Map<string, () => Promise<unknown>>();
  const get = vi.fn(({ apiEndPoint }: { apiEndPoint: string }) => {
    const url = new URL(apiEndPoint);
    // Cuts off the path part of BASE: "/chat/api/send" becomes "/api/send", the key used for
    // responders and for `of`.
    const path = url.pathname.slice('/chat'.length);
    calls.push({ path, query: [...url.searchParams.entries()] });
    const id = url.searchParams.get('connectionId');
    // The history read carries no connection id and is recorded as its bare path; a start call
    // with id c1 becomes "/api/startChat c1".
    order.push(id === null ? path : `${path} ${id}`);
    // A path without a responder succeeds with an empty object. For the history that is not a
    // list, so `getBackLog` emits nothing and tests that don't care about the history see no event
    // from it.
    return responders.get(path)?.() ?? Promise.resolve({});
  });
  const of = (path: string) => calls.filter((c) => c.path === path);
  return { get, calls, responders, of };
}

function fakeAppState(initial = 'active') {
  const listeners = new Set<(state: string) => void>();
  let state = initial;
  const source: AppStateSource & { set(state: string): void; count(): number } = {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      state = next;
      // Iterates over a copy, so a listener added while the state is being announced is not called
      // for that same change.
      for (const l of [...listeners]) l(next);
    },
    count: () => listeners.size,
  };
  return source;
}

let hub: FakeHub;
let api: ReturnType<typeof fakeGet>;
let appState: ReturnType<typeof fakeAppState>;
/**
 * The service keeps a reference to this object and reads it when it builds a query, so a test can
 * move the position by changing a field.
 */
let position: { latitude: number | undefined; longitude: number | undefined };
let checkSession: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
const chatBase = appConfig.CHAT_HUB_URL;

function makeService() {
  // `now` looks up `Date.now` at each call and so follows the fake clock; the disconnect debounce
  // and the times of live messages depend on it.
  const service = new ChatService({ locationStore: position, hub, appState, get: api.get, now: () => Date.now(), checkSession });
  const events: { type: string; value: unknown }[] = [];
  service.on('message', (value) => events.push({ type: 'message', value }));
  service.on('history', (value) => events.push({ type: 'history', value }));
  service.on('connect', (value) => events.push({ type: 'connect', value }));
  service.on('error', (value) => events.push({ type: 'error', value }));
  // a history event carries its entries in order: each counts as a message received
  const messages = () =>
    events.flatMap((e) => (e.type === 'message' ? [e.value as ChatMessage] : e.type === 'history' ? (e.value as ChatMessage[]) : []));
  // Flattens the remaining events to strings such as "connect:true", so that one comparison checks
  // their kind, value, order and number.
  const others = () =>
    events.filter((e) => e.type !== 'message' && e.type !== 'history').map((e) => `${e.type}:${String(e.value)}`);
  return { service, events, messages, others };
}

/** Starts a service and completes its hub start with the id. */
async function connected(id = 'conn-1') {
  const made = makeService();
  made.service.start();
  hub.latest().resolveStart(id);
  // Runs the promise callbacks of the hub start and of the start call that follows it. When a test
  // has the start call refused, the service returned here is not connected.
  await vi.advanceTimersByTimeAsync(0);
  return made;
}

beforeEach(() => {
  // The fake clock must be in place before `startedAt` is read, or the times in `order` would be
  // measured against the real clock.
  vi.useFakeTimers();
  appConfig.CHAT_HUB_URL = BASE;
  order = [];
  const startedAt = Date.now();
  // hub starts carry the time since the test began, so that the pauses between attempts show
  hub = createFakeHub({ onStep: (step) => order.push(step === 'start' ? `hub start @${Date.now() - startedAt}` : 'hub stop') });
  checkSession = vi.fn(() => Promise.resolve());
  api = fakeGet();
  appState = fakeAppState();
  position = { latitude: -1.28, longitude: 36.82 };
});
afterEach(() => {
  vi.useRealTimers();
  appConfig.CHAT_HUB_URL = chatBase;
});

describe('connecting', () => {
  it('registers both client methods before the start, reads the history, then starts the chat with the id', async () => {
    const { service, others } = makeService();
    service.start();
    const connection = hub.latest();
    expect(connection.url).toBe(`${BASE}/signalr`);
    // The service registers under "chatHub" with mixed-case method names; the fake files them in
    // lower case.
    expect([...connection.proxies.get('chathub')!.handlers.keys()]).toEqual(['addchatmessage', 'addphotomessage']);
    // `connect` sends the history read before the hub start has an answer, while the start call
    // has to wait for the connection id which that answer brings.
    expect(api.of('/api/getMyChatMessages')).toHaveLength(1);
    expect(api.of('/api/startChat')).toHaveLength(0);

    connection.resolveStart('abc 1');
    await vi.advanceTimersByTimeAsync(0);
    expect(service.connected).toBe(true);
    expect(service.connectionId).toBe('abc 1');
    expect(api.of('/api/startChat')[0].query).toEqual([
      ['connectionId', 'abc 1'],
      ['latitude', '-1.28'],
      ['longitude', '36.82'],
    ]);
    expect(others()).toEqual(['connect:true']);
  });

  it('a failed hub start reports "Unable to connect" once and tries again after growing pauses', async () => {
    const { service, others } = makeService();
    service.start();
    const connection = hub.latest();
    connection.rejectStart();
    await vi.advanceTimersByTimeAsync(0);
    expect(others()).toEqual([`error:${UNABLE_TO_CONNECT}`]);
    expect(service.connected).toBe(false);

    // The first failure earns 1000 × 2^0 = 1000 ms: nothing at 999, the second start at 1000. The
    // second failure earns 1000 × 2^1 = 2000 ms, checked the same way below.
    await vi.advanceTimersByTimeAsync(999);
    expect(connection.starts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(connection.starts).toHaveLength(2);
    connection.rejectStart();
    await vi.advanceTimersByTimeAsync(1999);
    expect(connection.starts).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(connection.starts).toHaveLength(3);
    connection.resolveStart('late');
    await vi.advanceTimersByTimeAsync(0);
    // The second failure adds no line, because the reported flag stays set until a start call
    // succeeds or a disconnect resets it.
    expect(others()).toEqual([`error:${UNABLE_TO_CONNECT}`, 'connect:true']);
  });

  type Outcome = 'hub fails' | 'refused' | 'started' | 'started, then lost';
  const H = '/api/getMyChatMessages';
  const S = '/api/startChat';
  // Each row gives the outcome of each attempt in turn, the expected calls and steps, and the
  // expected events. In the last row the loss at 0 earns 1000 ms, the failed hub start at 1000
  // earns 2000 ms and the failed start call at 3000 earns 4000 ms, so the last attempt is at 7000.
  // A "hub stop" follows only a failed start call, since in the other two failures there is no
  // running connection left to drop.
  it.each<[string, Outcome[], string[], string[]]>([
    [
      'a start call refused twice',
      ['refused', 'refused', 'started'],
      [H, 'hub start @0', `${S} c1`, 'hub stop', H, 'hub start @1000', `${S} c2`, 'hub stop', H, 'hub start @3000', `${S} c3`],
      [`error:${UNABLE_TO_ESTABLISH}`, 'connect:true'],
    ],
    [
      'a hub start that fails twice',
      ['hub fails', 'hub fails', 'started'],
      [H, 'hub start @0', H, 'hub start @1000', H, 'hub start @3000', `${S} c3`],
      [`error:${UNABLE_TO_CONNECT}`, 'connect:true'],
    ],
    [
      'a connection the hub loses',
      ['started, then lost', 'started'],
      [H, 'hub start @0', `${S} c1`, H, 'hub start @1000', `${S} c2`],
      ['connect:true', 'connect:true'],
    ],
    [
      'a lost connection whose next attempts fail in both ways',
      ['started, then lost', 'hub fails', 'refused', 'started'],
      [H, 'hub start @0', `${S} c1`, H, 'hub start @1000', H, 'hub start @3000', `${S} c3`, 'hub stop', H, 'hub start @7000', `${S} c4`],
      ['connect:true', `error:${UNABLE_TO_CONNECT}`, 'connect:true'],
    ],
  ])(
    'after %s every attempt starts over: history, hub start, start call with the new id; one error line for the run',
    async (_what, outcomes, expectedOrder, expectedEvents) => {
      const answers: Outcome[] = [];
      // "refused" stands for a status 500 here, after which attempts go on. A 401 would end the
      // automatic attempts, which a later test covers.
      api.responders.set(S, () => (answers.shift() === 'refused' ? Promise.reject(new HttpError(500, {})) : Promise.resolve({})));
      const { service, others } = makeService();
      service.start();
      const connection = hub.latest();
      for (const [index, outcome] of outcomes.entries()) {
        // Each turn begins with one hub start waiting for its answer, so the number of starts is
        // one ahead of the index.
        expect(connection.starts).toHaveLength(index + 1);
        if (outcome === 'hub fails') connection.rejectStart();
        else {
          // Queued before the hub start resolves, since the start call takes its answer from here.
          // A failed hub start leads to no start call and so queues nothing, which keeps the
          // answers in step with the attempts.
          answers.push(outcome);
          connection.resolveStart(`c${index + 1}`);
        }
        await vi.advanceTimersByTimeAsync(0);
        // The loss comes after the start call has succeeded and cleared the failure count, so it
        // counts as the first failure of a new run and earns the 1000 ms pause.
        if (outcome === 'started, then lost') connection.loseConnection();
        // on to the next attempt, which then waits for its hub start
        await vi.advanceTimersToNextTimerAsync();
      }
      expect(order).toEqual(expectedOrder);
      expect(others()).toEqual(expectedEvents);
      expect(service.connected).toBe(true);
    },
  );

  it('a connection the hub loses by itself is made again: new start, new start call, history read again', async () => {
    const { service, others } = await connected('first');
    const connection = hub.latest();
    connection.loseConnection();
    expect(service.connected).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(connection.starts).toHaveLength(2);
    expect(api.of('/api/getMyChatMessages')).toHaveLength(2);
    connection.resolveStart('second');
    await vi.advanceTimersByTimeAsync(0);
    expect(service.connectionId).toBe('second');
    expect(api.of('/api/startChat').map((c) => c.query[0][1])).toEqual(['first', 'second']);
    // A loss emits no event of its own; the owner sees just the second connect.
    expect(others()).toEqual(['connect:true', 'connect:true']);
  });

  it('follows the app: background drops the connection, active connects anew', async () => {
    const { service, others } = await connected('one');
    const connection = hub.latest();
    // "inactive" matches neither branch of `handleAppState`, so the connection stays up.
    appState.set('inactive');
    expect(connection.stops).toBe(0);
    appState.set('background');
    expect(connection.stops).toBe(1);
    expect(service.connected).toBe(false);
    appState.set('active');
    // Returning to "active" calls `connect` at once, without a retry pause, so the same connection
    // object already has a new start waiting.
    connection.resolveStart('two');
    await vi.advanceTimersByTimeAsync(0);
    expect(service.connectionId).toBe('two');
    expect(others()).toEqual(['connect:true', 'connect:true']);
    expect(api.of('/api/getMyChatMessages')).toHaveLength(2);
  });

  it('a lost connection in the background waits for the foreground', async () => {
    await connected();
    const connection = hub.latest();
    // The retry pause sets a timer only when the current state is exactly "active", so a loss
    // while inactive plans nothing.
    appState.set('inactive');
    connection.loseConnection();
    // Twice the longest retry pause, so any planned attempt would have shown by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connection.starts).toHaveLength(1);
    appState.set('active');
    expect(connection.starts).toHaveLength(2);
  });

  it('reports a hub error as a plain sentence, not its developer text, and reads the history when the connection is slow', async () => {
    const { others } = await connected();
    // The raw text goes to the logger; the event carries the translated sentence instead.
    hub.latest().emitError(new Error('WebSocket error.'));
    hub.latest().emitSlow();
    expect(others()).toEqual(['connect:true', 'error:The server cannot be reached. Check your connection and try again.']);
    expect(api.of('/api/getMyChatMessages')).toHaveLength(2);
  });

  it('a failure while setting up the hub client does not throw; each attempt to connect says it cannot', () => {
    // `createConnection` throws inside the `try` of `start`, which leaves `connection` null but
    // goes on to subscribe to the app state.
    hub.failCreate = new Error('no client');
    const { service, others } = makeService();
    expect(() => service.start()).not.toThrow();
    expect(service.connection).toBeNull();
    expect(appState.count()).toBe(1);
    appState.set('background');
    appState.set('active');
    // Without a connection `connect` emits directly and bypasses the once-per-run flag, so both
    // the start and the return to the foreground report.
    expect(others()).toEqual([`error:${UNABLE_TO_CONNECT}`, `error:${UNABLE_TO_CONNECT}`]);
  });
});

describe('messages', () => {
  it('maps the hub calls by position and rewrites photo addresses', async () => {
    vi.setSystemTime(new Date('2030-01-02T03:04:05Z'));
    const { messages } = await connected();
    const connection = hub.latest();
    // Counted from one, the third argument is the sender's id, the fourth the name, the sixth the
    // text, the seventh the admin flag and the eighth the message id. A photo call adds the
    // full-size address and the thumbnail address. The remaining arguments do not appear in the
    // result.
    connection.callClient('ChatHub', 'addChatMessage', 'c', 't', 'desk-1', 'Desk', 'x', 'Hello', true, 77);
    connection.callClient('ChatHub', 'addPhotoMessage', 'c', 't', 'u@x', 'Me', 'x', '', false, 78, 'http://img.example/a.jpg', 'http://img.example/a-t.jpg');
    // Live messages take their time from the service's clock as a number, whereas history entries
    // keep the server's time string. The photo addresses go from http to https, and `image`
    // repeats the thumbnail.
    expect(messages()).toEqual([
      { _id: 77, text: 'Hello', createdAt: Date.parse('2030-01-02T03:04:05Z'), user: { name: 'Desk', _id: 'desk-1' }, server: true, admin: true },
      {
        _id: 78,
        text: '',
        createdAt: Date.parse('2030-01-02T03:04:05Z'),
        user: { name: 'Me', _id: 'u@x' },
        server: true,
        admin: false,
        fullSizeURL: 'https://img.example/a.jpg',
        thumbnailURL: 'https://img.example/a-t.jpg',
        image: 'https://img.example/a-t.jpg',
      },
    ]);
  });

  it('emits the history entries in one event in the server order, skipping entries that are not records', async () => {
    api.responders.set('/api/getMyChatMessages', async () => [
      { messageId: 5, message: 'Old', dateTimeSent: '2030-01-01T10:00:00', senderFullName: 'Desk', sender: 'd', adminSent: true, isPhotoMessage: false, photoURL: 'http://x/p' },
      'junk',
      { message: 'no id' },
      { messageId: 6, message: '', dateTimeSent: '2030-01-01T10:01:00', senderFullName: 'Desk', sender: 'd', adminSent: true, isPhotoMessage: true, photoURL: 'http://x/p', thumbnailURL: 'javascript:alert(1)' },
    ]);
    const made = makeService();
    // Works without `start`, because the history read needs only the base address and no
    // connection.
    await made.service.getBackLog();
    expect(made.events.map((e) => e.type)).toEqual(['history']);
    // The first entry has a photo address but is not marked as a photo message, so it gets no
    // image fields. In the second photo case the thumbnail's scheme is not a web address, so the
    // thumbnail and `image` are undefined while the full-size address is kept.
    expect(made.messages()).toEqual([
      { _id: 5, text: 'Old', createdAt: '2030-01-01T10:00:00', user: { name: 'Desk', _id: 'd' }, server: true, backlog: true, admin: true },
      {
        _id: 6,
        text: '',
        createdAt: '2030-01-01T10:01:00',
        user: { name: 'Desk', _id: 'd' },
        server: true,
        backlog: true,
        admin: true,
        fullSizeURL: 'https://x/p',
        thumbnailURL: undefined,
        image: undefined,
      },
    ]);
  });

  // The first value has neither a callable `toString` nor a callable `valueOf`, so a plain
  // `String(value)` would throw a TypeError; the mapping has to give an empty text instead.
  it.each([
    ['an object without a text form', { toString: 1, valueOf: 1 }, ''],
    ['a list', ['Desk'], ''],
    ['a flag', true, ''],
    ['a number', 42, '42'],
  ])('reads %s in the place of a text as the text it gives, from the hub and the history alike', async (_what, value, text) => {
    api.responders.set('/api/getMyChatMessages', async () => [
      { messageId: 5, message: value, dateTimeSent: '2030-01-01T10:00:00', senderFullName: value, sender: value, adminSent: true },
    ]);
    const made = makeService();
    await made.service.getBackLog();
    made.service.receiveMessage('c', 't', value, value, 'x', value, true, 77);
    // The history message comes first because its read was awaited. A numeric sender stays a
    // number as the user id, 42, while the name and the text become "42".
    expect(made.messages().map((m) => [m.text, m.user])).toEqual([
      [text, { name: text, _id: typeof value === 'number' ? value : text }],
      [text, { name: text, _id: typeof value === 'number' ? value : text }],
    ]);
  });

  it.each([
    ['an empty list', async () => []],
    ['an answer that is not a list', async () => ({ messages: [] })],
    ['a failed call', () => Promise.reject(new Error('offline'))],
  ])('a history of %s emits nothing', async (_what, answer) => {
    api.responders.set('/api/getMyChatMessages', answer);
    const made = makeService();
    // The three cases end by different routes: an empty list yields no messages, an answer of
    // another shape throws inside the `try`, and a failed call rejects there. In none of them does
    // the promise reject or an error event appear.
    await expect(made.service.getBackLog()).resolves.toBeUndefined();
    expect(made.events).toEqual([]);
  });
});

describe('sending and the resend queue', () => {
  const sendQuery = (i: number) => api.of('/api/send')[i].query;

  it('sends the text with the connection id and the position of the moment, in that order', async () => {
    const { service } = await connected('id-9');
    position.latitude = 1.5;
    // The GET goes out before `sendMessage` returns, so its query can be read without flushing
    // promises.
    service.sendMessage('Help & advice?');
    expect(sendQuery(0)).toEqual([
      ['connectionId', 'id-9'],
      ['message', 'Help & advice?'],
      ['latitude', '1.5'],
      ['longitude', '36.82'],
    ]);
    expect(api.calls.at(-1)!.path).toBe('/api/send');
  });

  it('a failed send goes again 30 s later, and again 30 s after failing again; an empty pass leaves no timer', async () => {
    let failures = 2;
    // The counter drops with each call, so the first two sends fail and the third succeeds.
    api.responders.set('/api/send', () => (failures-- > 0 ? Promise.reject(new Error('timeout')) : Promise.resolve({})));
    const { service } = await connected();
    service.sendMessage('one');
    await vi.advanceTimersByTimeAsync(0);
    expect(service.resend).toEqual(['one']);
    // The timer was set at 0, when the failure was handled: at 29,999 ms nothing has been sent
    // again, and the next step reaches 30,000.
    await vi.advanceTimersByTimeAsync(RESEND_INTERVAL_MS - 1);
    expect(api.of('/api/send')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.of('/api/send')).toHaveLength(2);
    // The pass empties the queue and clears its timer before the new failure arrives, so that
    // failure sets a fresh timer and the text waits a full interval again.
    await vi.advanceTimersByTimeAsync(RESEND_INTERVAL_MS);
    expect(api.of('/api/send')).toHaveLength(3);
    expect(service.resend).toEqual([]);
    expect(service.resendTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(5 * RESEND_INTERVAL_MS);
    expect(api.of('/api/send')).toHaveLength(3);
  });

  it('three failed texts share one timer, whose pass sends them newest first with the id of that moment', async () => {
    let fail = true;
    api.responders.set('/api/send', () => (fail ? Promise.reject(new Error('x')) : Promise.resolve({})));
    const { service } = await connected('old');
    for (const text of ['first', 'second', 'third']) service.sendMessage(text);
    await vi.advanceTimersByTimeAsync(0);
    // `queueMessage` sets a timer only when none exists; later failures join the queue and wait
    // for the same pass.
    expect(vi.getTimerCount()).toBe(1);
    fail = false;
    // The queue holds only texts. Each resend builds its query from the current `connectionId`, so
    // texts that failed under "old" go out under "new".
    service.connectionId = 'new';
    await vi.advanceTimersByTimeAsync(RESEND_INTERVAL_MS);
    expect(api.of('/api/send').slice(3).map((c) => [c.query[0][1], c.query[1][1]])).toEqual([
      ['new', 'third'],
      ['new', 'second'],
      ['new', 'first'],
    ]);
  });

  it('a text queued before the background stays queued and goes with the pass of a later failure', async () => {
    let fail = true;
    api.responders.set('/api/send', () => (fail ? Promise.reject(new Error('x')) : Promise.resolve({})));
    const { service } = await connected();
    service.sendMessage('early');
    await vi.advanceTimersByTimeAsync(0);
    appState.set('background');
    // The disconnect clears the timer but not the queue, and coming back to the foreground does
    // not set it again; the next failed send does.
    expect(service.resendTimer).toBeNull();
    expect(service.resend).toEqual(['early']);
    await vi.advanceTimersByTimeAsync(2 * RESEND_INTERVAL_MS);
    expect(api.of('/api/send')).toHaveLength(1);
    service.sendMessage('later');
    await vi.advanceTimersByTimeAsync(0);
    fail = false;
    await vi.advanceTimersByTimeAsync(RESEND_INTERVAL_MS);
    // Skips the two failed first tries. The queue was "early", "later" and is emptied from its
    // end, so "later" goes first.
    expect(api.of('/api/send').slice(2).map((c) => c.query[1][1])).toEqual(['later', 'early']);
  });
});

describe('disconnecting and stopping', () => {
  it('two disconnects less than 250 ms apart: the second is dropped', async () => {
    const { service } = await connected();
    const connection = hub.latest();
    appState.set('background');
    appState.set('active');
    connection.resolveStart();
    await vi.advanceTimersByTimeAsync(100);
    appState.set('background');
    // This call comes 100 ms after the first, under the 250 ms limit, and is ignored; the
    // connection made in between stays up.
    expect(connection.stops).toBe(1);
    expect(service.connected).toBe(true);
    // An ignored call still restarts the quiet period. The last one was at 100 ms, so the clock
    // has to reach 350 ms: 350 − 100 = 250, which is just enough.
    await vi.advanceTimersByTimeAsync(250);
    service.disconnect();
    expect(connection.stops).toBe(2);
  });

  it('keeps the connection while a photo is picked or sent, but stops the resend timer', async () => {
    api.responders.set('/api/send', () => Promise.reject(new Error('x')));
    const { service } = await connected();
    service.sendMessage('queued');
    await vi.advanceTimersByTimeAsync(0);
    service.doNotDisconnectOnBackground = true;
    appState.set('background');
    expect(hub.latest().stops).toBe(0);
    expect(service.connected).toBe(true);
    // Holding protects the connection alone; the disconnect stops the resend timer in either case.
    expect(service.resendTimer).toBeNull();
  });

  it('stop ends the chat, then disconnects; nothing of the dropped service comes back', async () => {
    const { service, others } = await connected('c-7');
    const connection = hub.latest();
    service.stop();
    // `stop` issues the end call before it returns, but the hub stop waits for that call to
    // settle, hence the flush further down.
    expect(api.of('/api/endChatLatLong')[0].query).toEqual([
      ['connectionId', 'c-7'],
      ['latitude', '-1.28'],
      ['longitude', '36.82'],
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(connection.stops).toBe(1);
    expect(service.connected).toBe(false);
    expect(appState.count()).toBe(0);
    expect(connection.listenerCount()).toBe(0);

    // nothing of the dropped service comes back
    connection.callClient('ChatHub', 'addChatMessage', 'c', 't', 'd', 'Desk', 'x', 'late', true, 1);
    appState.set('active');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connection.starts).toHaveLength(1);
    expect(others()).toEqual(['connect:true']);
  });

  // `endChat` swallows any failure of its call, so the drop that follows it runs on success and on
  // rejection alike.
  it.each([
    ['its answer', (end: ReturnType<typeof deferred<unknown>>) => end.resolve({})],
    ['its failure', (end: ReturnType<typeof deferred<unknown>>) => end.reject(new HttpError(500, {}))],
    ['its time-out', (end: ReturnType<typeof deferred<unknown>>) => end.reject(new ApiError('timeout', 'Request timed out'))],
  ])('stop drops the connection only after the end call, on %s', async (_what, settle) => {
    const end = deferred<unknown>();
    api.responders.set('/api/endChatLatLong', () => end.promise);
    const { service } = await connected('c-8');
    const connection = hub.latest();
    service.stop();
    // The service puts no time limit of its own on the end call; the connection stays for as long
    // as that call is unsettled.
    await vi.advanceTimersByTimeAsync(RESEND_INTERVAL_MS);
    expect(connection.stops).toBe(0);
    settle(end);
    await vi.advanceTimersByTimeAsync(0);
    expect(order.slice(-2)).toEqual(['/api/endChatLatLong c-8', 'hub stop']);
  });

  it('stop while a photo is picked or sent ends the chat once the photo is done: the end call, then the abort', async () => {
    const { service } = await connected('c-9');
    const connection = hub.latest();
    service.doNotDisconnectOnBackground = true;
    service.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.of('/api/endChatLatLong')).toHaveLength(0);
    expect(connection.stops).toBe(0);
    // Setting the flag again leaves the postponed end pending; only clearing it runs the end.
    service.doNotDisconnectOnBackground = true; // a second photo meanwhile
    await vi.advanceTimersByTimeAsync(0);
    expect(api.of('/api/endChatLatLong')).toHaveLength(0);
    service.doNotDisconnectOnBackground = false;
    await vi.advanceTimersByTimeAsync(0);
    expect(order.slice(-2)).toEqual(['/api/endChatLatLong c-9', 'hub stop']);
    // The postponed end was used up by the first clearing, so clearing the flag once more must not
    // send a second end call.
    service.doNotDisconnectOnBackground = false;
    await vi.advanceTimersByTimeAsync(0);
    expect(api.of('/api/endChatLatLong')).toHaveLength(1);
  });

  it('leaves no timer behind: not the resend timer, not a pending new attempt', async () => {
    api.responders.set('/api/send', () => Promise.reject(new Error('x')));
    const { service } = await connected();
    service.sendMessage('queued');
    hub.latest().loseConnection();
    await vi.advanceTimersByTimeAsync(0);
    // One is the resend timer of the failed text, the other the 1000 ms pause after the loss.
    expect(vi.getTimerCount()).toBe(2);
    service.stop();
    // Checked without a flush: `stop` clears both timers itself and does not leave them to the end
    // call.
    expect(vi.getTimerCount()).toBe(0);
    // a send that fails after the stop queues nothing
    service.sendMessage('after');
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a background change during the start aborts it without an error', async () => {
    const { service, others } = makeService();
    service.start();
    const connection = hub.latest();
    appState.set('background');
    expect(connection.stops).toBe(1);
    // Dropping the connection advanced the generation, so this late rejection belongs to an
    // earlier attempt and is ignored: no error line and no retry.
    connection.rejectStart(new Error('stopped'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(others()).toEqual([]);
    expect(connection.starts).toHaveLength(1);
  });
});

describe('the chat server refuses the token', () => {
  const refused = () => Promise.reject(new HttpError(401, { Message: 'Authorization has been denied for this request.' }));
  const NOT_ACCEPTED = 'error:The chat server did not accept your session. Your message was not sent.';

  it('a refused text is not sent again, nor is a queued one refused at its resend; one status line per run', async () => {
    // Kept in a variable that the responder reads at each call, so the test can change the
    // server's answer between sends.
    let answer: () => Promise<unknown> = () => Promise.reject(new ApiError('network', 'Network request failed'));
    api.responders.set('/api/send', () => answer());
    const { service, others } = await connected();
    service.sendMessage('queued');
    await vi.advanceTimersByTimeAsync(0);
    answer = refused;
    await service.sendMessage('one');
    await service.sendMessage('two');
    expect(others()).toEqual(['connect:true', NOT_ACCEPTED]);
    await vi.advanceTimersByTimeAsync(RESEND_INTERVAL_MS);
    // The last entry is the resend pass. Its refusal does not put the text back in the queue, so
    // no timer is left and the count stays at four.
    expect(api.of('/api/send').map((c) => c.query[1][1])).toEqual(['queued', 'one', 'two', 'queued']);
    expect(service.resend).toEqual([]);
    await vi.advanceTimersByTimeAsync(5 * RESEND_INTERVAL_MS);
    expect(api.of('/api/send')).toHaveLength(4);
    expect(vi.getTimerCount()).toBe(0);
    expect(checkSession).toHaveBeenCalledTimes(1);

    // a text taken again ends the run: the next refusal says so again and asks about the session again
    answer = () => Promise.resolve({});
    await service.sendMessage('three');
    answer = refused;
    await service.sendMessage('four');
    expect(others()).toEqual(['connect:true', NOT_ACCEPTED, NOT_ACCEPTED]);
    expect(checkSession).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refused text asks the mobile API about the session', '/api/send', refused, 1],
    ['a refused history read asks the mobile API about the session', '/api/getMyChatMessages', refused, 1],
    ['a refused start call asks the mobile API about the session', '/api/startChat', refused, 1],
    ['a refused end call asks the mobile API about the session', '/api/endChatLatLong', refused, 1],
    ['a text the server failed does not', '/api/send', () => Promise.reject(new HttpError(500, {})), 0],
    ['a text that timed out does not', '/api/send', () => Promise.reject(new ApiError('timeout', 'Request timed out')), 0],
  ])('%s', async (_what, path, answer, checks) => {
    // Set before the service starts, because the history read and the start call already go out
    // within `connected`. With the send and the stop below, each of the four paths is called once
    // in a test.
    api.responders.set(path, answer);
    const { service } = await connected();
    await service.sendMessage('hello');
    service.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(checkSession).toHaveBeenCalledTimes(checks);
  });

  it('a refused start call makes no new attempt until the app comes back to the foreground', async () => {
    let answer: () => Promise<unknown> = refused;
    api.responders.set('/api/startChat', () => answer());
    const { service, others } = await connected('first');
    const connection = hub.latest();
    expect(service.connected).toBe(false);
    // Ten times the longest pause, 300 seconds, so a planned attempt could not be missed.
    await vi.advanceTimersByTimeAsync(10 * RETRY_MAX_MS);
    expect(connection.starts).toHaveLength(1);
    expect(others()).toEqual([`error:${UNABLE_TO_ESTABLISH}`]);
    answer = () => Promise.resolve({});
    // The disconnect clears the record of the failed run even though no connection is up, and the
    // return to "active" then makes an attempt at once.
    appState.set('background');
    appState.set('active');
    connection.resolveStart('second');
    await vi.advanceTimersByTimeAsync(0);
    expect(others()).toEqual([`error:${UNABLE_TO_ESTABLISH}`, 'connect:true']);
  });

  it('a session check that fails changes nothing and throws nowhere', async () => {
    checkSession.mockImplementation(() => Promise.reject(new Error('offline')));
    api.responders.set('/api/send', refused);
    const { service, others } = await connected();
    await service.sendMessage('hello');
    await vi.advanceTimersByTimeAsync(0);
    expect(others()).toEqual(['connect:true', NOT_ACCEPTED]);
    // A refused text affects neither the connection nor its state; ending the session is left to
    // the check, which failed here.
    expect(service.connected).toBe(true);
  });
});
