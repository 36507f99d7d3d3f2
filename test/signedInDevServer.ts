// The development server for service tests that run as one signed-in user: every test starts with the
// server's switches cleared and a fresh session.
import { beforeEach } from 'vitest';
import { DEMO_USER, signInWithToken, withDevServer, type DevServerHandle } from './devServer';

/** Starts the server for the file (see `withDevServer`); before each test clears its switches and signs in. */
export function withSignedInDevServer(username: string = DEMO_USER): DevServerHandle {
  const server = withDevServer();
  beforeEach(() => {
    server.api.clearSwitches();
    signInWithToken(server.api.issueToken(username), username);
  });
  return server;
}
