// Development server: serves the web build and plays the organisation's servers on loopback.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { mountApi } from './api.mjs';

/** @typedef {import('./api.mjs').DevApi} DevApi */
/** @typedef {import('./api.mjs').DevApp} DevApp */
/** @typedef {import('./api.mjs').DevSwitch} DevSwitch */
/** @typedef {import('./api.mjs').DevRequestRecord} DevRequestRecord */
/**
 * A request handler of the server: true when it answered the request.
 * @typedef {(req: http.IncomingMessage, res: http.ServerResponse) => boolean | Promise<boolean>} RequestHandler
 */
/**
 * A running development server.
 * @template {DevApi | null} [Api=DevApi | null]
 * @typedef {object} DevServer
 * @property {number} port
 * @property {string} url
 * @property {http.Server} server
 * @property {Api} api the development API: app, setSwitch, clearSwitches, records, issueToken (null when not mounted)
 * @property {(handler: RequestHandler) => void} use adds a request handler that returns true when it answered the request
 * @property {() => Promise<void>} close
 */
/**
 * @typedef {Omit<import('./api.mjs').ApiOptions, 'origin' | 'httpServer'> &
 *   { port?: number, host?: string, webRoot?: string, api?: boolean }} StartOptions
 */

/** @type {Record<string, string>} */
const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** A file the build names after its content (`/assets/<name>-<hash>.<ext>`): it never changes under that name. */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/**
 * The cache rule of a file of the web build: a hashed asset is kept for a year without asking again, so
 * that the app's files stay at hand when the network drops; the page (index.html, also where it stands in
 * for a deep link or a missing asset) is asked for anew every time.
 */
function cacheControlFor(/** @type {string} */ pathname, /** @type {boolean} */ isPage) {
  return !isPage && HASHED_ASSET.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves a file of the web build; unknown paths fall back to index.html so reloads of deep links work.
 * @param {string} webRoot
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 */
function serveStatic(webRoot, req, res) {
  const url = new URL(/** @type {string} */ (req.url), 'http://localhost');
  let rel;
  try {
    rel = decodeURIComponent(url.pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const root = path.resolve(webRoot);
  const pathname = path.posix.normalize('/' + rel);
  let file = path.resolve(root, '.' + pathname);
  if (!file.startsWith(root + path.sep) && file !== root) {
    res.writeHead(403).end();
    return;
  }
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
  if (!fs.existsSync(file)) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('web build missing: npm start builds it');
    return;
  }
  const type = MIME[path.extname(file)] ?? 'application/octet-stream';
  const isPage = file === path.join(root, 'index.html');
  res.writeHead(200, { 'content-type': type, 'cache-control': cacheControlFor(pathname, isPage) });
  fs.createReadStream(file).pipe(res);
}

/**
 * @overload
 * @param {StartOptions & { api: false }} options
 * @returns {Promise<DevServer<null>>}
 */
/**
 * @overload
 * @param {StartOptions & { api?: true }} [options]
 * @returns {Promise<DevServer<DevApi>>}
 */
/**
 * Starts the development server with the development API mounted (see api.mjs) unless `api` is false.
 * @param {StartOptions} [options]
 * @returns {Promise<DevServer>}
 */
export async function startDevServer(options = {}) {
  const host = options.host ?? '127.0.0.1';
  const webRoot = options.webRoot ?? path.resolve('build/web');
  /** @type {RequestHandler[]} */
  const handlers = [];
  const server = http.createServer((req, res) => {
    (async () => {
      for (const handler of handlers) {
        if (await handler(req, res)) return;
      }
      if (req.method === 'GET' || req.method === 'HEAD') serveStatic(webRoot, req, res);
      else res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    })().catch((error) => {
      if (!options.quiet) console.error('dev server error', error);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('internal error');
    });
  });
  await /** @type {Promise<void>} */ (new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, resolve);
  }));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  /** @type {DevApi | null} */
  let api = null;
  /** @type {DevServer} */
  const dev = {
    port,
    url: `http://${host}:${port}`,
    server,
    /** The development API: app, setSwitch, clearSwitches, records, issueToken (null when not mounted). */
    api: null,
    /** Adds a request handler that returns true when it answered the request. */
    use(handler) {
      handlers.push(handler);
    },
    close: async () => {
      await api?.close();
      await /** @type {Promise<void>} */ (new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }));
    },
  };
  if (options.api !== false) {
    try {
      api = await mountApi(dev, options);
    } catch (error) {
      await /** @type {Promise<void>} */ (new Promise((resolve) => server.close(() => resolve())));
      throw error;
    }
    dev.api = api;
  }
  return dev;
}
