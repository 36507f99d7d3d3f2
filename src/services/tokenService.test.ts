import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import type { DevRequestRecord } from '../../dev/server/server.mjs';
import { refusedPortUrl, withDevServer } from '../../test/devServer';
import { en } from '../i18n/en';
import { AccessToken, UIStateStore } from '../stores/UIStateStore';
import { logger } from './logger';
import { encodeForm, FORM_CONTENT_TYPE, SignInError, TokenService } from './tokenService';

const server = withDevServer();
let service: TokenService;

beforeAll(() => {
  service = new TokenService(() => `${server.dev.url}/mobile`);
});

beforeEach(() => {
  runInAction(() => UIStateStore.clearSession());
});

afterEach(() => {
  server.dev.api!.clearSwitches();
  server.dev.api!.app.clearRecords();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const tokenRequests = () =>
  (server.dev.api!.records('requests') as DevRequestRecord[]).filter((r) => r.path.toLowerCase() === '/mobile/token');

type Users = { users: Array<Record<string, unknown>> };
function addUser(userName: string, password: string) {
  (server.dev.api!.app.state.account as Users).users.push({ userName, password, profile: null });
}

describe('the form body', () => {
  it('percent-encodes over UTF-8 with upper-case hex, keeping only letters, digits and -_.!~*\'()', () => {
    expect(encodeForm([['a b', "a b+c&d=é*'()!~%/ü€😀"]])).toBe(
      "a%20b=a%20b%2Bc%26d%3D%C3%A9*'()!~%25%2F%C3%BC%E2%82%AC%F0%9F%98%80",
    );
    expect(encodeForm([['x', ''], ['y', '-_.']])).toBe('x=&y=-_.');
  });

  it('reaches the server byte-exact and signs in with such a password', async () => {
    const password = "a b+c&d=é*'()!~";
    addUser('odd@corvana.example', password);
    const result = await service.signIn({ username: 'odd@corvana.example', password });
    expect(result).toBeUndefined();
    const [request] = tokenRequests();
    // the records keep the password only as a fingerprint of its encoded text
    const fingerprint = server.dev.api!.fingerprint;
    expect(request.rawBody).toBe(
      `grant_type=password&username=odd%40corvana.example&password=${fingerprint("a%20b%2Bc%26d%3D%C3%A9*'()!~")}`,
    );
    expect(request.body).toEqual({ grant_type: 'password', username: 'odd@corvana.example', password: fingerprint(password) });
    expect(request.headers['content-type']).toBe(FORM_CONTENT_TYPE);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.accept ?? '*/*').toBe('*/*');
  });

  it('sends the e-mail exactly as typed, blanks and capitals included', async () => {
    const result = await service.signIn({ username: ' Demo@Corvana.example ', password: 'Demo-2026!' });
    expect(result).toBeInstanceOf(SignInError);
    expect(tokenRequests()[0].rawBody).toContain('username=%20Demo%40Corvana.example%20&');
  });
});

describe('a grant', () => {
  it("stores the server's user name and an expiry of now + 1000 × expires_in", async () => {
    const now = Date.UTC(2026, 4, 1, 9, 0, 0);
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const result = await service.signIn({ username: 'DEMO@corvana.example', password: 'Demo-2026!' });
    expect(result).toBeUndefined();
    const { session } = UIStateStore;
    expect(session.username).toBe('demo@corvana.example');
    expect(session.accessToken.expiryDateInMillis).toBe(now + 86400 * 1000);
    expect(UIStateStore.signedIn).toBe(true);
    // the token is one the server accepts
    const probe = await fetch(`${server.dev.url}/mobile/api/health`, {
      headers: { authorization: `Bearer ${session.accessToken.value}` },
    });
    expect(await probe.json()).toMatchObject({ userName: 'demo@corvana.example' });
  });
});

describe('refusals and failures', () => {
  const locked = en.loginScreen.error.accountLocked;
  const wrong = en.loginScreen.error.invalidGrant;
  const generic = en.loginScreen.error.signInFailed;
  const lockedDescription =
    'Your account has been locked out after too many unsuccessful login attempts - Please wait 10 minutes before trying to login again.';

  it.each([
    ['a wrong password', 'demo@corvana.example', 'nope', wrong],
    ['an unknown user', 'nobody@corvana.example', 'Demo-2026!', wrong],
    ['a locked account', 'locked@corvana.example', 'Locked-2026!', locked],
  ])('%s is refused by the dev server with its text', async (_case, username, password, message) => {
    const logged = vi.spyOn(logger, 'logError');
    const result = await service.signIn({ username, password });
    expect(result).toBeInstanceOf(SignInError);
    expect(result?.message).toBe(message);
    expect(logged).toHaveBeenCalledTimes(1);
    expect((logged.mock.calls[0][0] as Error).message).toBe('invalid_grant');
    expect(UIStateStore.session.username).toBeNull();
  });

  it.each([
    ['status 200 with a refusal', 200, { error: 'invalid_grant', error_description: 'The user name or password is incorrect.' }, wrong],
    ['another code, known text', 400, { error: 'access_denied', error_description: lockedDescription }, locked],
    ['a description one character off', 400, { error: 'invalid_grant', error_description: 'The user name or password is incorrect' }, 'The user name or password is incorrect'],
    ['an unknown description', 400, { error: 'x', error_description: 'Try later.' }, 'Try later.'],
    ['no description', 400, { error: 'invalid_grant' }, generic],
    ['an empty description', 400, { error: 'invalid_grant', error_description: '' }, generic],
  ])('%s gives a SignInError', async (_case, status, body, message) => {
    server.dev.api!.setSwitch('/token', { status, body });
    const result = await service.signIn({ username: 'demo@corvana.example', password: 'Demo-2026!' });
    expect(result).toBeInstanceOf(SignInError);
    expect(result?.message).toBe(message);
    expect(UIStateStore.signedIn).toBe(false);
  });

  it.each([
    ['a server failure as JSON', 500, { Message: 'An error has occurred.' }],
    ['a grant without userName', 200, { access_token: 'abc', expires_in: 3600 }],
    ['a grant without a token', 200, { expires_in: 3600, userName: 'demo@corvana.example' }],
    ['a lifetime as text', 200, { access_token: 'abc', expires_in: '3600', userName: 'demo@corvana.example' }],
    ['a lifetime of 0', 200, { access_token: 'abc', expires_in: 0, userName: 'demo@corvana.example' }],
    ['an empty error code', 200, { error: '', access_token: 'abc', userName: 'demo@corvana.example' }],
    ['a JSON list', 200, []],
  ])('%s is a plain error and starts no session', async (_case, status, body) => {
    const logged = vi.spyOn(logger, 'logError');
    server.dev.api!.setSwitch('/token', { status, body });
    const result = await service.signIn({ username: 'demo@corvana.example', password: 'Demo-2026!' });
    expect(result).toBeInstanceOf(Error);
    expect(result).not.toBeInstanceOf(SignInError);
    expect(result?.message).toBe(generic);
    expect(result).toMatchObject({ kind: 'bad-data' });
    expect(UIStateStore.session.accessToken.value).toBeNull();
    expect(logged).not.toHaveBeenCalled();
  });

  it('keeps an earlier session when the answer is not a grant', async () => {
    runInAction(() =>
      UIStateStore.updateSessionToken({ accessToken: new AccessToken('old', Date.now() + 60_000), username: 'prev' }),
    );
    server.dev.api!.setSwitch('/token', { status: 502, body: '<html>Bad gateway</html>' });
    const result = await service.signIn({ username: 'demo@corvana.example', password: 'Demo-2026!' });
    expect(result).toBeInstanceOf(Error);
    expect(result).not.toBeInstanceOf(SignInError);
    expect(UIStateStore.session.username).toBe('prev');
    expect(UIStateStore.session.accessToken.value).toBe('old');
  });

  it('turns a refused connection into a plain error with its text', async () => {
    const url = await refusedPortUrl();
    const result = await new TokenService(() => `${url}/mobile`).signIn({ username: 'a', password: 'b' });
    expect(result).toBeInstanceOf(Error);
    expect(result).not.toBeInstanceOf(SignInError);
    expect(result?.message).toBeTruthy();
    expect(result).toMatchObject({ kind: 'network' });
  });

  it('gives up after 30 s with "Request timed out" and drops a late answer', async () => {
    vi.useFakeTimers();
    let answer!: (r: Response) => void;
    let aborted = false;
    vi.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
      init?.signal?.addEventListener('abort', () => (aborted = true));
      return new Promise<Response>((resolve) => (answer = resolve));
    });
    const pending = service.signIn({ username: 'demo@corvana.example', password: 'Demo-2026!' });
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const result = await pending;
    expect(result?.message).toBe('Request timed out');
    expect(result).toMatchObject({ kind: 'timeout' });
    expect(aborted).toBe(true);
    answer(new Response(JSON.stringify({ access_token: 'late', expires_in: 60, userName: 'late' })));
    await vi.advanceTimersByTimeAsync(0);
    expect(UIStateStore.session.username).toBeNull();
  });
});

describe('translated refusals', () => {
  it('shows the French text of a wrong password when the device was French at start', async () => {
    vi.resetModules();
    vi.doMock('../platform/locale', () => ({ locale: { getPreferredLocale: () => 'fr-CA' } }));
    await (await import('../i18n')).loadDeviceLanguage();
    const { SignInError: FrenchSignInError } = await import('./types/errors');
    const { fr } = await import('../i18n/fr');
    expect(new FrenchSignInError('invalid_grant', 'The user name or password is incorrect.').message).toBe(
      fr.loginScreen?.error?.invalidGrant,
    );
    expect(fr.loginScreen?.error?.invalidGrant).not.toBe(en.loginScreen.error.invalidGrant);
    vi.doUnmock('../platform/locale');
  });
});
