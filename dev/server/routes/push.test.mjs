// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startDevServer } from '../server.mjs';

/** @type {import('../server.mjs').DevServer<import('../server.mjs').DevApi>} */
let dev;
/** @type {string} */
let bearer;

// Port 0 names no fixed port, so every request below takes its address from dev.url. Nothing
// resets the server between tests, so registrations made in one test may still be held in the
// next.
beforeAll(async () => {
  dev = await startDevServer({ port: 0, quiet: true, webRoot: '/nonexistent' });
  bearer = dev.api.issueToken('demo@corvana.example');
});
afterAll(async () => {
  await dev?.close();
});

/** @param {unknown} body @param {string | null} [token] */
const register = (body, token = bearer) =>
  fetch(`${dev.url}/mobile/../MobileNotification/Registration/addorupdate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

const sendPush = (body) =>
  fetch(`${dev.url}/__dev/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** A device socket that has said hello; collects the frames it receives. */
async function device(token) {
  const ws = new WebSocket(`${dev.url.replace('http', 'ws')}/__push/socket`);
  const frames = [];
  // Listening starts before the socket opens, so no early frame is lost. Frames arrive as raw
  // data, hence the text conversion before parsing.
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw))));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  ws.send(JSON.stringify({ type: 'hello', token }));
  // No answer to the hello is awaited; the 50 ms give the server time to tie the socket to its
  // handle. A push sent sooner could find no device to deliver to.
  await new Promise((r) => setTimeout(r, 50));
  return { ws, frames };
}

describe('push hub', () => {
  it('needs a valid bearer to register', async () => {
    // null is passed on purpose: undefined would bring in the default bearer, while null leaves
    // the authorization header out.
    const answer = await register({ platform: 'gcm', Handle: 'h', Tags: [] }, null);
    expect(answer.status).toBe(401);
  });

  it('answers the registration id as a JSON text and updates it under that id', async () => {
    const first = await register({ platform: 'gcm', Handle: 'dev-a', Tags: ['DAId:1'] });
    const id = await first.json();
    expect(typeof id).toBe('string');
    const second = await register({ platform: 'gcm', Handle: 'dev-a', InstallationId: id, Tags: ['DAId:2'] });
    expect(await second.json()).toBe(id);
    const list = await (await fetch(`${dev.url}/__dev/push/registrations`)).json();
    // The array match also fixes the length, so a second record for dev-a would fail here, as
    // would tags merged to DAId:1 and DAId:2 instead of replaced.
    expect(list.filter((r) => r.Handle === 'dev-a')).toMatchObject([{ id, Tags: ['DAId:2'] }]);
  });

  it('delivers a push to every device registered under a matching tag, texts in Base64 of UTF-8', async () => {
    await register({ platform: 'gcm', Handle: 'dev-b', Tags: ['SAId:7', 'DAId:9'] });
    await register({ platform: 'gcm', Handle: 'dev-c', Tags: ['SAId:8'] });
    const b = await device('dev-b');
    const c = await device('dev-c');
    const answer = await (await sendPush({ tags: 'DAId:9', id: 'g-1', type: 'headcount', title: 'Sécurité 😀', body: 'Are you safe?' })).json();
    expect(answer).toMatchObject({ registrations: 1, delivered: 1 });
    // The wait also serves the empty check on dev-c: without it, a wrongly sent frame could still
    // be under way and the check would pass.
    await new Promise((r) => setTimeout(r, 50));
    expect(c.frames).toEqual([]);
    expect(b.frames).toHaveLength(1);
    // The inner data is itself a JSON text inside the JSON frame, so it takes a second parse. The
    // emoji in the title lies outside Latin-1, so a one-byte encoding would fail the comparison
    // below.
    const payload = JSON.parse(b.frames[0].data.data);
    expect(payload.id).toBe('g-1');
    expect(Buffer.from(payload.title, 'base64').toString('utf8')).toBe('Sécurité 😀');
    expect(typeof b.frames[0].messageId).toBe('string');
    b.ws.close();
    c.ws.close();
  });

  it('deletes a registration only with a bearer', async () => {
    const id = await (await register({ platform: 'apns', Handle: 'dev-d', Tags: [] })).json();
    const url = `${dev.url}/MobileNotification/Registration/delete/${id}`;
    expect((await fetch(url, { method: 'DELETE' })).status).toBe(401);
    expect((await fetch(url, { method: 'DELETE', headers: { authorization: `Bearer ${bearer}` } })).status).toBe(200);
    const list = await (await fetch(`${dev.url}/__dev/push/registrations`)).json();
    expect(list.some((r) => r.id === id)).toBe(false);
  });
});

describe('a pushed security message is also one of the server messages', () => {
  const pullMessages = async () =>
    (
      await fetch(`${dev.url}/mobile/api/Notifications/pull`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}` },
        body: JSON.stringify({ Filters: {} }),
      })
    ).json();

  it('adds a message with the GlobalID the push carries, once, and leaves head counts and commands out', async () => {
    const before = (await pullMessages()).length;
    const answer = await (await sendPush({ handle: 'nobody', title: 'Road closed', body: 'Use the ring road.' })).json();
    expect(answer.messageIds).toHaveLength(1);
    // The newest record is the push just sent; its payload is JSON text and gives the GlobalID to
    // look for in the pull.
    const [sent] = dev.api.records('pushesSent').slice(-1);
    const { GlobalID } = JSON.parse(sent.payload);
    const pulled = await pullMessages();
    expect(pulled).toHaveLength(before + 1);
    expect(pulled.find((m) => m.GlobalID === GlobalID)).toMatchObject({ MessageType: 'M', Title: 'Road closed', Message: 'Use the ring road.' });

    // Three pushes that must add nothing: a GlobalID already held, a head count and a command. One
    // count after them covers all three, so a failure does not tell which of them added a message.
    await sendPush({ handle: 'nobody', GlobalID, title: 'Road closed', body: 'again' });
    await sendPush({ handle: 'nobody', type: 'headcount', id: '{x}', title: 'Head count', body: 'Safe?' });
    await sendPush({ handle: 'nobody', command: 'perimeter', title: 'Zones', body: 'changed' });
    expect(await pullMessages()).toHaveLength(before + 1);

    await sendPush({ handle: 'nobody', type: 't', title: 'Phone tree', body: 'Confirm' });
    // Type t comes back as MessageType T. The message is found by title and text, as the id of
    // this push is not read.
    const exercise = (await pullMessages()).find((m) => m.Title === 'Phone tree' && m.Message === 'Confirm');
    expect(exercise).toMatchObject({ MessageType: 'T', Level: 'phone tree', Question_1: null, Expired: false });
  });
});
