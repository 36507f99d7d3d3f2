// WebSocket endpoints on the development server's HTTP server. Every module that serves sockets listens to
// the server's "upgrade" events and takes only the upgrades of its own path, leaving the others alone.
import { WebSocketServer } from 'ws';

/**
 * Serves the WebSocket upgrades that `route` takes. For each upgrade `route` gets the requested address and
 * answers null (another module's path: left alone), a refusal (answered with that HTTP status and text, the
 * socket ended) or the function that takes the accepted socket. When the server closes, `onClose` runs and
 * then the sockets still open are cut; without an HTTP server only `onClose` runs then.
 * @param {Pick<import('./api.mjs').DevApp, 'httpServer' | 'onClose'>} app the API (what it uses of it)
 * @param {{ route: (url: URL) => Refusal | ((ws: ServerSocket) => void) | null, onClose?: () => void }} options
 */
export function serveSockets(app, { route, onClose = () => undefined }) {
  const server = app.httpServer;
  if (!server) {
    app.onClose(onClose);
    return;
  }
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  /** @type {(req: import('node:http').IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) => void} */
  const onUpgrade = (req, socket, head) => {
    let url;
    try {
      url = new URL(/** @type {string} */ (req.url), 'http://localhost');
    } catch {
      return;
    }
    const answer = route(url);
    if (!answer) return;
    if (typeof answer !== 'function') {
      const { status, text } = answer;
      socket.end(`HTTP/1.1 ${status} ${text}\r\ncontent-type: text/plain\r\ncontent-length: ${text.length}\r\n\r\n${text}`);
      return;
    }
    wss.handleUpgrade(req, socket, head, answer);
  };
  server.on('upgrade', onUpgrade);
  app.onClose(
    () =>
      /** @type {Promise<void>} */ (
        new Promise((resolve) => {
          server.off('upgrade', onUpgrade);
          onClose();
          for (const client of wss.clients) client.terminate();
          wss.close(() => resolve());
        })
      ),
  );
}

/** An upgrade refused before the handshake. */
export const refusal = (/** @type {number} */ status, /** @type {string} */ text) => ({ status, text });

/** @typedef {ReturnType<typeof refusal>} Refusal */

/**
 * What the endpoints use of an accepted `ws` socket.
 * @typedef {object} ServerSocket
 * @property {number} readyState
 * @property {number} OPEN the readyState of an open socket
 * @property {(data: string) => void} send
 * @property {(code?: number, reason?: string) => void} close
 * @property {(event: string, listener: (...args: any[]) => void) => void} on
 * @property {(event: string, listener: (...args: any[]) => void) => void} off
 */
