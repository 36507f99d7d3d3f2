// The chat server with the security desk, under CHAT_HUB_URL ("/chat"): the hub "chatHub" at "/signalr",
// the four GET calls, the photo upload, the photos themselves, and the desk's console (loopback).
//
//   GET  /api/startChat?connectionId&latitude&longitude          the connection joins the user's conversation
//   GET  /api/send?connectionId&message&latitude&longitude       the text goes to the desk; the user's own
//                                                                 connections get the server's copy
//   GET  /api/endChatLatLong?connectionId&latitude&longitude     the connection leaves the conversation
//   GET  /api/getMyChatMessages                                  the user's conversation, oldest first
//   POST /api/uploadFile  multipart photo, latitude, longitude   a photo for the desk
//   GET  /photos/:id/full, /photos/:id/thumb                     the pictures (unguessable ids)
//
// Hub client methods: "addChatMessage"(conversation, time, sender id, sender name, role, text, sent by the
// desk, message id) and "addPhotoMessage"(the same eight, full-size address, thumbnail address).
//
// Desk console (loopback; `npm run desk -- ...`):
//   POST /__dev/chat/desk {user?, text?, photo?: true | "data"}   the desk answers (user: the newest
//                                                       conversation; "data": the photo in data: addresses)
//   GET  /__dev/chat/conversations                        every conversation with its messages
//   POST /__dev/chat/hub {webSockets?, keepAliveSeconds?, longPollHoldMs?, drop?: connectionId}
//   POST /__dev/chat/refuse {call, status?, times?, clear?: true}  see refusals below
//
// Records: "chatCalls" ({call, user, connectionId, latitude, longitude, ...}), the hub's "chatHub", and
// "chatOrder": the calls and the hub's steps in the order the server saw them ({step, connectionId}, step
// being a call's name or a hub action: negotiate, connect, start, abort, closed, dropped, expired).
// The end call's record says whether the connection it names was still in the conversation (`found`).
//
// Refusals (tests, and the desk console while trying the app): app.chatRefuse(call, {status, times})
// answers the next `times` calls of that name (all of them without `times`) with the status, after they
// were recorded; app.chatRefuse(call, null) ends it. Calls: startChat, send, endChat, getMyChatMessages,
// uploadFile. A 401 answers as the server does when it does not take the bearer token.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { mountHub } from '../hub.mjs';

/** @typedef {import('../api.mjs').DevApp} DevApp */
/** @typedef {import('../api.mjs').RouteContext} RouteContext */
/** @typedef {{ id: string | null, name: string | null }} Sender */
/** @typedef {ReturnType<typeof message>} ChatEntry */
/**
 * @typedef {object} Conversation
 * @property {string | null} userName
 * @property {ChatEntry[]} messages
 * @property {Set<string>} connections
 * @property {number} updatedAt
 * @property {{ latitude: number | null, longitude: number | null }} [lastPosition]
 */
/** @typedef {{ status?: number, times?: number }} ChatRefusal the answer of refused calls; all of them without `times` */
/** @typedef {{ user?: string, text?: string, photo?: boolean | 'data' }} DeskAnswer */
/** @typedef {{ step: string, connectionId: string | null }} ChatOrderRecord */
/**
 * @typedef {{ call: string, user: string | null, connectionId: string | null, latitude: number | null,
 *   longitude: number | null, found?: boolean, message?: string }} ChatCallRecord
 */

const here = path.dirname(fileURLToPath(import.meta.url));
const DESK = { id: 'keldra-desk', name: 'Keldra Security Desk' };
export const START_TEXT = 'I want to Start a Chat';
const PHOTO_TYPES = new Set(['image/jpeg', 'image/png']);
const MAX_TEXT = 4000;

const badRequest = (/** @type {string} */ Message) => ({ status: 400, body: { Message } });
const CALLS = new Set(['startChat', 'send', 'endChat', 'getMyChatMessages', 'uploadFile']);
const DENIED = 'Authorization has been denied for this request.';
const utcText = (/** @type {number} */ ms) => new Date(ms).toISOString().slice(0, -1); // UTC without an offset, as the server writes
const numberOr = (/** @type {string | undefined} */ text) => (text === undefined || text === '' ? null : Number(text));

/** @param {DevApp} app @returns {Map<string | null, Conversation>} */
function conversations(app) {
  app.state.chatConversations ??= new Map();
  return app.state.chatConversations;
}

/** @param {DevApp} app @param {string | null} userName */
function displayName(app, userName) {
  const user = app.state.account?.users?.find((/** @type {any} */ u) => u.userName === userName);
  const p = user?.profile;
  return p ? `${p.FirstName} ${p.LastName}` : userName;
}

/** @param {DevApp} app @param {string | null} userName */
function conversationOf(app, userName) {
  const all = conversations(app);
  if (!all.has(userName)) all.set(userName, { userName, messages: [], connections: new Set(), updatedAt: Date.now() });
  return /** @type {Conversation} */ (all.get(userName));
}

let lastId = 0;
/** Message ids: increasing numbers, unique in this server's run. */
function nextMessageId() {
  lastId = Math.max(lastId + 1, Date.now());
  return lastId;
}

/** @param {DevApp} app */
function seed(app) {
  const demo = app.state.account?.users?.find((/** @type {any} */ u) => !u.locked);
  if (!demo) return;
  const conversation = conversationOf(app, demo.userName);
  const earlier = Date.now() - 26 * 3600_000;
  conversation.messages.push(
    message({ text: 'Is the airport road open this morning?', from: { id: demo.userName, name: displayName(app, demo.userName) }, admin: false, at: earlier }),
    message({ text: 'Yes, it reopened at 06:00. Keep to the main road and check in on arrival.', from: DESK, admin: true, at: earlier + 600_000 }),
  );
}

/**
 * @param {{ text: string, from: Sender, admin: boolean, at?: number,
 *   photo?: { full: string, thumb: string } | null }} entry
 */
function message({ text, from, admin, at = Date.now(), photo = null }) {
  return {
    messageId: nextMessageId(),
    message: text,
    dateTimeSent: utcText(at),
    senderFullName: from.name,
    sender: from.id,
    adminSent: admin,
    isPhotoMessage: !!photo,
    photoURL: photo?.full ?? null,
    thumbnailURL: photo?.thumb ?? null,
  };
}

/** @param {import('../api.mjs').DevApp} app */
export default function routes(app) {
  /** @type {Map<string, { data: Buffer, type: string }>} */
  const photos = new Map();
  /** @type {Map<string, { status: number, times: number }>} call name -> {status, times} */
  const refusals = new Map();
  seed(app);

  const order = (/** @type {string} */ step, /** @type {string | null | undefined} */ connectionId) => app.record('chatOrder', { step, connectionId: connectionId ?? null });

  app.chatRefuse = (call, settings) => {
    if (!CALLS.has(call)) throw new Error(`no chat call ${call}`);
    if (!settings) refusals.delete(call);
    else refusals.set(call, { status: settings.status ?? 500, times: settings.times ?? Infinity });
  };

  /**
   * The refusal answer for this call, when one is set.
   * @param {string} call
   */
  function refusal(call) {
    const refuse = refusals.get(call);
    if (!refuse) return null;
    refuse.times -= 1;
    if (refuse.times <= 0) refusals.delete(call);
    return { status: refuse.status, body: { Message: refuse.status === 401 ? DENIED : 'An error has occurred.' } };
  }

  const hub = mountHub(app, {
    base: `${app.chatBase}/signalr`,
    hubs: {
      chathub: {
        // a text through the hub instead of /api/send
        send: (connection, [text]) => {
          const userName = connection.userName;
          if (!userName) throw new Error('Start the chat first.');
          if (typeof text !== 'string' || text.trim() === '') throw new Error('The message is empty.');
          userMessage(userName, text, connection.id);
          return true;
        },
      },
    },
    onClosed: (connection) => {
      if (connection.userName) conversations(app).get(connection.userName)?.connections.delete(connection.id);
    },
    onRecord: ({ action, connectionId }) => order(action, connectionId),
  });
  app.chatHub = hub;

  /**
   * Calls a client method on every connection of the user's conversation.
   * @param {string | null} userName
   * @param {string} method
   * @param {ChatEntry} entry
   */
  function toUser(userName, method, entry) {
    const conversation = conversationOf(app, userName);
    const args = [
      userName,
      entry.dateTimeSent,
      entry.sender,
      entry.senderFullName,
      entry.adminSent ? 'desk' : 'traveller',
      entry.message,
      entry.adminSent,
      entry.messageId,
    ];
    if (method === 'addPhotoMessage') args.push(entry.photoURL, entry.thumbnailURL);
    let delivered = 0;
    for (const id of conversation.connections) if (hub.callClient(id, 'ChatHub', method, args)) delivered += 1;
    return delivered;
  }

  /** @param {string | null} userName @param {string} text @param {string} connectionId */
  function userMessage(userName, text, connectionId) {
    const conversation = conversationOf(app, userName);
    const entry = message({ text, from: { id: userName, name: displayName(app, userName) }, admin: false });
    conversation.messages.push(entry);
    conversation.updatedAt = Date.now();
    app.record('chatMessages', { user: userName, connectionId, messageId: entry.messageId, text });
    toUser(userName, 'addChatMessage', entry);
    return entry;
  }

  /**
   * The connection a call names, when it is one of this hub's.
   * @param {RouteContext} ctx
   */
  function knownConnection(ctx) {
    const connection = hub.connection(ctx.query.connectionId);
    return connection && connection.started ? connection : null;
  }

  /**
   * Records the call; the refusal answer when the call is to be refused.
   * @param {RouteContext} ctx
   * @param {string} call
   * @param {{ found?: boolean, message?: string }} [extra]
   */
  function callRecord(ctx, call, extra = {}) {
    app.record('chatCalls', {
      call,
      user: ctx.user,
      connectionId: ctx.query.connectionId ?? null,
      latitude: numberOr(ctx.query.latitude),
      longitude: numberOr(ctx.query.longitude),
      ...extra,
    });
    order(call, ctx.query.connectionId);
    return refusal(call);
  }

  app.get(
    '/api/startChat',
    (ctx) => {
      const refused = callRecord(ctx, 'startChat');
      if (refused) return refused;
      const connection = knownConnection(ctx);
      if (!connection) return badRequest('The connection is not started.');
      if (connection.userName && connection.userName !== ctx.user) return { status: 403, body: { Message: 'Not your connection.' } };
      connection.userName = ctx.user;
      const conversation = conversationOf(app, ctx.user);
      conversation.connections.add(connection.id);
      conversation.lastPosition = { latitude: numberOr(ctx.query.latitude), longitude: numberOr(ctx.query.longitude) };
      // the server opens every chat with this line from the traveller
      userMessage(ctx.user, START_TEXT, connection.id);
      return { body: { started: true } };
    },
    { chat: true },
  );

  app.get(
    '/api/send',
    (ctx) => {
      const text = ctx.query.message;
      const refused = callRecord(ctx, 'send', { message: text });
      if (refused) return refused;
      const connection = knownConnection(ctx);
      if (!connection || connection.userName !== ctx.user) return badRequest('Start the chat first.');
      if (typeof text !== 'string' || text.trim() === '') return badRequest('The message is empty.');
      if (text.length > MAX_TEXT) return badRequest('The message is too long.');
      conversationOf(app, ctx.user).lastPosition = { latitude: numberOr(ctx.query.latitude), longitude: numberOr(ctx.query.longitude) };
      const entry = userMessage(ctx.user, text, connection.id);
      return { body: { messageId: entry.messageId } };
    },
    { chat: true },
  );

  app.get(
    '/api/endChatLatLong',
    (ctx) => {
      const connection = hub.connection(ctx.query.connectionId);
      const found = !!connection && connection.userName === ctx.user;
      const refused = callRecord(ctx, 'endChat', { found });
      if (refused) return refused;
      if (found) {
        conversations(app).get(ctx.user)?.connections.delete(connection.id);
        connection.userName = null;
      }
      return { body: { ended: true } };
    },
    { chat: true },
  );

  app.get(
    '/api/getMyChatMessages',
    (ctx) => {
      const refused = callRecord(ctx, 'getMyChatMessages');
      if (refused) return refused;
      return { body: conversationOf(app, ctx.user).messages };
    },
    { chat: true },
  );

  app.post(
    '/api/uploadFile',
    (ctx) => {
      const file = ctx.files?.photo;
      const latitude = numberOr(ctx.body?.latitude);
      const longitude = numberOr(ctx.body?.longitude);
      app.record('chatUploads', { user: ctx.user, latitude, longitude, file: file ? { filename: file.filename, type: file.type, size: file.size } : null });
      order('uploadFile', null);
      const refused = refusal('uploadFile');
      if (refused) return refused;
      if (!file || file.size === 0) return badRequest('The photo is missing.');
      if (!PHOTO_TYPES.has(file.type)) return badRequest('The photo must be a JPEG or PNG picture.');
      const entry = storePhoto(file.data, file.type, { id: ctx.user, name: displayName(app, ctx.user) }, false, ctx.user);
      conversationOf(app, ctx.user).lastPosition = { latitude, longitude };
      return { body: { success: true, messageId: entry.messageId } };
    },
    { chat: true },
  );

  /**
   * @param {Buffer} data
   * @param {string} type
   * @param {Sender} from
   * @param {boolean} admin
   * @param {string | null} userName
   */
  function storePhoto(data, type, from, admin, userName) {
    const id = crypto.randomBytes(16).toString('hex');
    photos.set(id, { data, type });
    const address = `${app.origin}${app.chatBase}/photos/${id}`;
    return addPhoto({ full: `${address}/full`, thumb: `${address}/thumb` }, from, admin, userName);
  }

  /**
   * @param {{ full: string, thumb: string }} photo
   * @param {Sender} from
   * @param {boolean} admin
   * @param {string | null} userName
   */
  function addPhoto(photo, from, admin, userName) {
    const entry = message({ text: '', from, admin, photo });
    const conversation = conversationOf(app, userName);
    conversation.messages.push(entry);
    conversation.updatedAt = Date.now();
    return entry;
  }

  // No image library here: the thumbnail is the picture itself.
  app.get(
    '/photos/:id/:size',
    (ctx) => {
      const photo = photos.get(ctx.params.id);
      if (!photo || !['full', 'thumb'].includes(ctx.params.size)) return { status: 404, body: 'no such photo' };
      return { body: photo.data, headers: { 'content-type': photo.type } };
    },
    { chat: true, public: true },
  );

  /**
   * The desk answers the user (by default the conversation that changed last): a text, or a sample photo
   * served by this server (`photo: true`) or written into its addresses (`photo: "data"`, data: addresses).
   * @param {DeskAnswer} answer
   */
  function deskAnswer({ user, text, photo }) {
    const all = [...conversations(app).values()];
    const conversation = user ? conversations(app).get(user) : all.sort((a, b) => b.updatedAt - a.updatedAt)[0];
    if (!conversation) return { status: 404, body: { error: user ? `no conversation with ${user}` : 'no conversation yet' } };
    if (photo) {
      const sample = fs.readFileSync(path.join(here, '../../../src/assets/images/flag-blue.png'));
      const inline = `data:image/png;base64,${sample.toString('base64')}`;
      const entry =
        photo === 'data'
          ? addPhoto({ full: inline, thumb: inline }, DESK, true, conversation.userName)
          : storePhoto(sample, 'image/png', DESK, true, conversation.userName);
      const delivered = toUser(conversation.userName, 'addPhotoMessage', entry);
      return { body: { user: conversation.userName, messageId: entry.messageId, delivered } };
    }
    if (typeof text !== 'string' || text.trim() === '') return { status: 400, body: { error: 'text or photo required' } };
    const entry = message({ text, from: DESK, admin: true });
    conversation.messages.push(entry);
    conversation.updatedAt = Date.now();
    const delivered = toUser(conversation.userName, 'addChatMessage', entry);
    return { body: { user: conversation.userName, messageId: entry.messageId, delivered } };
  }
  app.deskAnswer = deskAnswer;

  app.admin?.('POST', '/__dev/chat/desk', ({ body }) => deskAnswer(body ?? {}));
  app.admin?.('GET', '/__dev/chat/conversations', () => ({
    body: [...conversations(app).values()].map((c) => ({
      userName: c.userName,
      connections: [...c.connections],
      lastPosition: c.lastPosition ?? null,
      messages: c.messages,
    })),
  }));
  app.admin?.('POST', '/__dev/chat/refuse', ({ body }) => {
    if (!CALLS.has(body.call)) return { status: 400, body: { error: `call is one of ${[...CALLS].join(', ')}` } };
    app.chatRefuse(body.call, body.clear ? null : { status: body.status, times: body.times });
    return { body: { ok: true } };
  });
  app.admin?.('POST', '/__dev/chat/hub', ({ body }) => {
    const settings = app.state.chatHub;
    for (const key of ['webSockets', 'keepAliveSeconds', 'longPollHoldMs']) if (body[key] !== undefined) settings[key] = body[key];
    const dropped = typeof body.drop === 'string' ? hub.drop(body.drop) : undefined;
    return { body: { ...settings, dropped } };
  });
}
