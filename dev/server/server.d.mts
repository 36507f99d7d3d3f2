// Types of the development server for TypeScript tests that start it.
import type http from 'node:http';

export interface DevSwitch {
  method?: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  apiVersion?: string | null;
  headers?: Record<string, string>;
  times?: number;
}

export interface DevRequestRecord {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  rawBody: string;
  body: unknown;
  files: Record<string, { filename: string; type: string; size: number }>;
}

export interface DevApp {
  state: Record<string, unknown>;
  origin: string;
  issueToken(userName: string, ttlSeconds?: number): string;
  userOf(token: string | undefined): string | null;
  revokeToken(token: string): void;
  /** The fingerprint under which request records keep a secret (bearer token, encoded password). */
  fingerprint(value: string): string;
  record(name: string, value: unknown): void;
  records(name: string): unknown[];
  clearRecords(name?: string): void;
  setSwitch(path: string, settings: DevSwitch): void;
  clearSwitch(path: string): void;
  clearSwitches(): void;
}

export interface DevApi {
  app: DevApp;
  setSwitch(path: string, settings: DevSwitch): void;
  clearSwitch(path: string): void;
  clearSwitches(): void;
  records(name: string): unknown[];
  issueToken(userName: string, ttlSeconds?: number): string;
  fingerprint(value: string): string;
  close(): Promise<void>;
}

export interface DevServer {
  port: number;
  url: string;
  server: http.Server;
  api: DevApi | null;
  use(handler: (req: http.IncomingMessage, res: http.ServerResponse) => boolean | Promise<boolean>): void;
  close(): Promise<void>;
}

export function startDevServer(options?: {
  port?: number;
  host?: string;
  webRoot?: string;
  quiet?: boolean;
  api?: boolean;
  routesDir?: string;
  seedDir?: string;
  apiVersion?: string;
  /** Where the key that signs bearer tokens is kept (default: the build folder). */
  tokenKeyFile?: string;
}): Promise<DevServer>;
