import { configure, reaction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeImagePicker, type FakeImagePicker } from '../../platform/imagePicker/fake';
import type { ChatMessage, ChatService } from '../../services/chatService';
import { deferred, type Deferred } from '../../../test/deferred';
import { ChatScreenModel, START_CHAT_TEXT } from './ChatScreenModel';

configure({ enforceActions: 'always' });

/** A service stand-in that records what the screen asks and lets the test emit events. */
function stubService() {
  const listeners: Record<string, ((value: unknown) => void)[]> = {};
  const service = {
    doNotDisconnectOnBackground: false,
    flagHistory: [] as boolean[],
    sent: [] as string[],
    /** the send calls still to answer, in order */
    sends: [] as Deferred<void>[],
    started: 0,
    stopped: 0,
    on: (event: string, listener: (value: unknown) => void) => {
      (listeners[event] ??= []).push(listener);
      return () => {
        listeners[event] = listeners[event].filter((l) => l !== listener);
      };
    },
    start() {
      service.started += 1;
    },
    stop() {
      service.stopped += 1;
    },
    sendMessage(text: string) {
      service.sent.push(text);
      const call = deferred<void>();
      service.sends.push(call);
      return call.promise;
    },
    emit(event: string, value: unknown) {
      for (const l of listeners[event] ?? []) l(value);
    },
  };
  return new Proxy(service, {
    set(target, key, value) {
      if (key === 'doNotDisconnectOnBackground') target.flagHistory.push(value as boolean);
      (target as Record<string | symbol, unknown>)[key] = value;
      return true;
    },
  });
}
type Stub = ReturnType<typeof stubService>;

let services: Stub[];
let picker: FakeImagePicker;
let uploads: { resolve(): void; reject(error: Error): void; args: unknown }[];
let model: ChatScreenModel;
const position = { latitude: -1.28 as number | undefined, longitude: 36.82 as number | undefined };

beforeEach(() => {
  services = [];
  uploads = [];
  picker = createFakeImagePicker();
  model = makeModel();
  model.open();
});

function makeModel() {
  return new ChatScreenModel({
    locationStore: position,
    createService: () => {
      const s = stubService();
      services.push(s);
      return s as unknown as ChatService;
    },
    imagePicker: picker,
    upload: (args) => new Promise<void>((resolve, reject) => uploads.push({ resolve, reject, args })),
    uploadEndPoint: () => 'https://chat.example/chat/api/uploadFile',
    user: () => ({ _id: 'amara@corvana.example', name: 'Amara Okafor' }),
  });
}

const service = () => services[services.length - 1];
const texts = () => model.messages.map((m) => m.text);
const desk = (id: number, text: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  _id: id,
  text,
  createdAt: 1,
  user: { _id: 'desk', name: 'Desk' },
  server: true,
  admin: true,
  ...extra,
});

describe('adding records', () => {
  it.each([
    ['the opening line, even from the desk', desk(1, START_CHAT_TEXT), ['first']],
    ['an id already in the list', desk(10, 'again'), ['first']],
    ['the user\'s own message from the history', desk(2, 'mine', { admin: false, backlog: true }), ['first']],
  ])('drops %s', (_what, record, expected) => {
    model.appendMessage(desk(10, 'first'));
    model.appendMessage(record);
    expect(texts()).toEqual(expected);
  });

  it('puts each new record in front, in the order added, not by time', () => {
    model.appendMessage(desk(1, 'history 1', { backlog: true, createdAt: '2030-01-01T10:00:00' }));
    model.appendMessage(desk(2, 'history 2', { backlog: true, createdAt: '2030-01-01T09:00:00' }));
    model.appendMessage(desk(3, 'live', { createdAt: 5 }));
    expect(texts()).toEqual(['live', 'history 2', 'history 1']);
  });

  it('a history read again adds only the desk messages not yet shown, in front', () => {
    model.appendMessage(desk(1, 'one', { backlog: true }));
    model.appendMessage(desk(2, 'two', { backlog: true }));
    model.appendMessage(desk(1, 'one', { backlog: true }));
    model.appendMessage(desk(2, 'two', { backlog: true }));
    model.appendMessage(desk(3, 'three', { backlog: true }));
    expect(texts()).toEqual(['three', 'two', 'one']);
  });

  it('the server copy of an own text marks the newer unconfirmed one as sent and takes its place', async () => {
    model.onSend([{ text: 'Help', createdAt: 1 }]);
    service().sends[0].resolve();
    await vi.waitFor(() => expect(model.sending.running).toBe(false));
    model.onSend([{ text: 'Help', createdAt: 2 }]);
    const before = model.messages;
    model.appendMessage(desk(500, 'Help', { admin: false, user: { _id: 'amara@corvana.example', name: 'Amara Okafor' } }));
    expect(model.messages).not.toBe(before); // published anew, so the view redraws
    expect(model.messages.map((m) => [m._id, m.sent])).toEqual([
      [500, true],
      [before[1]._id, false],
    ]);
    model.appendMessage(desk(501, 'Help', { admin: false }));
    expect(model.messages.map((m) => [m._id, m.sent])).toEqual([
      [500, true],
      [501, true],
    ]);
  });

  it('a record that is not from the service is not taken as a server copy', () => {
    model.onSend([{ text: 'Help' }]);
    model.appendMessage({ _id: 'x', text: 'Help', createdAt: 1, system: true });
    expect(model.messages.map((m) => m.sent)).toEqual([undefined, false]);
  });

  const own = (id: string, text: string): ChatMessage => ({ _id: id, text, createdAt: 1, user: { _id: 'amara@corvana.example', name: 'Amara Okafor' }, sent: false });
  it.each([
    ['ids repeated in the history and ids already shown', [desk(10, 'first', { backlog: true }), desk(2, 'two', { backlog: true }), desk(2, 'two', { backlog: true }), desk(3, 'three', { backlog: true })]],
    ['the opening line and the user\'s own history entries', [desk(2, START_CHAT_TEXT, { backlog: true }), desk(3, 'mine', { admin: false, backlog: true }), desk(4, 'desk', { backlog: true })]],
    ['server copies of unconfirmed texts, newest first, and of texts added in the same batch', [desk(5, 'Help'), own('o3', 'Help'), desk(6, 'Help'), desk(7, 'Help'), desk(8, 'Help')]],
  ])('a batch of %s ends as the same records added one by one, in one change of the list', (_what, batch) => {
    const seed = () => {
      model.appendMessage(desk(10, 'first'));
      model.appendMessage(own('o1', 'Help'));
      model.appendMessage(own('o2', 'Help'));
    };
    seed();
    for (const record of batch) model.appendMessage(record);
    const oneByOne = model.messages;
    model = makeModel();
    model.open();
    seed();
    const changes: ChatMessage[][] = [];
    const stop = reaction(() => model.messages, (list) => changes.push(list));
    service().emit('history', batch);
    stop();
    expect(model.messages).toEqual(oneByOne);
    expect(changes).toHaveLength(1);
  });

  it('a batch that adds nothing leaves the list as it was', () => {
    model.appendMessage(desk(1, 'one'));
    const before = model.messages;
    service().emit('history', [desk(1, 'one', { backlog: true }), desk(2, 'mine', { admin: false, backlog: true })]);
    expect(model.messages).toBe(before);
  });
});

describe('sending texts', () => {
  it('shows each typed text unconfirmed on the user\'s behalf and sends it, with ids that never collide', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_000);
    model.onSend([{ text: 'a' }, { text: 'b' }]);
    vi.restoreAllMocks();
    expect(model.messages.map((m) => [m.text, m.sent, m.received, m.user?._id])).toEqual([
      ['b', false, false, 'amara@corvana.example'],
      ['a', false, false, 'amara@corvana.example'],
    ]);
    expect(new Set(model.messages.map((m) => m._id)).size).toBe(2);
    expect(service().sent).toEqual(['a', 'b']);
  });

  it('two taps in one turn send the text once; the next send is taken once the call has answered', async () => {
    expect(model.onSend([{ text: 'Help' }])).toBe(true);
    expect(model.onSend([{ text: 'Help' }])).toBe(false);
    expect(model.sending.running).toBe(true);
    expect(service().sent).toEqual(['Help']);
    expect(texts()).toEqual(['Help']);
    expect(model.onSend([{ text: 'Another' }])).toBe(false);
    service().sends[0].resolve();
    await vi.waitFor(() => expect(model.sending.running).toBe(false));
    expect(model.onSend([{ text: 'Another' }])).toBe(true);
    expect(service().sent).toEqual(['Help', 'Another']);
  });

  it('a send whose call failed releases the guard too (the service sends the text again)', async () => {
    model.onSend([{ text: 'a' }, { text: 'b' }]);
    service().sends[0].resolve();
    expect(model.sending.running).toBe(true);
    service().sends[1].reject(new Error('offline'));
    await vi.waitFor(() => expect(model.sending.running).toBe(false));
  });

  it.each([
    ['hello\n', 'hello'],
    ['two\nlines\n\n', 'two\nlines'],
    ['  spaced  \r\n', '  spaced'],
  ])('%j is shown and sent as %j', (typed, sent) => {
    model.onSend([{ text: typed }]);
    expect(service().sent).toEqual([sent]);
    expect(texts()).toEqual([sent]);
  });

  it('a text of line ends only sends nothing and shows nothing', () => {
    model.onSend([{ text: '\n\n' }]);
    expect(service().sent).toEqual([]);
    expect(model.messages).toEqual([]);
  });

  it('sends the opening line typed by the user without showing it', () => {
    model.onSend([{ text: START_CHAT_TEXT }]);
    expect(model.messages).toEqual([]);
    expect(service().sent).toEqual([START_CHAT_TEXT]);
  });
});

describe('service events', () => {
  it('"connect" adds the connected line each time and ends the connecting state; errors show their text', () => {
    expect(model.connected).toBe(false);
    service().emit('connect', true);
    expect(model.connected).toBe(true);
    service().emit('error', 'Unable to establish chat');
    service().emit('error', { not: 'a text' });
    service().emit('connect', true);
    expect(texts()).toEqual(['Chat session connected with Keldra.', 'Unable to establish chat', 'Chat session connected with Keldra.']);
    expect(model.messages.every((m) => m.system === true && m.user === undefined)).toBe(true);
  });

  it.each([
    ['a failed attempt', ['error'], false],
    ['an error that is no text', ['bad-error'], true],
    ['the first connection', ['connect'], false],
    ['an error after the first connection', ['connect', 'error'], false],
  ])('connecting ends with %s', (_, events, stillConnecting) => {
    expect(model.connecting).toBe(true);
    for (const event of events) {
      if (event === 'connect') service().emit('connect', true);
      else service().emit('error', event === 'error' ? 'Unable to connect' : { not: 'a text' });
    }
    expect(model.connecting).toBe(stillConnecting);
  });

  it('after closing, the dropped service is stopped and its events change nothing', () => {
    const first = service();
    model.close();
    expect(first.stopped).toBe(1);
    first.emit('message', desk(9, 'late'));
    first.emit('connect', true);
    expect(model.messages).toEqual([]);
  });

  it('opening again makes a new service and stops the old one', () => {
    const first = service();
    model.open();
    expect(services).toHaveLength(2);
    expect(first.stopped).toBe(1);
    expect(service().started).toBe(1);
  });
});

describe('sending a photo', () => {
  it('holds the connection while picking and uploading, shows the photo at once and uploads it with the position', async () => {
    const sending = model.sendPhoto();
    expect(service().doNotDisconnectOnBackground).toBe(true);
    expect(picker.opened[0]).toMatchObject({ title: 'Select photo', mediaType: 'photo', quality: 0.8, maxHeight: 512, storageOptions: { skipBackup: true, path: 'images' } });
    position.latitude = 2.5;
    picker.finish({ kind: 'picked', uri: 'blob:page/7', type: 'image/png' });
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    expect(model.messages).toEqual([
      expect.objectContaining({ text: '', image: 'blob:page/7', fullSizeURL: 'blob:page/7', system: false, admin: false, user: { _id: 'amara@corvana.example', name: 'Amara Okafor' } }),
    ]);
    expect(uploads[0].args).toEqual({
      apiEndPoint: 'https://chat.example/chat/api/uploadFile',
      photo: { uri: 'blob:page/7', type: 'image/jpeg', name: 'photo.jpg' },
      latitude: 2.5,
      longitude: 36.82,
    });
    expect(service().doNotDisconnectOnBackground).toBe(true);
    uploads[0].resolve();
    await sending;
    expect(service().doNotDisconnectOnBackground).toBe(false);
    expect(model.messages).toHaveLength(1);
  });

  it('a failed upload (a time-out too) adds one failure line below the photo, which stays', async () => {
    const sending = model.sendPhoto();
    picker.finish({ kind: 'picked', uri: 'file:///p.jpg' });
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    uploads[0].reject(new Error('Request timed out'));
    await sending;
    expect(texts()).toEqual(['Connectivity issue. Please try again.', '']);
    expect(model.messages[1].image).toBe('file:///p.jpg');
    expect(service().flagHistory).toEqual([true, false]);
  });

  it.each([
    ['cancelled', { kind: 'cancel' as const }],
    ['failed', { kind: 'error' as const, error: 'permission' }],
    ['ended through a custom button', { kind: 'customButton' as const, button: 'x' }],
  ])('a pick that is %s only lets the connection go again', async (_what, outcome) => {
    const sending = model.sendPhoto();
    picker.finish(outcome);
    await sending;
    expect(model.messages).toEqual([]);
    expect(uploads).toEqual([]);
    expect(service().flagHistory).toEqual([true, false]);
  });

  it('an upload that ends after the screen closed adds nothing', async () => {
    const sending = model.sendPhoto();
    picker.finish({ kind: 'picked', uri: 'file:///p.jpg' });
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    const first = service();
    model.close();
    expect(first.stopped).toBe(1);
    expect(first.doNotDisconnectOnBackground).toBe(true);
    uploads[0].reject(new Error('Request timed out'));
    await sending;
    expect(texts()).toEqual(['']);
    // the service ends the chat now that the upload is over
    expect(first.flagHistory).toEqual([true, false]);
  });

  it('a second press while the picker is open opens nothing more', async () => {
    void model.sendPhoto();
    void model.sendPhoto();
    expect(picker.opened).toHaveLength(1);
    picker.finish({ kind: 'cancel' });
  });
});
