// Background tracking as a new user meets it: with the browser's location permission granted and the
// device inside a seeded area, a sign-in starts tracking and the position reaches the clearance lookup;
// moving far posts again; after sign-out, moving posts nothing.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { demoAccount, expireSession, signIn, startApp, waitFor } from './harness.mjs';

const demo = demoAccount();
const WAIT = { timeout: 15000 };
// inside the seeded Nairobi area, then inside the Mombasa one (far beyond the distance filter)
const NAIROBI = { latitude: -1.29, longitude: 36.82 };
const MOMBASA = { latitude: -4.05, longitude: 39.67 };

const postsAt = (app, { latitude }) =>
  app.server.api.records('clearance').filter((r) => Math.abs((r.Filters?.Latitude ?? NaN) - latitude) < 1e-6);

test('a sign-in inside a seeded area starts tracking: the position reaches the clearance lookup', async () => {
  assert.ok(demo, 'the seed holds a demo account');
  const app = await startApp({ permissions: ['geolocation'], geolocation: NAIROBI });
  const { page } = app;
  try {
    await page.goto(app.url + '/');
    await signIn(page, demo.userName, demo.password);

    const [first] = await waitFor(() => postsAt(app, NAIROBI).length > 0 && postsAt(app, NAIROBI), 'the clearance post', WAIT.timeout);
    assert.equal(first.user, demo.userName, 'the post carries the signed-in user');
    assert.ok(Math.abs(first.Filters.Longitude - NAIROBI.longitude) < 1e-6);

    // moving far: the watch delivers the new position and the store posts it
    await app.context.setGeolocation(MOMBASA);
    await waitFor(() => postsAt(app, MOMBASA).length > 0, 'the post of the new position', WAIT.timeout);

    // sign-out stops tracking: a later move posts nothing
    await expireSession(page);
    await page.getByTestId('sign-in-screen').waitFor(WAIT);
    const before = app.server.api.records('clearance').length;
    await app.context.setGeolocation(NAIROBI);
    await page.waitForTimeout(1500);
    assert.equal(app.server.api.records('clearance').length, before, 'a position was posted after sign-out');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
