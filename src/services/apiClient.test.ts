// @vitest-environment node
import { configure } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevSwitch } from '../../dev/server/server.mjs';
import { refusedPortUrl, withDevServer } from '../../test/devServer';
import type { createFakeAnalytics } from '../platform/analytics/fake';
import { AccessToken, UIStateStore } from '../stores/UIStateStore';
import { apiClient, HttpError, isDroppedAnswer, REQUEST_TIMEOUT_MS } from './apiClient';
import { appConfig } from './appConfig';

vi.mock('../platform/analytics', async () => ({
  analytics: (await import('../platform/analytics/fake')).createFakeAnalytics(),
}));

// the browser's opener needs a window, which this server-side test run has not
vi.mock('../platform/linking', async () => ({
  linking: (await import('../platform/linking/fake')).createFakeLinking(),
}));

import { analytics as platformAnalytics } from '../platform/analytics';
const analytics = platformAnalytics as unknown as ReturnType<typeof createFakeAnalytics>;

/** The crash-report breadcrumbs and recorded errors written so far. */
const breadcrumbs = () => analytics.records.flatMap((r) => (r.kind === 'breadcrumb' ? [r.text] : []));
const recordedErrors = () => analytics.records.flatMap((r) => (r.kind === 'error' ? [r.message] : []));

const USER = 'demo@corvana.example';
const signIn = (token: string | null) =>
  UIStateStore.updateSessionToken({ accessToken: new AccessToken(token, Date.now() + 3_600_000), username: USER });

interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  rawBody: string;
  body: Record<string, string> | undefined;
  files: Record<string, { filename: string; type: string; size: number }>;
}

beforeAll(() => {
  configure({ enforceActions: 'always' });
});

beforeEach(() => {
  analytics.reset();
  signIn('token-1');
  UIStateStore.setCompatibleWithServerApi(true);
  UIStateStore.updateRootStackNavigation(null);
});

describe('apiClient against the development server', () => {
  const server = withDevServer();
  let token: string;
  const api = () => server.api;
  const url = (p: string) => `${appConfig.MOBILE_API_URL}${p}`;
  const seen = () => api().records('requests') as SeenRequest[];

  beforeAll(() => {
    token = api().issueToken('demo@corvana.example');
  });
  beforeEach(async () => {
    signIn(token);
  });
  afterEach(() => {
    api().clearSwitches();
    api().app.clearRecords();
  });

  it('sends the bearer token read at the start of the call and the JSON headers', async () => {
    const call = apiClient.get({ apiEndPoint: url('/api/health') });
    // a later sign-in starts another session, which the answer of this call no longer reaches
    signIn('signed-in-later');
    await expect(call).rejects.toMatchObject({ kind: 'dropped' });
    const [request] = seen();
    expect(request.headers).toMatchObject({
      authorization: `Bearer ${api().fingerprint(token)}`,
      accept: 'application/json',
      'content-type': 'application/json',
    });
  });

  it('leaves out Accept and Content-Type for get with json false, and answers a text body as text', async () => {
    api().setSwitch('/api/text', { status: 200, body: 'plain words' });
    await expect(apiClient.get({ apiEndPoint: url('/api/text'), json: false })).resolves.toBe('plain words');
    const [request] = seen();
    expect(request.headers.accept).not.toBe('application/json');
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers.authorization).toBe(`Bearer ${api().fingerprint(token)}`);
  });

  it.each([
    ['1.7.2', true],
    ['2.0', false],
    ['1', true],
    ['beta', false],
    ['1beta', false],
    ['0.9', false],
  ])('api-version %s: compatible %s', async (version, compatible) => {
    UIStateStore.setCompatibleWithServerApi(!compatible);
    api().setSwitch('/api/health', { apiVersion: version });
    const call = apiClient.get({ apiEndPoint: url('/api/health') });
    if (compatible) await expect(call).resolves.toMatchObject({ ok: true });
    else await expect(call).rejects.toMatchObject({ kind: 'incompatible', message: 'Server is incompatible' });
    expect(UIStateStore.isCompatibleWithServerApi).toBe(compatible);
  });

  it.each([true, false])('an answer without api-version leaves the flag at %s', async (flag) => {
    UIStateStore.setCompatibleWithServerApi(flag);
    api().setSwitch('/api/health', { apiVersion: null });
    await expect(apiClient.get({ apiEndPoint: url('/api/health') })).resolves.toMatchObject({ ok: true });
    expect(UIStateStore.isCompatibleWithServerApi).toBe(flag);
  });

  it('fails a 404 with the status and body, breadcrumbs without the query, and records the error', async () => {
    api().setSwitch('/api/Premises/GetAll', { status: 404, body: { Message: 'no premises' }, apiVersion: '2.0' });
    const address = url('/api/Premises/GetAll');
    const error = await apiClient.get({ apiEndPoint: `${address}?email=a@b.c&lat=46.2` }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({
      kind: 'http',
      status: 404,
      body: { Message: 'no premises' },
      response: { status: 404, data: { Message: 'no premises' } },
    });
    expect(breadcrumbs()).toEqual([`${address} called`, `${address} failed`]);
    expect(recordedErrors()).toEqual([(error as Error).message]);
    // only a successful answer reads the version
    expect(UIStateStore.isCompatibleWithServerApi).toBe(true);
  });

  it('writes the called and success breadcrumbs of a successful call', async () => {
    await apiClient.get({ apiEndPoint: url('/api/health?x=1') });
    expect(breadcrumbs()).toEqual([`${url('/api/health')} called`, `${url('/api/health')} success`]);
    expect(recordedErrors()).toEqual([]);
  });

  it('fails a network failure with a plain error without response', async () => {
    const address = `${await refusedPortUrl()}/mobile/api/health`;
    const error = await apiClient.get({ apiEndPoint: address }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'network', message: 'Network request failed' });
    expect((error as { response?: unknown }).response).toBeUndefined();
    expect(breadcrumbs()).toEqual([`${address} called`, `${address} failed`]);
    expect(recordedErrors()).toEqual([(error as Error).message]);
  });

  it.each([
    ['a record, as its JSON text', { Filters: { q: 'Zoë' } }, '{"Filters":{"q":"Zoë"}}'],
    ['a JSON text, unchanged', '{"Filters": {"q": "a b"}}', '{"Filters": {"q": "a b"}}'],
  ])('post sends %s', async (_name, body, raw) => {
    api().setSwitch('/api/Contacts/Pull', { status: 200, body: [{ id: 1 }] });
    await expect(apiClient.post({ apiEndPoint: url('/api/Contacts/Pull'), body })).resolves.toEqual([{ id: 1 }]);
    const [request] = seen();
    expect(request).toMatchObject({ method: 'POST', rawBody: raw });
    expect(breadcrumbs().join('\n')).not.toContain('Zo');
  });

  it('sendDelete sends a DELETE without a body to the normalised root address', async () => {
    api().setSwitch('/MobileNotification/Registration/delete/reg-1', { status: 200, body: '' });
    await expect(
      apiClient.sendDelete({ apiEndPoint: url('/../MobileNotification/Registration/delete/reg-1') }),
    ).resolves.toBe('');
    expect(seen()[0]).toMatchObject({
      method: 'DELETE',
      path: '/MobileNotification/Registration/delete/reg-1',
      rawBody: '',
    });
  });

  describe('return to sign-in after a successful call', () => {
    const root = (current: string) => ({
      navigate: vi.fn(),
      getRootState: () => ({ index: 0, routes: [{ name: current }] }),
    });

    it.each([
      ['signed out, root on SignedIn: to SignedOut', false, 'SignedIn', true],
      ['signed out, root already on SignedOut: nowhere', false, 'SignedOut', false],
      ['signed in: nowhere', true, 'SignedIn', false],
    ])('%s', async (_name, signedIn, current, navigates) => {
      const handle = root(current);
      if (!signedIn) UIStateStore.expireSession();
      UIStateStore.updateRootStackNavigation(handle);
      await expect(apiClient.get({ apiEndPoint: url('/api/health') })).resolves.toMatchObject({ ok: true });
      expect(handle.navigate.mock.calls).toEqual(navigates ? [['SignedOut']] : []);
    });

    it('completes with the body when no root stack exists', async () => {
      UIStateStore.expireSession();
      UIStateStore.updateRootStackNavigation(null);
      await expect(apiClient.get({ apiEndPoint: url('/api/health') })).resolves.toMatchObject({ ok: true });
    });

    it('does not navigate after a failed or incompatible answer', async () => {
      const handle = root('SignedIn');
      UIStateStore.expireSession();
      UIStateStore.updateRootStackNavigation(handle);
      api().setSwitch('/api/health', { apiVersion: '2.0', times: 1 });
      await expect(apiClient.get({ apiEndPoint: url('/api/health') })).rejects.toThrow('Server is incompatible');
      api().setSwitch('/api/health', { status: 500, body: 'down' });
      await expect(apiClient.get({ apiEndPoint: url('/api/health') })).rejects.toBeInstanceOf(HttpError);
      expect(handle.navigate).not.toHaveBeenCalled();
    });
  });

  describe('a session the server no longer accepts', () => {
    it('a 401 to a call that carried the current token ends the session, marked as refused', async () => {
      signIn('revoked-token');
      await expect(apiClient.get({ apiEndPoint: url('/api/health') })).rejects.toMatchObject({ status: 401 });
      expect(UIStateStore.signedIn).toBe(false);
      expect(UIStateStore.sessionRefusedByServer).toBe(true);
      // a new sign-in starts without the notice
      signIn(token);
      expect(UIStateStore.sessionRefusedByServer).toBe(false);
    });

    it.each([
      ['another status of the mobile API', '/mobile/api/health', 403],
      ['a 401 of the chat server', '/chat/api/health', 401],
    ])('%s leaves the session alone', async (_name, path, status) => {
      api().setSwitch(path, { status, body: 'no' });
      await expect(apiClient.get({ apiEndPoint: `${server.dev.url}${path}` })).rejects.toMatchObject({ status });
      expect(UIStateStore.signedIn).toBe(true);
    });

    it('a 401 to a call of an earlier session leaves the new session alone', async () => {
      signIn('revoked-token');
      const call = apiClient.get({ apiEndPoint: url('/api/health') });
      signIn(token);
      await call.catch(() => undefined);
      expect(UIStateStore.signedIn).toBe(true);
      expect(UIStateStore.sessionRefusedByServer).toBe(false);
    });
  });

  describe('an answer that arrives after its session ended', () => {
    const root = () => ({ navigate: vi.fn(), getRootState: () => ({ index: 0, routes: [{ name: 'SignedIn' }] }) });
    const ends: Array<[string, () => void]> = [
      ["the user's sign-out", () => UIStateStore.expireSession()],
      ['the sign-out clearing the session', () => UIStateStore.clearSession()],
      ["another user's sign-in", () => signIn(api().issueToken('omar@corvana.example'))],
    ];
    const outcomes: Array<[string, DevSwitch]> = [
      ['an answer', { delayMs: 50, apiVersion: '2.0' }],
      ['a refusal of the token', { delayMs: 50, status: 401, body: { Message: 'denied' } }],
      ['a server error', { delayMs: 50, status: 500, body: 'down' }],
    ];
    const cases = ends.flatMap(([end, run]) => outcomes.map(([outcome, settings]) => [outcome, end, settings, run] as const));

    it.each(cases)('%s that comes after %s is dropped: no failure to show, nothing of it used', async (_o, _e, settings, end) => {
      const handle = root();
      UIStateStore.updateRootStackNavigation(handle);
      api().setSwitch('/api/profiles/pull', settings);
      const call = apiClient.post({ apiEndPoint: url('/api/profiles/pull'), body: { Filters: { UserName: 'demo@corvana.example' } } });
      end();
      const signedInAfterEnd = UIStateStore.signedIn;
      const error = await call.catch((e: unknown) => e);
      expect(error).toMatchObject({ kind: 'dropped' });
      expect(isDroppedAnswer(error)).toBe(true);
      // neither the version of the answer, nor its refusal, nor its failure reached the app
      expect(UIStateStore.isCompatibleWithServerApi).toBe(true);
      expect(UIStateStore.signedIn).toBe(signedInAfterEnd);
      expect(UIStateStore.sessionRefusedByServer).toBe(false);
      expect(handle.navigate).not.toHaveBeenCalled();
      expect(recordedErrors()).toEqual([]);
      expect(breadcrumbs()).toContain(`${url('/api/profiles/pull')} dropped`);
    });

    it('an answer in the session that asked stands; a new sign-in, even of the same user, is another session', async () => {
      await expect(apiClient.get({ apiEndPoint: url('/api/health') })).resolves.toMatchObject({ ok: true });
      api().setSwitch('/api/health', { delayMs: 50 });
      const call = apiClient.get({ apiEndPoint: url('/api/health') });
      signIn(token);
      await expect(call).rejects.toMatchObject({ kind: 'dropped' });
    });

    it('the deletion that the sign-out starts outlives the session it carries the token of', async () => {
      api().setSwitch('/MobileNotification/Registration/delete/reg-1', { delayMs: 50, status: 200, body: '' });
      const call = apiClient.sendDelete({
        apiEndPoint: url('/../MobileNotification/Registration/delete/reg-1'),
        outlivesSession: true,
      });
      UIStateStore.expireSession();
      UIStateStore.clearSession();
      await expect(call).resolves.toBe('');
      expect(seen()[0].headers.authorization).toBe(`Bearer ${api().fingerprint(token)}`);
    });

    it('a photo upload answered after the session ended is dropped too', async () => {
      api().setSwitch('/api/uploadFile', { delayMs: 50, status: 200, body: { stored: true } });
      const call = apiClient.uploadPhotoWithTimeout({ apiEndPoint: `${server.dev.url}/chat/api/uploadFile`, photo: null, latitude: 1, longitude: 2 });
      UIStateStore.expireSession();
      await expect(call).rejects.toMatchObject({ kind: 'dropped' });
    });
  });

  describe('uploadPhotoWithTimeout', () => {
    const chatUrl = (p: string) => `${server.dev.url}/chat${p}`;

    it.each([
      ['a typed photo', new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/jpeg' }), ['photo', 'latitude', 'longitude']],
      ['a photo record read from its address', { uri: 'data:image/jpeg;base64,AQID', type: 'image/jpeg', name: 'photo.jpg' }, ['photo', 'latitude', 'longitude']],
      ['a photo without type', { uri: 'data:,x', name: 'photo.jpg' }, ['latitude', 'longitude']],
      ['no photo', null, ['latitude', 'longitude']],
    ])('posts a multipart form with %s', async (_name, photo, parts) => {
      api().setSwitch('/api/uploadFile', { status: 200, body: { stored: true }, apiVersion: '2.0' });
      const answer = await apiClient.uploadPhotoWithTimeout({
        apiEndPoint: chatUrl('/api/uploadFile'),
        photo,
        latitude: 46.2,
        longitude: -6.15,
      });
      expect(answer).toMatchObject({ status: 200, data: { stored: true }, headers: { 'api-version': '2.0' } });
      const [request] = seen();
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(request.headers.authorization).toBe(`Bearer ${api().fingerprint(token)}`);
      expect([...Object.keys(request.files), ...Object.keys(request.body ?? {})]).toEqual(parts);
      expect(request.body).toEqual({ latitude: '46.2', longitude: '-6.15' });
      if (parts.includes('photo')) expect(request.files.photo).toMatchObject({ type: 'image/jpeg', size: photo instanceof Blob ? 4 : 3 });
      // no breadcrumbs, no version check
      expect(breadcrumbs()).toEqual([]);
      expect(UIStateStore.isCompatibleWithServerApi).toBe(true);
    });

    it('fails with the answer of an error status, logging nothing', async () => {
      api().setSwitch('/api/uploadFile', { status: 413, body: 'too large' });
      const error = await apiClient
        .uploadPhotoWithTimeout({ apiEndPoint: chatUrl('/api/uploadFile'), photo: null, latitude: 1, longitude: 2 })
        .catch((e: unknown) => e);
      expect(error).toMatchObject({ status: 413, response: { data: 'too large' } });
      expect(breadcrumbs()).toEqual([]);
      expect(recordedErrors()).toEqual([]);
    });
  });
});

// The server runs in its own process here, so that the fake timers of this process leave it running.
describe('apiClient time limit', () => {
  const server = withDevServer({ process: 'child' });
  const setSwitch = (path: string, settings: DevSwitch) => server.setSwitch(path, settings);
  const requestCount = async () => (await server.records('requests')).length;
  /** Waits (on real I/O, not on timers) until the server has received n requests. */
  const serverHas = async (n: number) => {
    for (let i = 0; i < 500 && (await requestCount()) < n; i += 1);
    expect(await requestCount()).toBeGreaterThanOrEqual(n);
  };
  const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  beforeEach(async () => {
    await server.clearSwitches();
    await server.clearRecords();
    UIStateStore.clearSession();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails with "Request timed out" after 30 s and ignores the late answer entirely', async () => {
    await setSwitch('/health', { delayMs: 800, apiVersion: '2.0' });
    const address = `${appConfig.MOBILE_API_URL}/health`;
    const outcome = apiClient.get({ apiEndPoint: address }).then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    await serverHas(1);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('Request timed out');

    vi.useRealTimers();
    await realSleep(1200); // the server's answer is due meanwhile
    expect(breadcrumbs()).toEqual([`${address} called`]);
    expect(recordedErrors()).toEqual([]);
    expect(UIStateStore.isCompatibleWithServerApi).toBe(true);
  });

  it('gives two calls to one address their own outcome: one timing out does not end the other', async () => {
    const address = `${appConfig.MOBILE_API_URL}/health`;
    await setSwitch('/health', { delayMs: 120_000, times: 1 });
    const first = apiClient.get({ apiEndPoint: address }).catch((error: Error) => error.message);
    await serverHas(1);
    await vi.advanceTimersByTimeAsync(20_000);

    await setSwitch('/health', { delayMs: 600, times: 1 });
    const second = apiClient.get({ apiEndPoint: address });
    await serverHas(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await first).toBe('Request timed out');

    vi.useRealTimers();
    await expect(second).resolves.toEqual({ ok: true });
    expect(breadcrumbs()).toEqual([`${address} called`, `${address} called`, `${address} success`]);
  });

  it.each([
    ['get', () => apiClient.get({ apiEndPoint: `${appConfig.MOBILE_API_URL}/health` })],
    ['post', () => apiClient.post({ apiEndPoint: `${appConfig.MOBILE_API_URL}/health`, body: {} })],
    [
      'the form post',
      () => apiClient.postForm({ apiEndPoint: `${appConfig.MOBILE_API_URL}/health`, body: 'a=1', contentType: 'text/plain' }),
    ],
  ])('%s times out after 30 s with kind "timeout"', async (_name, call) => {
    await setSwitch('/health', { delayMs: 60_000, times: 1 });
    const outcome = call().catch((error: unknown) => error);
    await serverHas(1);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await outcome).toMatchObject({ kind: 'timeout', message: 'Request timed out' });
  });

  it('limits the photo upload to 30 s as well', async () => {
    await setSwitch('/api/uploadFile', { delayMs: 60_000 });
    const upload = apiClient
      .uploadPhotoWithTimeout({ apiEndPoint: `${server.url}/chat/api/uploadFile`, photo: null, latitude: 1, longitude: 2 })
      .catch((error: Error) => error.message);
    await serverHas(1);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await upload).toBe('Request timed out');
  });

  it('a time-out that comes after the session ended is dropped, not shown as a time-out', async () => {
    UIStateStore.updateSessionToken({ accessToken: new AccessToken('tok-a', Date.now() + 3_600_000), username: 'a@corvana.example' });
    await setSwitch('/health', { delayMs: 60_000, times: 1 });
    const outcome = apiClient.get({ apiEndPoint: `${appConfig.MOBILE_API_URL}/health` }).catch((error: unknown) => error);
    await serverHas(1);
    UIStateStore.expireSession();
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await outcome).toMatchObject({ kind: 'dropped' });
    expect(recordedErrors()).toEqual([]);
  });
});
