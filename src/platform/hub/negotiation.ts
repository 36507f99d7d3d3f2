// The negotiation of a hub connection: the request, and the server's answer read into the values that the
// connection's run goes by (its token and id, the transports to try, the keep-alive and time-outs).
import { isRecord } from '../../utils/records';
import { CLIENT_PROTOCOL } from './protocol';

export interface Negotiation {
  token: string;
  id: string;
  /** the server's keep-alive time-out; null when the server sends no keep-alives */
  keepAliveMs: number | null;
  tryWebSockets: boolean;
  transportConnectTimeoutMs: number;
  connectionTimeoutMs: number;
  /** the pause between two polls; the server may change it with a frame */
  longPollDelayMs: number;
}

/** The address of the negotiate request for the hubs named in `connectionData`. */
export function negotiateAddress(url: string, connectionData: string, now: number): string {
  return `${url}/negotiate?clientProtocol=${CLIENT_PROTOCOL}&connectionData=${encodeURIComponent(connectionData)}&_=${now}`;
}

/** Reads the negotiate answer; null when it is not one. */
export function readNegotiation(value: unknown): Negotiation | { incompatible: string } | null {
  if (!isRecord(value)) return null;
  const { ConnectionToken, ConnectionId, ProtocolVersion, KeepAliveTimeout, TryWebSockets } = value;
  if (typeof ProtocolVersion === 'string' && ProtocolVersion !== CLIENT_PROTOCOL) return { incompatible: ProtocolVersion };
  if (typeof ConnectionToken !== 'string' || ConnectionToken === '' || typeof ConnectionId !== 'string' || ConnectionId === '') {
    return null;
  }
  const seconds = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : fallback);
  return {
    token: ConnectionToken,
    id: ConnectionId,
    keepAliveMs: typeof KeepAliveTimeout === 'number' && KeepAliveTimeout > 0 ? KeepAliveTimeout * 1000 : null,
    tryWebSockets: TryWebSockets !== false,
    transportConnectTimeoutMs: seconds(value.TransportConnectTimeout, 5) * 1000,
    connectionTimeoutMs: seconds(value.ConnectionTimeout, 110) * 1000,
    longPollDelayMs: seconds(value.LongPollDelay, 0) * 1000,
  };
}
