// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { parseMultipart } from './api.mjs';
import { startDevServer } from './server.mjs';

/** @type {import('./server.mjs').DevServer<import('./server.mjs').DevApi>} */
let dev;
/** @type {string} */
let tmp;

// One server and one temporary folder serve most tests here. The seed and route files are on disk
// before the server starts, because it is given only their folders and has to find them there.
beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'rovan-api-'));
  fs.mkdirSync(path.join(tmp, 'routes'));
  fs.mkdirSync(path.join(tmp, 'seed'));
  // The file's base name becomes the key in `app.state`: `things.json` shows up as `things: {
  // count: 1 }` in the seeding test below.
  fs.writeFileSync(path.join(tmp, 'seed', 'things.json'), JSON.stringify({ count: 1 }));
  // A seed module exports a function that takes the app. `app.origin.length > 0` turns the
  // server's address into a stable `true`, which also proves that the address was already set when
  // the seed ran.
  fs.writeFileSync(
    path.join(tmp, 'seed', 'made.mjs'),
    'export default (app) => ({ origin: app.origin.length > 0, list: [] });',
  );
  // Each route exists for one behaviour: the options `public`, `root`, `auth` and `chat` change
  // where a path is mounted or whether it needs a token, `*` captures the rest of a path, and
  // `/api/boom` throws on purpose.
  fs.writeFileSync(
    path.join(tmp, 'routes', 'sample.mjs'),
    `export default function routes(app) {
      app.get('/health', () => ({ body: { ok: true } }));
      app.get('/api/health', (ctx) => ({ body: { userName: ctx.user } }));
      app.post('/api/echo', (ctx) => ({ body: { body: ctx.body, raw: ctx.rawBody, files: Object.keys(ctx.files) } }));
      app.get('/api/open', () => ({ body: 'open' }), { public: true });
      app.delete('/MobileNotification/Registration/delete/:id', (ctx) => {
        app.record('deleted', ctx.params.id);
        return { body: { deleted: ctx.params.id, user: ctx.user } };
      }, { root: true, auth: true });
      app.get('/api/startChat', (ctx) => ({ body: { chat: true, q: ctx.query } }), { chat: true });
      app.get('/static/*', (ctx) => ({ body: ctx.params.rest }));
      app.get('/api/boom', () => { throw new Error('kaputt'); });
      app.get('/api/state', (ctx) => ({ body: ctx.app.state }));
    }`,
  );
  // Port 0 lets the system pick a free port, so the tests must build their addresses from
  // `dev.url`.
  dev = await startDevServer({
    port: 0,
    quiet: true,
    webRoot: tmp,
    routesDir: path.join(tmp, 'routes'),
    seedDir: path.join(tmp, 'seed'),
  });
});

// The server closes before its folder goes. `?.` covers a failed start, where `dev` was never
// assigned and a second error would hide the first.
afterAll(async () => {
  await dev?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

// Switches and records live in the shared server, so they are emptied after each test. Later tests
// rely on this when they read the first record or count requests from zero. The seeded state is
// not reset.
afterEach(() => {
  dev.api.clearSwitches();
  dev.api.app.clearRecords();
});

const call = (p, init = {}) => fetch(dev.url + p, init);
const bearer = (token) => ({ authorization: `Bearer ${token}` });

describe('routes and the bearer check', () => {
  it('asks for a valid bearer token on /api/ paths only', async () => {
    const token = dev.api.issueToken('demo@corvana.example', 60);
    // A negative lifetime gives a token that has already expired.
    const expired = dev.api.issueToken('old@corvana.example', -1);
    // Each row is path, headers, expected status. `/mobile/health` is open because it has no
    // `/api/` part, `/mobile/api/open` because its route is marked public, and the `/API/Health`
    // row shows that matching ignores case.
    const cases = [
      ['/mobile/health', {}, 200],
      ['/mobile/api/health', {}, 401],
      ['/mobile/api/health', bearer('made-up'), 401],
      ['/mobile/api/health', bearer(expired), 401],
      ['/mobile/api/health', bearer(token), 200],
      ['/mobile/API/Health', bearer(token), 200],
      ['/mobile/api/open', {}, 200],
    ];
    for (const [p, headers, status] of cases) {
      const res = await call(p, { headers });
      // Comparing the path along with the status makes a failure name the row it came from.
      expect([p, res.status]).toEqual([p, status]);
      // The version header is expected on the 401 answers too, not just on successful ones.
      expect(res.headers.get('api-version')).toBe('1.0');
    }
    const res = await call('/mobile/api/health', { headers: bearer(token) });
    expect(await res.json()).toEqual({ userName: 'demo@corvana.example' });
  });

  it('mounts root, chat, parameter and rest paths; 404 under the bases, static files elsewhere', async () => {
    const token = dev.api.issueToken('demo@corvana.example');
    // the client's "/mobile/../MobileNotification/..." arrives normalised
    const del = await call('/mobile/../MobileNotification/Registration/delete/reg-7', {
      method: 'DELETE',
      headers: bearer(token),
    });
    // The route was registered with `root: true`, so it answers outside `/mobile`. `auth: true`
    // asks for the token, as the path has no `/api/` part that would.
    expect(await del.json()).toEqual({ deleted: 'reg-7', user: 'demo@corvana.example' });
    expect(dev.api.records('deleted')).toEqual(['reg-7']);
    expect((await call('/MobileNotification/Registration/delete/x', { method: 'DELETE' })).status).toBe(401);

    // The `chat: true` route answers under `/chat` instead of `/mobile`. Query values stay
    // strings: `lat=1` arrives as `'1'`.
    const chat = await call('/chat/api/startChat?lat=1&lon=2', { headers: bearer(token) });
    expect(await chat.json()).toEqual({ chat: true, q: { lat: '1', lon: '2' } });
    // The `*` part arrives as `ctx.params.rest` without the prefix: `/static/map.json` gives
    // `map.json`.
    expect(await (await call('/mobile/static/map.json')).text()).toBe('map.json');

    const missing = await call('/mobile/api/nothing', { headers: bearer(token) });
    expect(missing.status).toBe(404);
    expect(missing.headers.get('api-version')).toBe('1.0');
    // outside the bases the web build answers
    expect((await call('/somewhere')).status).toBe(404);
    expect(await (await call('/somewhere')).text()).toContain('web build missing');
  });

  it('answers 500 when a handler throws, and seeds app.state from the seed folder', async () => {
    const token = dev.api.issueToken('demo@corvana.example');
    const boom = await call('/mobile/api/boom', { headers: bearer(token) });
    expect(boom.status).toBe(500);
    // The text of the thrown error becomes `Message` in the answer.
    expect(await boom.json()).toEqual({ Message: 'kaputt' });
    const state = await (await call('/mobile/api/state', { headers: bearer(token) })).json();
    expect(state).toEqual({ things: { count: 1 }, made: { origin: true, list: [] } });
  });
});

describe('request bodies', () => {
  it.each([
    ['JSON', 'application/json', '{"Filters":{"q":"a"}}', { Filters: { q: 'a' } }],
    ['form', 'application/x-www-form-urlencoded', 'grant_type=password&username=a%40b.c', { grant_type: 'password', username: 'a@b.c' }],
    ['text', 'text/plain', 'hello', undefined],
  ])('parses a %s body and keeps the raw text', async (_name, type, raw, parsed) => {
    const token = dev.api.issueToken('u');
    const res = await call('/mobile/api/echo', {
      method: 'POST',
      headers: { ...bearer(token), 'content-type': type },
      body: raw,
    });
    expect(await res.json()).toEqual({ body: parsed, raw, files: [] });
  });

  it('answers 400 for a malformed JSON body', async () => {
    const token = dev.api.issueToken('u');
    const res = await call('/mobile/api/echo', {
      method: 'POST',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      body: '{"a":',
    });
    expect(res.status).toBe(400);
    expect(res.headers.get('api-version')).toBe('1.0');
  });

  it('splits a multipart form into fields and files', async () => {
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'photo.jpg');
    form.append('latitude', '46.2');
    form.append('longitude', '6.1');
    const token = dev.api.issueToken('u');
    // No content type is set here, because `fetch` has to write it itself with the boundary it
    // generated for the form.
    const res = await call('/mobile/api/echo', { method: 'POST', headers: bearer(token), body: form });
    // `toMatchObject` leaves out `raw`, which holds the whole multipart text with its generated
    // boundary.
    expect(await res.json()).toMatchObject({ body: { latitude: '46.2', longitude: '6.1' }, files: ['photo'] });
    const [request] = dev.api.records('requests');
    // The record describes an uploaded file by name, type and size (3 for the three bytes sent)
    // and does not hold its content.
    expect(request.files).toEqual({ photo: { filename: 'photo.jpg', type: 'image/jpeg', size: 3 } });
  });

  it('parseMultipart returns null without a boundary', () => {
    expect(parseMultipart(Buffer.from('x'), 'multipart/form-data')).toBeNull();
  });
});

describe('test switches', () => {
  it('answers with a status and body, a given api-version or none, for the given method and times', async () => {
    // The switch path leaves out the `/mobile` base and still matches. No token is sent, so the
    // 404 shows that a switch answers ahead of the bearer check; once `times: 1` is spent, the
    // same call gets the usual 401.
    dev.api.setSwitch('/api/health', { status: 404, body: { Message: 'gone' }, apiVersion: '2.0', times: 1 });
    const first = await call('/mobile/api/health');
    expect(first.status).toBe(404);
    expect(first.headers.get('api-version')).toBe('2.0');
    expect(await first.json()).toEqual({ Message: 'gone' });
    expect((await call('/mobile/api/health')).status).toBe(401); // used up

    // A full path matches as well. Without a `status` the route still answers, here with 200, and
    // `apiVersion: null` removes the header.
    dev.api.setSwitch('/mobile/health', { apiVersion: null });
    const bare = await call('/mobile/health');
    expect(bare.status).toBe(200);
    expect(bare.headers.has('api-version')).toBe(false);

    // `*` matches any path, but `method` limits the switch to POST, so the GET passes. The POST
    // gets 503 although no such chat route is registered.
    dev.api.setSwitch('*', { method: 'POST', status: 503, body: 'later' });
    expect((await call('/mobile/health')).status).toBe(200);
    expect((await call('/chat/api/anything', { method: 'POST' })).status).toBe(503);
  });

  it('delays an answer and drops it quietly when the caller gave up', async () => {
    dev.api.setSwitch('/health', { delayMs: 300 });
    const started = Date.now();
    expect((await call('/mobile/health')).status).toBe(200);
    // The limit sits 20 ms below the delay to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);

    dev.api.setSwitch('/health', { delayMs: 60_000 });
    const controller = new AbortController();
    const pending = call('/mobile/health', { signal: controller.signal });
    // The first call left one record, so a second means the server holds the delayed request.
    // Aborting earlier could cancel it before it was sent.
    await waitFor(() => dev.api.records('requests').length === 2);
    controller.abort();
    await expect(pending).rejects.toThrow();
  });

  it('is steered over loopback HTTP through the admin endpoints', async () => {
    const json = { 'content-type': 'application/json' };
    const set = await call('/__dev/switch', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ path: '/health', status: 418, body: 'teapot' }),
    });
    expect(set.status).toBe(200);
    expect((await call('/mobile/health')).status).toBe(418);
    await call('/__dev/switches', { method: 'DELETE' });
    expect((await call('/mobile/health')).status).toBe(200);

    // a page of another site cannot post a plain-text form here
    const plain = await call('/__dev/switch', { method: 'POST', body: JSON.stringify({ path: '/health' }) });
    // `fetch` labels a string body `text/plain` when no content type is given, and the endpoint
    // takes only JSON.
    expect(plain.status).toBe(415);

    const { token } = await (
      await call('/__dev/token', { method: 'POST', headers: json, body: JSON.stringify({ userName: 'e2e' }) })
    ).json();
    expect((await call('/mobile/api/health', { headers: bearer(token) })).status).toBe(200);
    const records = await (await call('/__dev/records/requests')).json();
    // Just the three application calls are listed; the `/__dev` calls between them leave no
    // record.
    expect(records.map((r) => r.path)).toEqual(['/mobile/health', '/mobile/health', '/mobile/api/health']);
  });
});

describe('startDevServer', () => {
  it('leaves the API out when asked and closes with a long delay pending', async () => {
    const bare = await startDevServer({ port: 0, quiet: true, webRoot: tmp, api: false });
    expect(bare.api).toBeNull();
    expect((await fetch(bare.url + '/mobile/health')).status).toBe(404);
    await bare.close();

    const other = await startDevServer({ port: 0, quiet: true, webRoot: tmp, routesDir: path.join(tmp, 'routes') });
    other.api.setSwitch('/health', { delayMs: 120_000 });
    // The `catch` is attached at once and turns the rejection into a value, so it does not surface
    // as unhandled while the server is closing.
    const pending = fetch(other.url + '/mobile/health').catch((error) => error);
    await waitFor(() => other.api.records('requests').length === 1);
    // Closing has to cut the waiting request off; waiting out its 120 seconds would exceed the
    // test's time limit.
    await other.close();
    expect(await pending).toBeInstanceOf(Error);
  });
});

/**
 * Polls `check` every 10 ms and throws after `timeoutMs`, so a condition that never holds fails
 * with a clear message. `check` must be synchronous: a returned promise would count as true at
 * once.
 */
async function waitFor(check, timeoutMs = 5000) {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not met');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('tokens and what the server keeps of requests', () => {
  it('accepts a token issued before a restart, refuses a forged or revoked one', async () => {
    // Both servers get the same key file, which is what lets the second accept a token signed by
    // the first.
    const tokenKeyFile = path.join(tmp, 'token-key');
    const first = await startDevServer({ port: 0, quiet: true, api: true, tokenKeyFile, webRoot: '/nonexistent' });
    const token = first.api.issueToken('restart@corvana.example');
    await first.close();
    const second = await startDevServer({ port: 0, quiet: true, tokenKeyFile, webRoot: '/nonexistent' });
    try {
      const app = second.api.app;
      expect(app.userOf(token)).toBe('restart@corvana.example');
      const [payload, signature] = token.split('.');
      // A well-formed payload for another user, expiring about 17 minutes ahead, so that the
      // borrowed signature is the sole reason for refusal.
      const other = Buffer.from(JSON.stringify({ u: 'someone@else', exp: Date.now() + 1e6 })).toString('base64url');
      expect(app.userOf(`${other}.${signature}`)).toBeNull();
      expect(app.userOf(`${payload}.${signature}x`)).toBeNull();
      expect(app.userOf('not-a-token')).toBeNull();
      expect(app.userOf(app.issueToken('old@corvana.example', -1))).toBeNull();
      // Revoking comes last, since the token had to be valid for the first check.
      app.revokeToken(token);
      expect(app.userOf(token)).toBeNull();
    } finally {
      await second.close();
    }
  });

  it('records no bearer token and no password', async () => {
    const token = dev.api.issueToken('records@corvana.example');
    await fetch(`${dev.url}/mobile/api/echo`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=password&username=a%40b.c&password=s3cret%21',
    });
    const [record] = dev.api.records('requests').filter((r) => r.path === '/mobile/api/echo').slice(-1);
    const kept = JSON.stringify(record);
    expect(kept).not.toContain(token);
    expect(kept).not.toContain('s3cret');
    const fp = dev.api.fingerprint;
    expect(record.headers.authorization).toBe(`Bearer ${fp(token)}`);
    // The raw body keeps its form encoding, so the fingerprint is taken of `s3cret%21`, while the
    // parsed body below has that of the decoded `s3cret!`. The two values differ for the same
    // password.
    expect(record.rawBody).toBe(`grant_type=password&username=a%40b.c&password=${fp('s3cret%21')}`);
    expect(record.body.password).toBe(fp('s3cret!'));
  });

  // Port 9 is not the server's port, so only the host name counts. The last row starts with a
  // loopback address but is another name, which rules out a prefix comparison.
  it.each([
    ['localhost', 200],
    ['127.0.0.1:9', 200],
    ['[::1]:9', 200],
    ['rebound.example', 403],
    ['127.0.0.1.nip.example', 403],
  ])('answers the admin endpoints for Host %s with %i', async (host, status) => {
    // `node:http` sends the `Host` header as given, whereas the Fetch standard reserves it. The
    // connection itself still goes to `dev.url`.
    const http = await import('node:http');
    const answer = await new Promise((resolve, reject) => {
      const req = http.request(`${dev.url}/__dev/records/requests`, { headers: { host } }, (res) => {
        // The body is drained unread so that the socket is released.
        res.resume();
        resolve(res.statusCode);
      });
      req.once('error', reject);
      req.end();
    });
    expect(answer).toBe(status);
  });
});
