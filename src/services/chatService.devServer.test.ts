// @vitest-environment node
// The chat service's calls through the API client against the development server: a token the chat server
// refuses is checked with the mobile API, which ends the session only when it refuses the token too.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHub } from '../platform/hub/fake';
import { UIStateStore } from '../stores/UIStateStore';
import { withSignedInDevServer } from '../../test/signedInDevServer';
import { appConfig } from './appConfig';
import { ChatService } from './chatService';
import { userProfileService } from './userProfileService';

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import and uses no name imported at the top.
vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));

const server = withSignedInDevServer();
/**
 * Read once at load, before a test changes the shared config object, so that the hook after each
 * test can put it back.
 */
const chatBase = appConfig.CHAT_HUB_URL;

beforeEach(() => {
  // The service reads CHAT_HUB_URL anew for every call it builds, so changing the config object is
  // enough to route it here.
  appConfig.CHAT_HUB_URL = `${server.dev.url}/chat`;
  server.api.app.clearRecords();
});
afterEach(() => {
  appConfig.CHAT_HUB_URL = chatBase;
});

/** A service that was never started: the calls alone, with the session of the test. */
function service(checkSession?: () => Promise<unknown>) {
  // With `checkSession` left undefined the constructor falls back to `userProfileService.pull()`,
  // which the second test relies on.
  const made = new ChatService({
    locationStore: { latitude: -1.2, longitude: 36.8 },
    hub: createFakeHub(),
    appState: { current: () => 'active', subscribe: () => () => undefined },
    checkSession,
  });
  const errors: string[] = [];
  made.on('error', (text) => errors.push(text));
  return { made, errors };
}

const profilePulls = () =>
  server.api.records('requests').filter((r) => (r as { path: string }).path.toLowerCase() === '/mobile/api/profiles/pull');

describe('a token the chat server refuses', () => {
  it('while the mobile API takes it: the status line, one profile pull, and the session goes on', async () => {
    server.api.setSwitch('/chat/api/send', { status: 401, body: { Message: 'Authorization has been denied for this request.' } });
    const pulls: Promise<unknown>[] = [];
    const { made, errors } = service(() => {
      const pull = userProfileService.pull();
      pulls.push(pull);
      return pull;
    });
    await made.sendMessage('Are you there?');
    // The first refusal has already set both the reported flag and the checked flag, so this one
    // neither emits a line nor starts a pull.
    await made.sendMessage('Hello?');
    // The service does not wait for the session check, so the test keeps the pull's promise and
    // lets it settle before counting requests.
    await Promise.allSettled(pulls);
    expect(pulls).toHaveLength(1);
    expect(profilePulls()).toHaveLength(1);
    expect(errors).toEqual(['The chat server did not accept your session. Your message was not sent.']);
    expect(made.resend).toEqual([]);
    expect(UIStateStore.signedIn).toBe(true);
  });

  it('that the mobile API refuses too: the session ends as refused by the server', async () => {
    server.api.app.revokeToken(UIStateStore.session.accessToken!.value!);
    const { made } = service();
    await made.sendMessage('Are you there?');
    // `sendMessage` completes while the profile pull may still be running, hence the polling
    // instead of a direct check.
    await vi.waitFor(() => expect(UIStateStore.signedIn).toBe(false));
    expect(profilePulls()).toHaveLength(1);
    expect(UIStateStore.sessionRefusedByServer).toBe(true);
  });
});
