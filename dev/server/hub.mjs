// A development stand-in for a classic ASP.NET SignalR 2 hub endpoint (client protocol 1.5): negotiate,
// connect over WebSockets or long polling, start, send, poll, abort and ping, with keep-alives and the
// server's calls of client methods.
//
//   GET  {base}/negotiate?clientProtocol=1.5&connectionData=[{"name":"chathub"}]
//   WS   {base}/connect?transport=webSockets&connectionToken=..&connectionData=..   init {"C":..,"S":1,"M":[]}
//   POST {base}/connect?transport=longPolling&...                                    answers the init
//   POST {base}/poll?transport=longPolling&...  body messageId=..                    held until messages
//   GET  {base}/start?transport=..&connectionToken=..                                {"Response":"started"}
//   POST {base}/send?transport=longPolling&...  body data=<invocation>               {"I":..,"R"|"E":..}
//   POST {base}/abort?...; GET {base}/ping -> {"Response":"pong"}
//
// Settings (app.state.chatHub, changeable at run time): webSockets (default true), keepAliveSeconds (20),
// longPollHoldMs (20000). Records: "chatHub" ({action, connectionId, transport}); each is also handed to
// the mounting module's `onRecord`, which keeps them in one order with its own calls.
import crypto from 'node:crypto';
import { refusal, serveSockets } from './sockets.mjs';

export const PROTOCOL = '1.5';

/** @typedef {import('./api.mjs').RouteContext} RouteContext */
/** @typedef {{ H: string, M: string, A: unknown[] }} ClientCall a client-method call of the server */
/** @typedef {{ action: string, connectionId: string | null, transport: string | null }} HubRecord */
/**
 * A connection from its negotiation on.
 * @typedef {object} HubConnection
 * @property {string} id
 * @property {string} token
 * @property {string[]} hubs the lower-case names of the negotiated hubs
 * @property {'webSockets' | 'longPolling' | null} transport null until it connects
 * @property {import('./sockets.mjs').ServerSocket | null} socket
 * @property {ClientCall[]} queue the calls that wait for the next poll
 * @property {((answer: object) => void) | null} waiter answers the held poll
 * @property {number} cursor
 * @property {boolean} started
 * @property {Set<NodeJS.Timeout>} timers
 * @property {() => void} [onSocketClose]
 * @property {string | null} [userName] the user whose chat it carries, kept by the mounting module
 */
/** @typedef {ReturnType<typeof mountHub>} HubHandle */

const badRequest = (/** @type {string} */ text) => ({ status: 400, body: text });

/**
 * Reads the hub names of a connectionData text; null when it is not a list of {name}.
 * @param {unknown} text
 * @returns {string[] | null}
 */
function hubNamesOf(text) {
  if (typeof text !== 'string' || text === '') return [];
  let parsed;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.some((h) => typeof h?.name !== 'string')) return null;
  return parsed.map((/** @type {{ name: string }} */ h) => h.name.toLowerCase());
}

/**
 * Mounts a hub endpoint at `base` (a path from the server root, e.g. "/chat/signalr").
 * @param {import('./api.mjs').DevApp} app the development API
 * @param {{ base: string, hubs: Record<string, Record<string, (connection: HubConnection, args: unknown[]) => unknown>>,
 *   onClosed?: (connection: HubConnection) => void, onRecord?: (record: HubRecord) => void }} options  hub methods
 *   by lower-case hub and method name
 */
export function mountHub(app, { base, hubs, onClosed = () => undefined, onRecord = () => undefined }) {
  app.state.chatHub ??= {};
  const settings = app.state.chatHub;
  settings.webSockets ??= true;
  settings.keepAliveSeconds ??= 20;
  settings.longPollHoldMs ??= 20_000;

  /** token -> connection {id, token, hubs, transport, socket, queue, waiter, cursor, started, timers} */
  /** @type {Map<string, HubConnection>} */
  const byToken = new Map();
  /** @type {Map<string, HubConnection>} */
  const byId = new Map();

  /** @param {string} action @param {HubConnection} connection */
  function record(action, connection, extra = {}) {
    const entry = { action, connectionId: connection?.id ?? null, transport: connection?.transport ?? null, ...extra };
    app.record('chatHub', entry);
    onRecord(entry);
  }

  /**
   * The connection a transport request names; an error answer when it names none.
   * @param {{ query: Record<string, string> }} ctx
   * @returns {{ connection: HubConnection, error?: undefined } | { connection?: undefined, error: { status: number, body: string } }}
   */
  function connectionOf(ctx, { transport = true } = {}) {
    const token = ctx.query.connectionToken;
    const connection = typeof token === 'string' ? byToken.get(token) : undefined;
    if (!connection) return { error: badRequest('The connection id is in the incorrect format.') };
    const names = hubNamesOf(ctx.query.connectionData);
    if (names === null || names.join(',') !== connection.hubs.join(',')) {
      return { error: badRequest('The connection data is not the one of the negotiation.') };
    }
    if (transport && ctx.query.transport !== connection.transport) {
      return { error: badRequest('The transport is not the one of the connection.') };
    }
    return { connection };
  }

  /** @param {HubConnection} connection @param {ClientCall[]} messages */
  function frame(connection, messages, extra = {}) {
    connection.cursor += 1;
    return { C: `d-${connection.id.slice(0, 8)},${connection.cursor}`, M: messages, ...extra };
  }

  /**
   * Ends a connection: its socket, a held poll and its timers.
   * @param {HubConnection} connection
   * @param {string} action
   */
  function close(connection, action) {
    if (!byId.has(connection.id)) return;
    byId.delete(connection.id);
    byToken.delete(connection.token);
    for (const timer of connection.timers) clearInterval(timer);
    connection.timers.clear();
    connection.waiter?.({ D: 1 });
    connection.waiter = null;
    if (connection.socket) {
      connection.socket.off('close', /** @type {() => void} */ (connection.onSocketClose));
      connection.socket.close(1000);
      connection.socket = null;
    }
    record(action, connection);
    onClosed(connection);
  }

  /**
   * Runs a client invocation {"H","M","A","I"} and gives the answer frame.
   * @param {HubConnection} connection
   * @param {any} invocation as the client sent it
   */
  async function invoke(connection, invocation) {
    if (typeof invocation !== 'object' || invocation === null || typeof invocation.H !== 'string' || typeof invocation.M !== 'string') {
      return null;
    }
    const I = String(invocation.I ?? '');
    const hub = hubs[invocation.H.toLowerCase()];
    const method = hub?.[invocation.M.toLowerCase()];
    if (!method) return { I, E: `'${invocation.M}' method could not be resolved.` };
    try {
      const R = await method(connection, Array.isArray(invocation.A) ? invocation.A : []);
      return R === undefined ? { I } : { I, R };
    } catch (/** @type {any} */ error) {
      return { I, E: String(error?.message ?? error) };
    }
  }

  /**
   * The server calls a client method on one connection; false when that connection is not there.
   * @param {string} connectionId
   * @param {string} hubName
   * @param {string} method
   * @param {unknown[]} args
   */
  function callClient(connectionId, hubName, method, args) {
    const connection = byId.get(connectionId);
    if (!connection || !connection.transport) return false;
    const message = { H: hubName, M: method, A: args };
    if (connection.transport === 'webSockets') {
      if (!connection.socket || connection.socket.readyState !== connection.socket.OPEN) return false;
      connection.socket.send(JSON.stringify(frame(connection, [message])));
      return true;
    }
    connection.queue.push(message);
    if (connection.waiter) {
      const waiter = connection.waiter;
      connection.waiter = null;
      waiter(frame(connection, connection.queue.splice(0)));
    }
    return true;
  }

  const at = (/** @type {string} */ p) => `${base}${p}`;
  const opts = { root: true, public: true };

  app.get(
    at('/negotiate'),
    (ctx) => {
      if (ctx.query.clientProtocol !== PROTOCOL) return badRequest(`Protocol version ${ctx.query.clientProtocol} is not supported.`);
      const names = hubNamesOf(ctx.query.connectionData);
      if (names === null) return badRequest('The connection data is not a list of hubs.');
      const unknown = names.find((name) => !hubs[name]);
      if (unknown) return { status: 500, body: `'${unknown}' Hub could not be resolved.` };
      const id = crypto.randomUUID();
      const token = `${crypto.randomBytes(24).toString('base64')}`;
      /** @type {HubConnection} */
      const connection = { id, token, hubs: names, transport: null, socket: null, queue: [], waiter: null, cursor: 0, started: false, timers: new Set() };
      byToken.set(token, connection);
      byId.set(id, connection);
      // a negotiation that never connects goes after a while
      const forget = setInterval(() => {
        if (!connection.transport) close(connection, 'expired');
      }, 120_000);
      forget.unref?.();
      connection.timers.add(forget);
      record('negotiate', connection);
      return {
        body: {
          Url: base,
          ConnectionToken: token,
          ConnectionId: id,
          KeepAliveTimeout: settings.keepAliveSeconds,
          DisconnectTimeout: 30,
          ConnectionTimeout: 110,
          TryWebSockets: settings.webSockets !== false,
          ProtocolVersion: PROTOCOL,
          TransportConnectTimeout: 5,
          LongPollDelay: 0,
        },
      };
    },
    opts,
  );

  /** @param {RouteContext} ctx */
  const connectLongPolling = (ctx) => {
    if (ctx.query.transport !== 'longPolling') return badRequest('Use WebSockets to connect with this transport.');
    const { connection, error } = connectionOf(ctx, { transport: false });
    if (error) return error;
    if (connection.transport) return badRequest('The connection is already connected.');
    connection.transport = 'longPolling';
    record('connect', connection);
    return { body: frame(connection, [], { S: 1 }) };
  };
  app.post(at('/connect'), connectLongPolling, opts);
  app.get(at('/connect'), connectLongPolling, opts);

  /** @param {RouteContext} ctx */
  const poll = async (ctx) => {
    const { connection, error } = connectionOf(ctx);
    if (error) return error;
    if (connection.queue.length > 0) return { body: frame(connection, connection.queue.splice(0)) };
    const answer = await new Promise((resolve) => {
      const timer = setTimeout(() => {
        if (connection.waiter === waiter) connection.waiter = null;
        resolve(frame(connection, []));
      }, settings.longPollHoldMs);
      const waiter = (/** @type {object} */ value) => {
        clearTimeout(timer);
        resolve(value);
      };
      connection.waiter?.(frame(connection, [])); // an older poll of the same connection is answered empty
      connection.waiter = waiter;
    });
    return { body: answer };
  };
  app.post(at('/poll'), poll, opts);
  app.get(at('/poll'), poll, opts);

  /** @param {RouteContext} ctx */
  const start = (ctx) => {
    const { connection, error } = connectionOf(ctx);
    if (error) return error;
    connection.started = true;
    record('start', connection);
    return { body: { Response: 'started' } };
  };
  app.get(at('/start'), start, opts);
  app.post(at('/start'), start, opts);

  app.post(
    at('/send'),
    async (ctx) => {
      const { connection, error } = connectionOf(ctx);
      if (error) return error;
      let invocation;
      try {
        invocation = JSON.parse(ctx.body?.data ?? '');
      } catch {
        return badRequest('The data is not JSON.');
      }
      const answer = await invoke(connection, invocation);
      return answer ? { body: answer } : badRequest('The data is not an invocation.');
    },
    opts,
  );

  app.post(
    at('/abort'),
    (ctx) => {
      // the abort of a connection that has gone already (its socket closed first) is answered all the same
      const { connection } = connectionOf(ctx, { transport: false });
      if (connection) close(connection, 'abort');
      return { body: '' };
    },
    opts,
  );

  app.get(at('/ping'), () => ({ body: { Response: 'pong' } }), opts);

  serveSockets(app, {
    route: (url) => {
      if (url.pathname.toLowerCase() !== at('/connect').toLowerCase()) return null; // another module's socket
      const query = Object.fromEntries(url.searchParams);
      if (settings.webSockets === false) return refusal(400, 'WebSockets are switched off');
      if (query.transport !== 'webSockets') return refusal(400, 'transport must be webSockets');
      const { connection, error } = connectionOf({ query }, { transport: false });
      if (error) return refusal(400, error.body);
      if (connection.transport) return refusal(400, 'already connected');
      return (ws) => {
        connection.transport = 'webSockets';
        connection.socket = ws;
        record('connect', connection);
        ws.send(JSON.stringify(frame(connection, [], { S: 1 })));
        const keepAlive = setInterval(() => {
          if (ws.readyState === ws.OPEN) ws.send('{}');
        }, (settings.keepAliveSeconds * 1000) / 3);
        connection.timers.add(keepAlive);
        ws.on('message', async (raw) => {
          let invocation;
          try {
            invocation = JSON.parse(String(raw));
          } catch {
            return;
          }
          const answer = await invoke(connection, invocation);
          if (answer && ws.readyState === ws.OPEN) ws.send(JSON.stringify(answer));
        });
        connection.onSocketClose = () => close(connection, 'closed');
        ws.on('close', connection.onSocketClose);
        ws.on('error', () => undefined);
      };
    },
    onClose: () => {
      for (const connection of [...byId.values()]) close(connection, 'server closed');
    },
  });

  return {
    callClient,
    connection: (/** @type {string} */ id) => byId.get(id) ?? null,
    connections: () => [...byId.values()],
    /** Drops a connection as a server restart or a network cut would (tests of a lost connection). */
    /** @param {string} id */
    drop(id) {
      const connection = byId.get(id);
      if (connection) close(connection, 'dropped');
      return !!connection;
    },
  };
}
