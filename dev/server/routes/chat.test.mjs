// @vitest-environment node
// The development chat server: a traveller's calls reach only their own conversation and connections, the
// desk's answers reach the traveller, and uploads take pictures only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startDevServer } from '../server.mjs';

/**
 * The hub list goes into the query of the negotiate, connect and start calls as it stands, so it
 * is URL-encoded once here and must not be encoded again.
 */
const HUBS = encodeURIComponent(JSON.stringify([{ name: 'chathub' }]));
/** @type {import('../server.mjs').DevServer<import('../server.mjs').DevApi>} */
let dev;

// Port 0 lets the system pick a free port, so tests must build addresses from `dev.url`. One
// server serves all tests here: conversations and records left by one test are still there for the
// next.
beforeAll(async () => {
  dev = await startDevServer({ port: 0, quiet: true, webRoot: '/nonexistent' });
});
// The `?.` matters when the start failed: `dev` is then undefined, and a second error from here
// would only add noise to the first.
afterAll(async () => {
  await dev?.close();
});

/** A started hub connection over WebSockets; collects the client-method calls it receives. */
async function hubConnection() {
  const base = `${dev.url}/chat/signalr`;
  const negotiated = await (await fetch(`${base}/negotiate?clientProtocol=1.5&connectionData=${HUBS}`)).json();
  // The same query serves connect and start, so both name the same connection. The token is
  // encoded because it may hold characters that mean something else in a query.
  const query = `transport=webSockets&clientProtocol=1.5&connectionToken=${encodeURIComponent(negotiated.ConnectionToken)}&connectionData=${HUBS}`;
  const ws = new WebSocket(`${base.replace('http', 'ws')}/connect?${query}`);
  const calls = [];
  await /** @type {Promise<void>} */ (new Promise((resolve, reject) => {
    // The listener stays on after the promise has settled, so the returned `calls` array keeps
    // growing while a test runs. The frame with `S` 1 says the connection is ready; a frame
    // without `M` adds nothing.
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw));
      if (frame.S === 1) resolve();
      for (const m of frame.M ?? []) calls.push(m);
    });
    ws.once('error', reject);
  }));
  // Start is sent only once the ready frame has come. The order test below relies on this
  // sequence: negotiate, connect, start.
  await fetch(`${base}/start?${query}`);
  return { id: negotiated.ConnectionId, calls, ws };
}

/**
 * Takes a token straight from the API object, with no sign-in call, and binds it to a `get` for
 * paths under "/chat". The path is sent as given, so callers encode their own query values.
 */
function user(name) {
  const token = dev.api.issueToken(name);
  const get = (path) => fetch(`${dev.url}/chat${path}`, { headers: { authorization: `Bearer ${token}` } });
  return { name, token, get };
}

/**
 * Hub frames travel over the socket, apart from the HTTP answers, so a 200 does not mean that the
 * frame has arrived or that a close has been noticed. Tests wait here before they read `calls` or
 * the records.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('conversations', () => {
  it('the start call and the texts of one traveller reach only that traveller', async () => {
    const amara = user('demo@corvana.example');
    const other = user('other@corvana.example');
    const mine = await hubConnection();
    const theirs = await hubConnection();
    expect((await amara.get(`/api/startChat?connectionId=${mine.id}&latitude=1&longitude=2`)).status).toBe(200);
    expect((await other.get(`/api/startChat?connectionId=${theirs.id}&latitude=1&longitude=2`)).status).toBe(200);

    // a connection another traveller started is not taken over
    expect((await other.get(`/api/startChat?connectionId=${mine.id}&latitude=1&longitude=2`)).status).toBe(403);
    // Sending on another traveller's connection is answered 400, where starting on it is answered
    // 403. The text "hijack" must then be missing from both lists below.
    expect((await other.get(`/api/send?connectionId=${mine.id}&message=hijack&latitude=1&longitude=2`)).status).toBe(400);

    // Without the encoding the "&" would end the parameter, and the message would arrive as "Need
    // help " only.
    expect((await amara.get(`/api/send?connectionId=${mine.id}&message=${encodeURIComponent('Need help & a car')}&latitude=1&longitude=2`)).status).toBe(200);
    await settle();
    const texts = (calls) => calls.filter((c) => c.M === 'addChatMessage').map((c) => c.A[5]);
    // The first text comes from the start call itself, without a send. Comparing whole lists also
    // proves that nothing else arrived, which a check for single texts would miss.
    expect(texts(mine.calls)).toEqual(['I want to Start a Chat', 'Need help & a car']);
    expect(texts(theirs.calls)).toEqual(['I want to Start a Chat']);

    // Other tests write to the same user's history on the shared server, so only the newest entry,
    // the last one, is checked.
    const history = await (await amara.get('/api/getMyChatMessages')).json();
    expect(history.at(-1)).toMatchObject({ message: 'Need help & a car', adminSent: false, isPhotoMessage: false, sender: 'demo@corvana.example' });
    mine.ws.close();
    theirs.ws.close();
  });

  it('the desk answers the traveller with a text of 8 arguments and a photo of 10 that loads', async () => {
    const amara = user('demo@corvana.example');
    const mine = await hubConnection();
    await amara.get(`/api/startChat?connectionId=${mine.id}&latitude=1&longitude=2`);
    const post = (body) =>
      fetch(`${dev.url}/__dev/chat/desk`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect((await post({ user: amara.name, text: 'On our way' })).status).toBe(200);
    expect((await post({ user: amara.name, photo: true })).status).toBe(200);
    await settle();
    // Argument 6 is true on the desk's answers, which leaves out the text of the start call.
    // Taking the two by position works because the text was posted and answered before the photo.
    const [text, photo] = mine.calls.filter((c) => c.A[6] === true);
    expect(text).toMatchObject({ H: 'ChatHub', M: 'addChatMessage' });
    expect(text.A).toHaveLength(8);
    expect(text.A[5]).toBe('On our way');
    expect(photo.M).toBe('addPhotoMessage');
    expect(photo.A).toHaveLength(10);
    // The address is fetched exactly as received and without a token, so it has to be absolute and
    // readable without signing in.
    const picture = await fetch(photo.A[9]);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    mine.ws.close();
  });
});

describe('the order of the calls, refusals', () => {
  /**
   * the steps recorded since the test began, of calls without a connection and of the test's own connections
   * @param {string[] | null} [ids]
   */
  const steps = (ids = null) =>
    dev.api
      .records('chatOrder')
      .filter((r) => !ids || r.connectionId === null || ids.includes(r.connectionId))
      .map((r) => `${r.step}${r.connectionId ? `:${r.connectionId}` : ''}`);

  it('keeps the calls and the hub steps in one order; the end call says whether its connection was still there', async () => {
    const amara = user('demo@corvana.example');
    // Steps without a connection pass the filter of `steps` whatever test made them, so the
    // records are emptied before the first call.
    dev.api.app.clearRecords();
    await amara.get('/api/getMyChatMessages');
    const first = await hubConnection();
    await amara.get(`/api/startChat?connectionId=${first.id}&latitude=1&longitude=2`);
    await amara.get(`/api/endChatLatLong?connectionId=${first.id}&latitude=1&longitude=2`);
    first.ws.close();
    // The close has to be recorded before the second connection negotiates, or the expected order
    // below would not hold.
    await settle();
    const second = await hubConnection();
    await amara.get(`/api/startChat?connectionId=${second.id}&latitude=1&longitude=2`);
    // This time the socket closes before the end call, the reverse of the first connection.
    second.ws.close();
    await settle();
    await amara.get(`/api/endChatLatLong?connectionId=${second.id}&latitude=1&longitude=2`);
    // connections of earlier tests may close meanwhile
    expect(steps([first.id, second.id])).toEqual([
      'getMyChatMessages',
      `negotiate:${first.id}`,
      `connect:${first.id}`,
      `start:${first.id}`,
      `startChat:${first.id}`,
      `endChat:${first.id}`,
      `closed:${first.id}`,
      `negotiate:${second.id}`,
      `connect:${second.id}`,
      `start:${second.id}`,
      `startChat:${second.id}`,
      `closed:${second.id}`,
      `endChat:${second.id}`,
    ]);
    // The first end call came while its socket was open, the second after the close, hence true
    // and then false.
    expect(dev.api.records('chatCalls').filter((c) => c.call === 'endChat').map((c) => c.found)).toEqual([true, false]);
  });

  // Each row sets a refusal and lists the answers to three calls. With `times` 2 the first two get
  // 500 and the third reaches the route, which answers 400 because "x" is no started connection.
  // Without `times` the refusal holds until it is cleared, so all three get 401.
  it.each([
    ['a start call refused twice', 'startChat', { status: 500, times: 2 }, '/api/startChat?connectionId=x&latitude=1&longitude=2', [500, 500, 400]],
    ['texts refused as a token the server does not take', 'send', { status: 401 }, '/api/send?connectionId=x&message=hi&latitude=1&longitude=2', [401, 401, 401]],
    ['a history read refused once', 'getMyChatMessages', { status: 503, times: 1 }, '/api/getMyChatMessages', [503, 200, 200]],
  ])('%s: answered as set, recorded all the same', async (_what, call, settings, path, statuses) => {
    const amara = user('demo@corvana.example');
    dev.api.app.clearRecords();
    dev.api.app.chatRefuse(call, settings);
    const answers = [];
    // The calls run one after another, since a refusal with `times` is used up in order and the
    // expected statuses are a sequence.
    for (let i = 0; i < 3; i += 1) {
      const response = await amara.get(path);
      answers.push(response.status);
      if (response.status === 401) expect(await response.json()).toEqual({ Message: 'Authorization has been denied for this request.' });
    }
    // Lifted before the checks that follow, so that a failure there does not leave the refusal set
    // for later tests.
    dev.api.app.chatRefuse(call, null);
    expect(answers).toEqual(statuses);
    // Refused calls count too, so there are three records in each row. The prefix match is needed
    // because a step may carry ":" and a connection id after its name.
    expect(steps().filter((s) => s.startsWith(call))).toHaveLength(3);
  });

  it('the desk console sets and ends a refusal, and names the calls it knows', async () => {
    const refuse = (body) =>
      fetch(`${dev.url}/__dev/chat/refuse`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const amara = user('demo@corvana.example');
    expect((await refuse({ call: 'endChat', status: 401 })).status).toBe(200);
    expect((await amara.get('/api/endChatLatLong?connectionId=x')).status).toBe(401);
    expect((await refuse({ call: 'endChat', clear: true })).status).toBe(200);
    // The same request that got 401 now gets 200, so the earlier answer came from the refusal and
    // not from the unknown connection "x".
    expect((await amara.get('/api/endChatLatLong?connectionId=x')).status).toBe(200);
    expect((await refuse({ call: 'nope' })).status).toBe(400);
  });

  it('a desk photo can come in data: addresses', async () => {
    const amara = user('demo@corvana.example');
    const mine = await hubConnection();
    await amara.get(`/api/startChat?connectionId=${mine.id}&latitude=1&longitude=2`);
    // Calls the app directly instead of posting to the desk console; 'data' in place of true asks
    // for the picture inside the address.
    dev.api.app.deskAnswer({ user: amara.name, photo: 'data' });
    await settle();
    const photo = mine.calls.find((c) => c.M === 'addPhotoMessage');
    expect(photo.A[8]).toMatch(/^data:image\/png;base64,iVBOR/);
    // Both address arguments hold the same data: address, and the history below must give that one
    // as its thumbnail.
    expect(photo.A[9]).toBe(photo.A[8]);
    const history = await (await amara.get('/api/getMyChatMessages')).json();
    expect(history.at(-1)).toMatchObject({ isPhotoMessage: true, adminSent: true, thumbnailURL: photo.A[9] });
    mine.ws.close();
  });
});

describe('uploads', () => {
  // Each part is a field name and the remaining arguments of `form.append`, so a file can bring
  // its file name. The default token is made at call time, when `dev` is set. No content type is
  // given because fetch writes it together with the form's boundary.
  const upload = (parts, token = dev.api.issueToken('demo@corvana.example')) => {
    const form = new FormData();
    for (const [name, value] of /** @type {[string, [any, string?]][]} */ (parts)) form.append(name, ...value);
    return fetch(`${dev.url}/chat/api/uploadFile`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  };

  // The SVG row matters because its type also starts with "image/", so accepting that prefix alone
  // would fail the test. The JPEG row needs no real picture data: its content is the word "jpeg".
  it.each([
    ['a JPEG picture', 200, [['photo', [new Blob(['jpeg'], { type: 'image/jpeg' }), 'photo.jpg']], ['latitude', ['1']], ['longitude', ['2']]]],
    ['no photo', 400, [['latitude', ['1']], ['longitude', ['2']]]],
    ['another kind of file', 400, [['photo', [new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'photo.svg']]]],
  ])('%s is answered %i', async (_what, status, parts) => {
    expect((await upload(parts)).status).toBe(status);
  });

  it('needs a signed-in user', async () => {
    // The form is empty as well, yet the answer is 401 and not the 400 of a missing photo: the
    // user is checked first.
    const response = await fetch(`${dev.url}/chat/api/uploadFile`, { method: 'POST', body: new FormData() });
    expect(response.status).toBe(401);
  });
});
