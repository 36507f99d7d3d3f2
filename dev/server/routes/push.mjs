// The push hub: device registrations beside the mobile API ("/MobileNotification/Registration/..."), a
// sender that delivers a data message to every registration with a matching tag over a WebSocket, and the
// exercise answers ("/api/notifications/respond").
//
//   POST /MobileNotification/Registration/addorupdate  {platform, Handle, InstallationId?, Tags}  -> "id"
//   DELETE /MobileNotification/Registration/delete/:id
//   WebSocket /__push/socket: the browser sends {type:"hello", token}; pushes arrive as
//     {type:"message", messageId, data:{data:"<JSON text of the payload>"}}
//   POST /__dev/push (loopback) {tags | handle, id, type, command, title, body, location, MessageType, Level,
//     Source, GlobalID, raw?} (a handle reaches that device even unregistered): texts go out as Base64 of UTF-8; `raw` replaces the JSON text as it is
//     (for broken payloads). A security message or exercise (not a head count or zone command) is also added
//     to the server's messages, with a new GlobalID unless one is given. Answers {registrations, delivered, messageIds}.
//   GET /__dev/push/registrations (loopback): the registrations.
//
// Records: "pushRegistrations" ({action, userName, ...}), "pushesSent", "exerciseResponses" ({user, ...answer}).
import crypto from 'node:crypto';
import { serveSockets } from '../sockets.mjs';

export const PUSH_SOCKET_PATH = '/__push/socket';
const TEXT_FIELDS = ['title', 'body', 'location'];
const PLAIN_FIELDS = ['id', 'type', 'command', 'MessageType', 'Level', 'Source', 'GlobalID'];

/** @typedef {import('../api.mjs').DevApp} DevApp */
/** @typedef {import('../sockets.mjs').ServerSocket} ServerSocket */
/**
 * @typedef {{ tags: string[], handle: string | null, payload: string, registrations: number, delivered: number }}
 *   PushSentRecord
 */
/**
 * @typedef {{ id: string, platform: 'gcm' | 'apns', Handle: string, Tags: string[], userName: string | null,
 *   updatedAt: number }} Registration
 */

const badRequest = (/** @type {string} */ Message) => ({ status: 400, body: { Message } });
/** @type {(value: unknown) => value is Record<string, any>} */
const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);
const base64 = (/** @type {unknown} */ text) => Buffer.from(String(text), 'utf8').toString('base64');

/** @param {DevApp} app @returns {Map<string, Registration>} */
function registrations(app) {
  app.state.pushRegistrations ??= new Map();
  return app.state.pushRegistrations;
}

/**
 * The payload object of a push: the plain keys as given, the texts as Base64 of their UTF-8 bytes.
 * @param {Record<string, unknown>} input
 */
export function encodePayload(input) {
  /** @type {Record<string, unknown>} */
  const payload = {};
  for (const key of PLAIN_FIELDS) if (input[key] !== undefined && input[key] !== null) payload[key] = input[key];
  for (const key of TEXT_FIELDS) if (typeof input[key] === 'string') payload[key] = base64(input[key]);
  return payload;
}

/** @type {Record<string, string>} */
const MESSAGE_KINDS = { t: 'T', a: 'A', r: 'R' };
/** @type {Record<string, string>} */
const LEVELS = { T: 'phone tree', A: 'accounting for staff', R: 'radio check' };

/**
 * Adds the security message that a push announces to the server's messages, as the organisation's server
 * does, so the next message pull shows it. Head counts and zone changes are not added: their messages are
 * made from the zones (routes/notifications.mjs). Returns the GlobalID the push must carry.
 * @param {DevApp} app
 * @param {Record<string, any>} input the push as sent
 */
export function recordPushedMessage(app, input) {
  if (typeof input.raw === 'string' || input.command !== undefined) return input.GlobalID;
  if (input.type === 'headcount' || input.MessageType === 'H' || input.MessageType === 'P') return input.GlobalID;
  if (typeof input.title !== 'string' && typeof input.body !== 'string') return input.GlobalID;
  app.state.notifications ??= {};
  app.state.notifications.messages ??= [];
  /** @type {any[]} */
  const messages = app.state.notifications.messages;
  const GlobalID = typeof input.GlobalID === 'string' && input.GlobalID ? input.GlobalID : `{${crypto.randomUUID()}}`;
  if (messages.some((m) => m?.GlobalID === GlobalID)) return GlobalID;
  const kind = MESSAGE_KINDS[String(input.type ?? '').toLowerCase()] ?? input.MessageType ?? 'M';
  const NotificationID = messages.reduce((max, m) => Math.max(max, Number(m?.NotificationID) || 0), 1000) + 1;
  const exercise = kind in LEVELS;
  messages.push({
    GlobalID,
    NotificationID,
    MessageType: kind,
    Level: input.Level ?? LEVELS[kind] ?? 'information',
    Title: input.title ?? '',
    Message: input.body ?? '',
    SentDateTimeUTC: new Date().toISOString().slice(0, -1),
    HCClosed: null,
    EntityId: null,
    ...(exercise ? { Question_1: null, Answer_1: null, Expired: false } : {}),
  });
  return GlobalID;
}

/** @param {unknown} value @returns {string[]} */
function tagList(value) {
  if (Array.isArray(value)) return value.filter((t) => typeof t === 'string' && t.length > 0);
  if (typeof value === 'string') return value.split(',').map((t) => t.trim()).filter(Boolean);
  return [];
}

/** @param {import('../api.mjs').DevApp} app */
export default function routes(app) {
  /** @type {Map<string, Set<ServerSocket>>} */
  const sockets = new Map(); // device token -> Set of sockets

  app.post(
    '/MobileNotification/Registration/addorupdate',
    (ctx) => {
      const body = ctx.body;
      if (!isRecord(body)) return badRequest('The registration is required.');
      const { platform, Handle, InstallationId, Tags } = body;
      if (platform !== 'gcm' && platform !== 'apns') return badRequest('platform must be "gcm" or "apns".');
      if (typeof Handle !== 'string' || Handle.length === 0) return badRequest('Handle is required.');
      if (InstallationId !== undefined && (typeof InstallationId !== 'string' || InstallationId.length === 0)) {
        return badRequest('InstallationId must be a text.');
      }
      if (!Array.isArray(Tags) || Tags.some((t) => typeof t !== 'string')) return badRequest('Tags must be a list of texts.');
      const all = registrations(app);
      const id = InstallationId ?? crypto.randomUUID();
      // one registration per device: an older one under another id goes
      for (const [otherId, other] of all) if (other.Handle === Handle && otherId !== id) all.delete(otherId);
      const registration = { id, platform, Handle, Tags: [...Tags], userName: ctx.user, updatedAt: Date.now() };
      all.set(id, registration);
      app.record('pushRegistrations', { action: 'addorupdate', ...registration, InstallationId: InstallationId ?? null });
      return { body: JSON.stringify(id), headers: { 'content-type': 'application/json; charset=utf-8' } };
    },
    { root: true, auth: true },
  );

  app.delete(
    '/MobileNotification/Registration/delete/:id',
    (ctx) => {
      const id = ctx.params.id;
      const all = registrations(app);
      const existed = all.delete(id);
      app.record('pushRegistrations', { action: 'delete', id, userName: ctx.user, existed });
      return existed ? { body: true } : { status: 404, body: { Message: 'No such registration.' } };
    },
    { root: true, auth: true },
  );

  app.post('/api/notifications/respond', (ctx) => {
    const answer = ctx.body;
    if (!isRecord(answer) || typeof answer.GlobalID !== 'string' || answer.GlobalID.length === 0) {
      return badRequest('GlobalID is required.');
    }
    if (typeof answer.Latitude !== 'number' || typeof answer.Longitude !== 'number') {
      return badRequest('Latitude and Longitude must be numbers.');
    }
    if (!Number.isInteger(answer.Question)) return badRequest('Question must be a whole number.');
    if (![1, 2, 3].includes(answer.Answer)) return badRequest('Answer must be 1, 2 or 3.');
    app.record('exerciseResponses', { user: ctx.user, ...answer });
    const seeded = app.state.notifications?.messages;
    const message = Array.isArray(seeded) ? seeded.find((m) => m?.GlobalID === answer.GlobalID) : undefined;
    if (message) {
      message.Question_1 = answer.Question;
      message.Answer_1 = answer.Answer;
    }
    return { body: true };
  });

  /**
   * Delivers one push; the answer counts the matching registrations and the sockets reached.
   * @param {unknown} input
   */
  function sendPush(input) {
    if (!isRecord(input)) return { status: 400, body: { error: 'the push is required' } };
    const tags = tagList(input.tags);
    const handle = typeof input.handle === 'string' ? input.handle : null;
    if (tags.length === 0 && !handle) return { status: 400, body: { error: 'tags or handle required' } };
    // by tag: every registered device with one of the tags; by handle: that device, registered or not
    const matching = [...registrations(app).values()].filter((r) => r.Tags.some((tag) => tags.includes(tag)));
    const handles = new Set(matching.map((r) => r.Handle));
    if (handle) handles.add(handle);
    const GlobalID = recordPushedMessage(app, input);
    const text = typeof input.raw === 'string' ? input.raw : JSON.stringify(encodePayload({ ...input, GlobalID }));
    let delivered = 0;
    const messageIds = [];
    for (const target of handles) {
      const messageId = crypto.randomUUID();
      messageIds.push(messageId);
      const frame = JSON.stringify({ type: 'message', messageId, data: { data: text } });
      for (const socket of sockets.get(target) ?? []) {
        if (socket.readyState !== socket.OPEN) continue;
        socket.send(frame);
        delivered += 1;
      }
    }
    app.record('pushesSent', { tags, handle, payload: text, registrations: matching.length, delivered });
    return { body: { registrations: matching.length, delivered, messageIds } };
  }

  app.admin?.('POST', '/__dev/push', ({ body }) => sendPush(body));
  app.admin?.('GET', '/__dev/push/registrations', () => ({ body: [...registrations(app).values()] }));
  app.sendPush = sendPush;

  serveSockets(app, {
    route: (url) => (url.pathname === PUSH_SOCKET_PATH ? accept : null), // otherwise another module's socket
    onClose: () => sockets.clear(),
  });

  /** @param {ServerSocket} ws */
  function accept(ws) {
    /** @type {string | null} */
    let token = null;
    const hello = setTimeout(() => ws.close(4000, 'hello expected'), 10_000);
    ws.on('message', (raw) => {
      if (token) return;
      let frame;
      try {
        frame = JSON.parse(String(raw));
      } catch {
        frame = null;
      }
      if (!isRecord(frame) || frame.type !== 'hello' || typeof frame.token !== 'string' || frame.token.length === 0) {
        ws.close(4001, 'bad hello');
        return;
      }
      clearTimeout(hello);
      token = frame.token;
      if (!sockets.has(token)) sockets.set(token, new Set());
      /** @type {Set<ServerSocket>} */ (sockets.get(token)).add(ws);
    });
    ws.on('close', () => {
      clearTimeout(hello);
      if (!token) return;
      const set = sockets.get(token);
      set?.delete(ws);
      if (set && set.size === 0) sockets.delete(token);
    });
    ws.on('error', () => undefined);
  }
}
