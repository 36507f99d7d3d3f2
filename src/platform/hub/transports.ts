// The two transports of a hub connection: WebSockets (one socket carries both ways) and long polling (a
// connect request answered with the init, then one poll after another; sends are requests of their own).
// Each connects a run, carries the server's frames to the connection and the client's invocations to the
// server, and reports a transport that ends.
import { isRecord } from '../../utils/records';
import type { ConnectionRun } from './connectionRun';
import { Messages, REQUEST_TIMEOUT_MS, SOCKET_OPEN, asError, hubRequest, type HubEnvironment, type SocketLike } from './protocol';

/** What the transports need of their connection. */
export interface TransportHost {
  readonly env: HubEnvironment;
  /** the hub endpoint's address, without a trailing "/" */
  readonly url: string;
  /** the connection is started (the start request has been answered) */
  readonly started: boolean;
  /** a frame of the server: the init, messages, an invocation's result */
  handleFrame(run: ConnectionRun, frame: unknown): void;
  /** an error while the connection runs */
  reportError(error: Error): void;
  /** the run's transport has ended by itself */
  lose(run: ConnectionRun, why: string): void;
}

/** Opens the socket and waits for the init message; false when it does not come in time. */
export function connectSocket(host: TransportHost, run: ConnectionRun, tid: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const wsUrl = host.url.replace(/^http(s?):/i, 'ws$1:');
    let socket: SocketLike;
    try {
      socket = host.env.createSocket!(`${wsUrl}/connect?${run.query('webSockets', { tid: String(tid) })}`);
    } catch {
      resolve(false);
      return;
    }
    let settled = false;
    let cancelTimeout = () => {};
    const settle = (ok: boolean) => {
      if (settled) return;
      settled = true;
      cancelTimeout();
      run.onInit = null;
      if (!ok) {
        socket.onclose = socket.onmessage = socket.onerror = null;
        try {
          socket.close();
        } catch {
          // already closed
        }
        if (run.socket === socket) run.socket = null;
      }
      resolve(ok);
    };
    run.socket = socket;
    run.onInit = (ok) => settle(ok);
    cancelTimeout = run.timer(() => settle(false), run.negotiation.transportConnectTimeoutMs);
    socket.onmessage = (event) => receive(host, run, event.data);
    socket.onerror = () => {
      if (!settled) settle(false);
      else if (host.started) host.reportError(new Error('WebSocket error.'));
    };
    socket.onclose = () => {
      if (!settled) settle(false);
      else if (!run.ended) host.lose(run, 'the socket closed');
    };
  });
}

/** A text frame of the socket. */
function receive(host: TransportHost, run: ConnectionRun, data: unknown): void {
  if (run.ended) return;
  run.heard();
  if (typeof data !== 'string') return;
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    host.reportError(new Error(Messages.frameNotJson));
    return;
  }
  host.handleFrame(run, frame);
}

/** How long a held request may take: the server's hold, plus the limit of a plain request. */
const heldRequestMs = (run: ConnectionRun) => run.negotiation.connectionTimeoutMs + REQUEST_TIMEOUT_MS;

/** Sends the long-polling connect request, whose answer is the init message. */
export async function connectLongPolling(host: TransportHost, run: ConnectionRun, tid: number): Promise<boolean> {
  const controller = new AbortController();
  run.pollAbort = controller;
  try {
    const answer = await hubRequest(
      host.env,
      `${host.url}/connect?${run.query('longPolling', { tid: String(tid) })}`,
      { method: 'POST', body: '', signal: controller.signal },
      heldRequestMs(run),
    );
    if (run.ended) return false;
    let initialised = false;
    run.onInit = () => {
      initialised = true;
    };
    host.handleFrame(run, answer);
    run.onInit = null;
    return initialised;
  } catch {
    return false;
  } finally {
    if (run.pollAbort === controller) run.pollAbort = null;
  }
}

/** One poll of a started long-polling run; the next follows its answer (after the server's delay). */
export function poll(host: TransportHost, run: ConnectionRun): void {
  if (run.ended) return;
  const controller = new AbortController();
  run.pollAbort = controller;
  const body = `messageId=${encodeURIComponent(run.messageId ?? '')}${
    run.groupsToken ? `&groupsToken=${encodeURIComponent(run.groupsToken)}` : ''
  }`;
  hubRequest(
    host.env,
    `${host.url}/poll?${run.query('longPolling')}`,
    { method: 'POST', body, signal: controller.signal },
    heldRequestMs(run),
  ).then(
    (answer) => {
      if (run.ended) return;
      run.heard();
      host.handleFrame(run, answer);
      if (run.ended) return;
      const delay = run.negotiation.longPollDelayMs;
      if (delay > 0) run.timer(() => poll(host, run), delay);
      else poll(host, run);
    },
    (error: unknown) => {
      if (run.ended) return;
      host.reportError(asError(error));
      host.lose(run, 'the poll failed');
    },
  );
}

/** Sends an invocation over the run's transport; `failed` hears when it could not be sent. */
export function send(host: TransportHost, run: ConnectionRun, payload: string, failed: (error: Error) => void): void {
  if (run.transport === 'webSockets' && run.socket && run.socket.readyState === SOCKET_OPEN) {
    try {
      run.socket.send(payload);
    } catch (error) {
      failed(asError(error));
    }
    return;
  }
  hubRequest(host.env, `${host.url}/send?${run.query('longPolling')}`, {
    method: 'POST',
    body: `data=${encodeURIComponent(payload)}`,
  }).then(
    (answer) => {
      if (isRecord(answer)) host.handleFrame(run, answer);
    },
    (error: unknown) => failed(asError(error)),
  );
}

/** Tells the server that the run's connection ends; the answer does not matter. */
export function sendAbort(host: TransportHost, run: ConnectionRun): void {
  if (run.transport === null) return;
  hubRequest(host.env, `${host.url}/abort?${run.query(run.transport)}`, { method: 'POST', body: '' }).then(
    () => undefined,
    () => undefined,
  );
}
