// The development stand-in for the organisation's mobile API server and the chat server's request calls.
//
// Mounted by startDevServer: the mobile API answers under /mobile (MOBILE_API_URL), the chat server's calls
// under /chat (CHAT_HUB_URL). Every module in dev/server/routes/*.mjs is loaded at start:
//
//   export default function routes(app) {
//     app.post('/api/profiles/pull', async (ctx) => ({ body: [...] }));           // under /mobile
//     app.post('/MobileNotification/Registration/addorupdate', h, { root: true }); // absolute path
//     app.get('/api/startChat', h, { chat: true });                                // under /chat
//   }
//
// Paths match without regard to case (as the real server does); a segment ":name" matches one segment
// (ctx.params.name) and a final "*" matches the rest (ctx.params.rest). Every path whose part below the base
// starts with "/api/" needs a valid bearer token (401 otherwise) unless the route passes { public: true };
// { auth: true } asks for one on other paths.
//
// Handler: async (ctx) => ({ status?, body?, headers? }); a record or list body is sent as JSON, a text as
// text/plain, a Buffer as octet-stream. ctx = { method, path, params, query, searchParams, headers, rawBody
// (text), rawBuffer, body (JSON or form fields when the request had such a body), files (multipart file
// parts by field name), user (userName of a valid bearer token, or null), app }.
//
// Tests steer answers per path with switches (in-process through dev.api, or over loopback HTTP):
//   dev.api.setSwitch('/api/profiles/pull', { delayMs: 31000 })          answer late (the handler runs after)
//   dev.api.setSwitch('/api/profiles/pull', { status: 404, body: 'x' })  answer this instead of the handler
//   dev.api.setSwitch('/api/profiles/pull', { apiVersion: '2.0' })       another "api-version" (null: none)
//   options: method (only that method), times (only the next n requests), headers (added to the answer).
//   The path is the one below the base ("/api/x"), or the full path ("/mobile/api/x"); "*" matches every path.
//   POST /__dev/switch {path, ...options}; DELETE /__dev/switch?path=...; DELETE /__dev/switches;
//   GET /__dev/records/:name; DELETE /__dev/records[/:name]; POST /__dev/token {userName, ttlSeconds}.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * A test's steer of the answers of one path (see the switches at the top of this file).
 * @typedef {object} DevSwitch
 * @property {string} [method] only requests of this method
 * @property {number} [delayMs] answer this much later; the handler runs after the wait
 * @property {number} [status] answer this status and `body` instead of the handler
 * @property {unknown} [body]
 * @property {string | null} [apiVersion] another "api-version" header (null: none)
 * @property {Record<string, string>} [headers] added to the answer
 * @property {number} [times] only the next n requests
 */

/** @typedef {{ status?: number, body?: unknown, headers?: Record<string, string> }} Answer */
/** @typedef {{ filename: string, type: string, size: number, data: Buffer }} FilePart */

/**
 * What a route handler gets of a request (see the top of this file).
 * @typedef {object} RouteContext
 * @property {string} method
 * @property {string} path
 * @property {Record<string, string>} params
 * @property {Record<string, string>} query
 * @property {URLSearchParams} searchParams
 * @property {import('node:http').IncomingHttpHeaders} headers
 * @property {Buffer} rawBuffer
 * @property {string} rawBody
 * @property {any} body the JSON or form fields as sent: the handler checks what it reads
 * @property {Record<string, FilePart>} files
 * @property {string | null} user
 * @property {DevApp} app
 */

/** @typedef {(ctx: RouteContext) => Answer | undefined | Promise<Answer | undefined>} RouteHandler */
/** @typedef {{ root?: boolean, chat?: boolean, public?: boolean, auth?: boolean }} RouteOptions */
/**
 * @typedef {(request: { body: any, query: Record<string, string>, app: DevApp }) =>
 *   Answer | undefined | Promise<Answer | undefined>} AdminHandler
 */

/**
 * A request as the records ("requests") keep it: secrets only as fingerprints, file parts without their bytes.
 * @typedef {object} DevRequestRecord
 * @property {string} method
 * @property {string} path
 * @property {Record<string, string>} query
 * @property {import('node:http').IncomingHttpHeaders} headers
 * @property {string} rawBody
 * @property {any} body the parsed body as it was sent, secrets as fingerprints
 * @property {Record<string, Omit<FilePart, 'data'>>} files
 */

/**
 * What the records of a name hold, as the module that keeps them writes them; other names hold unknown.
 * @typedef {object} RecordTypes
 * @property {DevRequestRecord} requests every request the API saw
 * @property {import('./hub.mjs').HubRecord} chatHub
 * @property {import('./routes/chat.mjs').ChatOrderRecord} chatOrder
 * @property {import('./routes/chat.mjs').ChatCallRecord} chatCalls
 * @property {import('./routes/push.mjs').PushSentRecord} pushesSent
 * @property {any} profilesPut the body of a profile put as it was sent
 */
/**
 * @template {string} Name
 * @typedef {Name extends keyof RecordTypes ? RecordTypes[Name] : unknown} RecordOf
 */

/**
 * The handles that the route modules of dev/server/routes put on the app as they load, for tests and the
 * desk console (an API given other routes, as in its own tests, lacks them).
 * @typedef {object} RouteSlots
 * @property {import('./hub.mjs').HubHandle} chatHub the chat server's hub (routes/chat.mjs)
 * @property {(call: string, settings: import('./routes/chat.mjs').ChatRefusal | null) => void} chatRefuse
 * @property {(answer: import('./routes/chat.mjs').DeskAnswer) => Answer} deskAnswer
 * @property {(push: unknown) => Answer} sendPush delivers a push (routes/push.mjs)
 */

/**
 * @typedef {object} ApiOptions
 * @property {string} [routesDir]
 * @property {string} [seedDir]
 * @property {string} [apiVersion]
 * @property {boolean} [quiet]
 * @property {string} [origin]
 * @property {import('node:http').Server} [httpServer]
 * @property {string} [tokenKey] the key that signs bearer tokens
 * @property {string} [tokenKeyFile] where that key is kept (default: the build folder)
 */

/** @typedef {Awaited<ReturnType<typeof createApi>>} DevApi */
/** @typedef {DevApi['app']} DevApp */

const here = path.dirname(fileURLToPath(import.meta.url));

export const MOBILE_BASE = '/mobile';
export const CHAT_BASE = '/chat';
export const DEFAULT_API_VERSION = '1.0';
const MAX_BODY_BYTES = 20 * 1024 * 1024;
const MAX_RECORDS = 1000;

const isLoopback = (/** @type {string | undefined} */ address) =>
  address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1' || address?.startsWith('127.');

/** The host names an admin or record endpoint answers for (a rebinding page sends its own host name). */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** @param {unknown} hostHeader */
function hostName(hostHeader) {
  if (typeof hostHeader !== 'string') return '';
  const bracketed = /^(\[[^\]]*\])(?::\d+)?$/.exec(hostHeader);
  if (bracketed) return bracketed[1].toLowerCase();
  return hostHeader.replace(/:\d+$/, '').toLowerCase();
}

/**
 * True when the request came over loopback and names a loopback host.
 * @param {import('node:http').IncomingMessage} req
 */
export function isLoopbackRequest(req) {
  return isLoopback(req.socket.remoteAddress) && LOOPBACK_HOSTS.has(hostName(req.headers.host));
}

const DEFAULT_TOKEN_KEY_FILE = path.resolve(here, '../../build/dev-server/token-key');

/**
 * The development signing key of bearer tokens, kept in the build folder so that tokens survive a restart
 * of the server. Made on first use; several servers starting at once agree on the one written first.
 * @returns {string}
 */
function devTokenKey(file = DEFAULT_TOKEN_KEY_FILE) {
  try {
    const kept = fs.readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(kept)) return kept;
  } catch {
    // not made yet
  }
  const key = crypto.randomBytes(32).toString('hex');
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, key, { mode: 0o600, flag: 'wx' });
    return key;
  } catch {
    try {
      const kept = fs.readFileSync(file, 'utf8').trim();
      if (/^[0-9a-f]{64}$/.test(kept)) return kept;
    } catch {
      // unreadable: tokens of this run only
    }
    return key;
  }
}

/** @param {string} key @param {string} payload */
function sign(key, payload) {
  return crypto.createHmac('sha256', key).update(payload).digest('base64url');
}

const SECRET_FIELDS = /^(password|access_token|refresh_token|token|client_secret)$/i;

/**
 * What the request records keep of a secret (a bearer token, a password): a keyed fingerprint, so a test can
 * check that the right value arrived (compare with app.fingerprint(expected)) while the records, which the
 * admin endpoints hand out, hold no secret.
 * @param {string} key
 * @param {string} value
 */
function fingerprintWith(key, value) {
  return `<fp:${crypto.createHmac('sha256', key).update(`record|${value}`).digest('hex').slice(0, 16)}>`;
}

/**
 * A request's headers as recorded: the bearer token and cookies only as fingerprints.
 * @param {import('node:http').IncomingHttpHeaders} headers
 * @param {(value: string) => string} fingerprint
 */
function recordedHeaders(headers, fingerprint) {
  const out = { ...headers };
  if (typeof out.authorization === 'string') {
    const match = /^(\S+)\s+(.*)$/s.exec(out.authorization);
    out.authorization = match ? `${match[1]} ${fingerprint(match[2].trim())}` : fingerprint(out.authorization);
  }
  if (out.cookie !== undefined) out.cookie = fingerprint(String(out.cookie));
  return out;
}

/**
 * A form body as recorded, byte for byte but for the values of password and token fields, which become
 * fingerprints of their encoded text.
 * @param {string} text
 * @param {(value: string) => string} fingerprint
 */
function recordedForm(text, fingerprint) {
  return text
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      if (at === -1) return pair;
      let name;
      try {
        name = decodeURIComponent(pair.slice(0, at).replace(/\+/g, ' '));
      } catch {
        return pair;
      }
      return SECRET_FIELDS.test(name) ? `${pair.slice(0, at)}=${fingerprint(pair.slice(at + 1))}` : pair;
    })
    .join('&');
}

/** @param {unknown} body @param {(value: string) => string} fingerprint */
function recordedBody(body, fingerprint) {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body).map(([k, v]) => [k, SECRET_FIELDS.test(k) ? fingerprint(String(v)) : v]),
  );
}

/**
 * Compiles a route path ("/api/x/:id/*") to a case-insensitive matcher that returns its parameters.
 * @param {string} fullPath
 * @returns {(pathname: string) => Record<string, string> | null}
 */
function compilePath(fullPath) {
  /** @type {string[]} */
  const names = [];
  const pattern = fullPath
    .split('/')
    .map((segment, index, all) => {
      if (segment === '*' && index === all.length - 1) {
        names.push('rest');
        return '(.*)';
      }
      if (segment.startsWith(':')) {
        names.push(segment.slice(1));
        return '([^/]+)';
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  const regex = new RegExp(`^${pattern}/?$`, 'i');
  return (pathname) => {
    const match = regex.exec(pathname);
    if (!match) return null;
    /** @type {Record<string, string>} */
    const params = {};
    names.forEach((name, i) => {
      params[name] = decodeURIComponent(match[i + 1] ?? '');
    });
    return params;
  };
}

/**
 * Splits a multipart/form-data body into its text fields and file parts.
 * @param {Buffer} buffer
 * @param {string} contentType
 */
export function parseMultipart(buffer, contentType) {
  const boundaryMatch = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundaryMatch) return null;
  const boundary = Buffer.from(`--${boundaryMatch[1] ?? boundaryMatch[2]}`);
  /** @type {Record<string, string>} */
  const fields = {};
  /** @type {Record<string, FilePart>} */
  const files = {};
  let start = buffer.indexOf(boundary);
  while (start !== -1) {
    const partStart = start + boundary.length;
    if (buffer.subarray(partStart, partStart + 2).toString() === '--') break;
    const next = buffer.indexOf(boundary, partStart);
    if (next === -1) break;
    // a part: CRLF, headers, CRLF CRLF, content, CRLF
    const part = buffer.subarray(partStart + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const headerText = part.subarray(0, headerEnd).toString('utf8');
      const content = part.subarray(headerEnd + 4);
      const disposition = /content-disposition:[^\r\n]*/i.exec(headerText)?.[0] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
      const type = /content-type:\s*([^\r\n]*)/i.exec(headerText)?.[1]?.trim();
      if (name !== undefined) {
        if (filename !== undefined) files[name] = { filename, type: type ?? '', size: content.length, data: content };
        else fields[name] = content.toString('utf8');
      }
    }
    start = next;
  }
  return { fields, files };
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<Buffer>}
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(Object.assign(new Error('request body too large'), { status: 413 }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Parses a request body by its content type; a malformed JSON body is a 400.
 * @param {Buffer} rawBuffer
 * @returns {{ body: any, files: Record<string, FilePart> }}
 */
function parseBody(rawBuffer, contentType = '') {
  const type = contentType.toLowerCase();
  if (rawBuffer.length === 0) return { body: undefined, files: {} };
  if (type.includes('multipart/form-data')) {
    const parsed = parseMultipart(rawBuffer, contentType);
    if (!parsed) throw Object.assign(new Error('multipart body without boundary'), { status: 400 });
    return { body: parsed.fields, files: parsed.files };
  }
  const text = rawBuffer.toString('utf8');
  if (type.includes('application/x-www-form-urlencoded')) {
    return { body: Object.fromEntries(new URLSearchParams(text)), files: {} };
  }
  if (type.includes('json')) {
    try {
      return { body: JSON.parse(text), files: {} };
    } catch {
      throw Object.assign(new Error('The request body is not valid JSON.'), { status: 400 });
    }
  }
  return { body: undefined, files: {} };
}

/** @param {DevApp} app @param {string} seedDir */
async function loadSeed(app, seedDir) {
  if (!fs.existsSync(seedDir)) return;
  for (const file of fs.readdirSync(seedDir).sort()) {
    const full = path.join(seedDir, file);
    if (file.endsWith('.json')) {
      app.state[file.slice(0, -'.json'.length)] = JSON.parse(fs.readFileSync(full, 'utf8'));
    } else if (file.endsWith('.mjs') && !file.endsWith('.test.mjs')) {
      const value = (await import(pathToFileURL(full).href)).default;
      const seeded = typeof value === 'function' ? await value(app) : structuredClone(value);
      if (seeded !== undefined) app.state[file.slice(0, -'.mjs'.length)] = seeded;
    }
  }
}

/** @param {DevApp} app @param {string} routesDir */
async function loadRoutes(app, routesDir) {
  if (!fs.existsSync(routesDir)) return;
  for (const file of fs.readdirSync(routesDir).sort()) {
    if (!file.endsWith('.mjs') || file.endsWith('.test.mjs')) continue;
    const routes = (await import(pathToFileURL(path.join(routesDir, file)).href)).default;
    if (typeof routes === 'function') await routes(app);
  }
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {Answer} answer
 * @param {string | null} [apiVersion]
 */
function send(res, { status = 200, body, headers = {} }, apiVersion) {
  const out = { ...headers };
  const hasType = Object.keys(out).some((k) => k.toLowerCase() === 'content-type');
  let payload;
  if (body === undefined || body === null) payload = '';
  else if (Buffer.isBuffer(body)) {
    payload = body;
    if (!hasType) out['content-type'] = 'application/octet-stream';
  } else if (typeof body === 'string') {
    payload = body;
    if (!hasType) out['content-type'] = 'text/plain; charset=utf-8';
  } else {
    payload = JSON.stringify(body);
    if (!hasType) out['content-type'] = 'application/json; charset=utf-8';
  }
  if (apiVersion !== null && apiVersion !== undefined) out['api-version'] = String(apiVersion);
  out['cache-control'] = 'no-store';
  res.writeHead(status, out);
  res.end(payload);
}

/**
 * Creates the API: route table, state, tokens, records and switches.
 * @param {ApiOptions} options
 */
export async function createApi(options = {}) {
  /** @type {{ method: string, match: ReturnType<typeof compilePath>, handler: RouteHandler, needsToken: boolean, fullPath: string }[]} */
  const routes = [];
  const tokenKey = options.tokenKey ?? devTokenKey(options.tokenKeyFile);
  /** @type {Set<string>} */
  const revoked = new Set();
  /** @type {Map<string, unknown[]>} */
  const records = new Map();
  /** @type {Map<string, DevSwitch>} */
  const switches = new Map();
  /** @type {Set<NodeJS.Timeout>} */
  const pendingTimers = new Set();
  /** @type {(() => void | Promise<void>)[]} */
  const closeHooks = [];
  /** @type {{ method: string, path: string, handler: AdminHandler }[]} */
  const adminRoutes = [];
  /** @type {string | null} */
  let defaultApiVersion = options.apiVersion ?? DEFAULT_API_VERSION;

  /**
   * @param {string} method
   * @returns {(routePath: string, handler: RouteHandler, routeOptions?: RouteOptions) => void}
   */
  const register = (method) => (routePath, handler, routeOptions = {}) => {
    const base = routeOptions.root ? '' : routeOptions.chat ? CHAT_BASE : MOBILE_BASE;
    const below = routePath.startsWith('/') ? routePath : `/${routePath}`;
    const needsToken = routeOptions.public ? false : routeOptions.auth || /^\/api\//i.test(below);
    routes.push({ method, match: compilePath(base + below), handler, needsToken, fullPath: base + below });
  };

  const core = {
    /** The seeded data by seed file name, and what the routes keep between requests. */
    state: /** @type {Record<string, any>} */ ({}),
    origin: options.origin ?? '',
    httpServer: options.httpServer ?? null,
    mobileBase: MOBILE_BASE,
    chatBase: CHAT_BASE,
    get: register('GET'),
    post: register('POST'),
    put: register('PUT'),
    delete: register('DELETE'),
    /**
     * Issues a bearer token for the user, valid for ttlSeconds: the user and expiry signed with the
     * development key, so tokens stay valid when the server restarts.
     * @param {string} userName
     */
    issueToken(userName, ttlSeconds = 3600) {
      const claims = { u: userName, exp: Date.now() + ttlSeconds * 1000, n: crypto.randomBytes(9).toString('base64url') };
      const payload = Buffer.from(JSON.stringify(claims), 'utf8').toString('base64url');
      return `${payload}.${sign(tokenKey, payload)}`;
    },
    /**
     * The userName of a valid token, or null.
     * @param {string | undefined} token
     * @returns {string | null}
     */
    userOf(token) {
      if (typeof token !== 'string' || revoked.has(token)) return null;
      const [payload, signature, extra] = token.split('.');
      if (!payload || !signature || extra !== undefined) return null;
      const expected = Buffer.from(sign(tokenKey, payload));
      const given = Buffer.from(signature);
      if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) return null;
      let claims;
      try {
        claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
      } catch {
        return null;
      }
      if (typeof claims?.u !== 'string' || typeof claims.exp !== 'number' || claims.exp <= Date.now()) return null;
      return claims.u;
    },
    /** @param {string} token */
    revokeToken(token) {
      revoked.add(token);
    },
    /**
     * The fingerprint under which the request records keep a secret (a token, an encoded password).
     * @param {unknown} value
     */
    fingerprint(value) {
      return fingerprintWith(tokenKey, String(value));
    },
    /**
     * Keeps a value for tests to read back with records(name) (the newest MAX_RECORDS per name).
     * @template {string} Name
     * @param {Name} name
     * @param {RecordOf<Name>} value
     */
    record(name, value) {
      const list = records.get(name) ?? [];
      list.push(value);
      if (list.length > MAX_RECORDS) list.shift();
      records.set(name, list);
    },
    /**
     * @template {string} Name
     * @param {Name} name
     * @returns {RecordOf<Name>[]}
     */
    records(name) {
      return /** @type {any[]} */ ([...(records.get(name) ?? [])]);
    },
    /** @param {string} [name] */
    clearRecords(name) {
      if (name === undefined) records.clear();
      else records.delete(name);
    },
    /** @param {string} switchPath @param {DevSwitch} [settings] */
    setSwitch(switchPath, settings = {}) {
      switches.set(String(switchPath).toLowerCase(), { ...settings });
    },
    /** @param {string} switchPath */
    clearSwitch(switchPath) {
      switches.delete(String(switchPath).toLowerCase());
    },
    clearSwitches() {
      switches.clear();
    },
    /** @param {string | null} version */
    setDefaultApiVersion(version) {
      defaultApiVersion = version;
    },
    /**
     * Adds a loopback-only endpoint under /__dev/: handler({ body, query, app }) -> { status?, body? }.
     * @param {string} method
     * @param {string} adminPath
     * @param {AdminHandler} handler
     */
    admin(method, adminPath, handler) {
      adminRoutes.push({ method: method.toUpperCase(), path: adminPath, handler });
    },
    /**
     * Runs fn when the server closes (for route modules that hold sockets or timers).
     * @param {() => void | Promise<void>} fn
     */
    onClose(fn) {
      closeHooks.push(fn);
    },
  };
  /** The API with the handles that the route modules add as they load. */
  const app = /** @type {typeof core & RouteSlots} */ (core);

  await loadSeed(app, options.seedDir ?? path.join(here, 'seed'));
  await loadRoutes(app, options.routesDir ?? path.join(here, 'routes'));

  /**
   * The switch for a request: the one of its path (below the base or full), else the catch-all "*".
   * @param {string} method
   * @param {string} pathname
   */
  function takeSwitch(method, pathname) {
    const lower = pathname.toLowerCase();
    const below = [MOBILE_BASE, CHAT_BASE]
      .filter((b) => lower.startsWith(b + '/'))
      .map((b) => lower.slice(b.length));
    for (const key of [lower, ...below, '*']) {
      const found = switches.get(key);
      if (!found || (found.method && found.method.toUpperCase() !== method)) continue;
      if (found.times !== undefined) {
        found.times -= 1;
        if (found.times <= 0) switches.delete(key);
      }
      return found;
    }
    return null;
  }

  /** @param {string} pathname */
  function hasSwitch(pathname) {
    return switches.has(pathname.toLowerCase());
  }

  /**
   * @param {number} ms
   * @param {import('node:http').ServerResponse} res
   * @returns {Promise<void>}
   */
  function sleep(ms, res) {
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      pendingTimers.add(timer);
      res.once('close', done);
      function done() {
        clearTimeout(timer);
        pendingTimers.delete(timer);
        resolve();
      }
    });
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {URL} url
   */
  async function handleAdmin(req, res, url) {
    if (!isLoopbackRequest(req)) {
      send(res, { status: 403, body: 'loopback only' });
      return;
    }
    const rawBuffer = await readBody(req);
    // a JSON content type keeps other sites' pages from posting here (it needs a CORS preflight)
    /** @type {Record<string, any>} */
    let body = {};
    if (req.method === 'POST') {
      if (!(req.headers['content-type'] ?? '').includes('application/json')) {
        send(res, { status: 415, body: 'send application/json' });
        return;
      }
      try {
        body = rawBuffer.length ? JSON.parse(rawBuffer.toString('utf8')) : {};
      } catch {
        send(res, { status: 400, body: { error: 'body is not JSON' } });
        return;
      }
    }
    const p = url.pathname;
    if (p === '/__dev/switch' && req.method === 'POST') {
      const { path: switchPath, ...settings } = body;
      if (typeof switchPath !== 'string') return send(res, { status: 400, body: { error: 'path missing' } });
      app.setSwitch(switchPath, settings);
      return send(res, { body: { ok: true } });
    }
    if (p === '/__dev/switch' && req.method === 'DELETE') {
      app.clearSwitch(url.searchParams.get('path') ?? '');
      return send(res, { body: { ok: true } });
    }
    if (p === '/__dev/switches' && req.method === 'DELETE') {
      app.clearSwitches();
      return send(res, { body: { ok: true } });
    }
    if (p === '/__dev/token' && req.method === 'POST') {
      if (typeof body.userName !== 'string') return send(res, { status: 400, body: { error: 'userName missing' } });
      return send(res, { body: { token: app.issueToken(body.userName, Number(body.ttlSeconds ?? 3600)) } });
    }
    const recordMatch = /^\/__dev\/records(?:\/([^/]+))?$/.exec(p);
    if (recordMatch && req.method === 'GET' && recordMatch[1]) {
      const list = app.records(decodeURIComponent(recordMatch[1])).map((value) =>
        JSON.parse(JSON.stringify(value, (_k, v) => (v?.type === 'Buffer' ? `<${v.data.length} bytes>` : v))),
      );
      return send(res, { body: list });
    }
    if (recordMatch && req.method === 'DELETE') {
      app.clearRecords(recordMatch[1] ? decodeURIComponent(recordMatch[1]) : undefined);
      return send(res, { body: { ok: true } });
    }
    const extra = adminRoutes.find((route) => route.method === req.method && route.path === p);
    if (extra) {
      try {
        return send(res, (await extra.handler({ body, query: Object.fromEntries(url.searchParams), app })) ?? {});
      } catch (/** @type {any} */ error) {
        return send(res, { status: 500, body: { error: String(error?.message ?? error) } });
      }
    }
    send(res, { status: 404, body: { error: 'unknown dev endpoint' } });
  }

  /**
   * Answers the request when it belongs to the API; returns false otherwise.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function handle(req, res) {
    const url = new URL(/** @type {string} */ (req.url), 'http://localhost');
    const pathname = url.pathname;
    if (pathname.startsWith('/__dev/')) {
      await handleAdmin(req, res, url);
      return true;
    }
    const method = req.method ?? 'GET';
    let params = null;
    let route = null;
    for (const candidate of routes) {
      if (candidate.method !== method) continue;
      params = candidate.match(pathname);
      if (params) {
        route = candidate;
        break;
      }
    }
    const lower = pathname.toLowerCase();
    const underBase = [MOBILE_BASE, CHAT_BASE].some((b) => lower === b || lower.startsWith(b + '/'));
    if (!route && !underBase && !hasSwitch(pathname)) return false;

    let rawBuffer;
    let parsed;
    try {
      rawBuffer = await readBody(req);
      parsed = parseBody(rawBuffer, req.headers['content-type']);
    } catch (/** @type {any} */ error) {
      send(res, { status: error.status ?? 400, body: { Message: error.message } }, defaultApiVersion);
      return true;
    }
    const authorization = req.headers.authorization ?? '';
    const bearer = /^Bearer\s+(.+)$/i.exec(authorization)?.[1]?.trim();
    /** @type {RouteContext} */
    const ctx = {
      method,
      path: pathname,
      params: params ?? {},
      query: Object.fromEntries(url.searchParams),
      searchParams: url.searchParams,
      headers: req.headers,
      rawBuffer,
      rawBody: rawBuffer.toString('utf8'),
      body: parsed.body,
      files: parsed.files,
      user: app.userOf(bearer),
      app,
    };
    const isForm = String(req.headers['content-type'] ?? '').toLowerCase().includes('application/x-www-form-urlencoded');
    app.record('requests', {
      method,
      path: pathname,
      query: ctx.query,
      headers: recordedHeaders(req.headers, app.fingerprint),
      rawBody:
        ctx.rawBody.length > 10000
          ? `<${ctx.rawBody.length} bytes>`
          : isForm
            ? recordedForm(ctx.rawBody, app.fingerprint)
            : ctx.rawBody,
      body: recordedBody(parsed.body, app.fingerprint),
      files: Object.fromEntries(
        Object.entries(parsed.files).map(([name, f]) => [name, { filename: f.filename, type: f.type, size: f.size }]),
      ),
    });

    const steer = takeSwitch(method, pathname);
    const version = steer && 'apiVersion' in steer ? steer.apiVersion : defaultApiVersion;
    if (steer?.delayMs) {
      await sleep(steer.delayMs, res);
      if (res.destroyed || res.writableEnded) return true;
    }
    let answer;
    if (steer?.status !== undefined) {
      answer = { status: steer.status, body: steer.body };
    } else if (!route) {
      answer = { status: 404, body: { Message: `No HTTP resource was found that matches the request URI '${pathname}'.` } };
    } else if (route.needsToken && !ctx.user) {
      answer = { status: 401, body: { Message: 'Authorization has been denied for this request.' } };
    } else {
      try {
        answer = (await route.handler(ctx)) ?? {};
      } catch (/** @type {any} */ error) {
        if (!options.quiet) console.error('dev api error', route.fullPath, error);
        answer = { status: 500, body: { Message: String(error?.message ?? error) } };
      }
    }
    if (res.destroyed || res.writableEnded) return true;
    send(res, { ...answer, headers: { ...(answer.headers ?? {}), ...(steer?.headers ?? {}) } }, version);
    return true;
  }

  async function close() {
    for (const timer of pendingTimers) clearTimeout(timer);
    pendingTimers.clear();
    for (const hook of closeHooks.splice(0)) await hook();
  }

  return {
    app,
    handle,
    close,
    setSwitch: app.setSwitch,
    clearSwitch: app.clearSwitch,
    clearSwitches: app.clearSwitches,
    records: app.records,
    issueToken: app.issueToken,
    fingerprint: app.fingerprint,
  };
}

/**
 * Creates the API and mounts it on a started development server (see server.mjs).
 * @param {import('./server.mjs').DevServer} dev
 * @param {ApiOptions} options
 */
export async function mountApi(dev, options = {}) {
  const api = await createApi({ ...options, origin: dev.url, httpServer: dev.server });
  dev.use(api.handle);
  return api;
}
