// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from '../server.mjs';

/** @type {import('../server.mjs').DevServer<import('../server.mjs').DevApi>} */
let dev;
// Port 0 makes the system pick a free port, so `dev.url` is known only after the start.
// accountState reads the users from app.state on each request, so a user pushed here can sign in
// without a restart.
beforeAll(async () => {
  dev = await startDevServer({ port: 0, quiet: true });
  dev.api.app.state.account.users.push({ userName: 'Space@corvana.example', password: 'a b+c', profile: null });
});
// `?.` keeps a failed start from raising a second error here.
afterAll(async () => {
  await dev?.close();
});

/**
 * An undefined `type` takes the form default, which the table rows below rely on.
 */
const token = (body, type = 'application/x-www-form-urlencoded') =>
  fetch(`${dev.url}/mobile/token`, { method: 'POST', headers: { 'content-type': type }, body }).then(async (r) => ({
    status: r.status,
    body: await r.json(),
  }));

describe('/token', () => {
  // Both bodies decode to the password "a b+c". Their user names differ from the seeded one in
  // case only, which findUser ignores.
  it.each([
    ['%20 for a space', 'grant_type=password&username=space%40corvana.example&password=a%20b%2Bc'],
    ['+ for a space', 'grant_type=password&username=SPACE%40corvana.example&password=a+b%2Bc'],
  ])('decodes a form with %s and answers the seeded spelling of the user name', async (_case, body) => {
    const answer = await token(body);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ token_type: 'bearer', expires_in: 86400, userName: 'Space@corvana.example' });
    expect(typeof answer.body.access_token).toBe('string');
  });

  // "a+b+c" decodes to "a b c", which is not "a b+c". The JSON body is refused by its content
  // type, before any field is read.
  it.each([
    ['a JSON body', JSON.stringify({ grant_type: 'password' }), 'application/json', { error: 'unsupported_grant_type' }],
    ['another grant', 'grant_type=client_credentials', undefined, { error: 'unsupported_grant_type' }],
    [
      'a password whose plus sign travelled unencoded',
      'grant_type=password&username=space%40corvana.example&password=a+b+c',
      undefined,
      { error: 'invalid_grant', error_description: 'The user name or password is incorrect.' },
    ],
  ])('refuses %s', async (_case, body, type, expected) => {
    const answer = await token(body, type);
    expect(answer.status).toBe(400);
    // Compares the whole body, so an error_description on an unsupported grant would fail.
    expect(answer.body).toEqual(expected);
  });
});

describe('/api/profiles/pull', () => {
  it('needs a bearer token', async () => {
    const r = await fetch(`${dev.url}/mobile/api/profiles/pull`, { method: 'POST', body: '{}' });
    expect(r.status).toBe(401);
  });
});
