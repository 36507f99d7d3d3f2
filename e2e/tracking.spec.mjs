// Background tracking as a new user meets it: with the browser's location permission granted and the
// device inside a seeded area, a sign-in starts tracking and the position reaches the clearance lookup;
// moving far posts again; after sign-out, moving posts nothing.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { startApp } from './harness.mjs';

const seed = JSON.parse(fs.readFileSync(new URL('../dev/server/seed/account.json', import.meta.url), 'utf8'));
const demo = seed.users.find((user) => !user.locked);
const WAIT = { timeout: 15000 };
// inside the seeded Nairobi area, then inside the Mombasa one (far beyond the distance filter)
const NAIROBI = { latitude: -1.29, longitude: 36.82 };
const MOMBASA = { latitude: -4.05, longitude: 39.67 };

/** The user's sign-out as the profile tab does it, through the store registry the root provides. */
async function expireSession(page) {
  const done = await page.evaluate(() => {
    for (const element of document.querySelectorAll('[data-testid]')) {
      const fiberKey = Object.keys(element).find((key) => key.startsWith('__reactFiber$'));
      for (let fiber = fiberKey ? element[fiberKey] : null; fiber; fiber = fiber.return) {
        const store = fiber.memoizedProps?.value?.UIStateStore;
        if (store && typeof store.expireSession === 'function') {
          store.expireSession();
          return true;
        }
      }
    }
    return false;
  });
  assert.equal(done, true, 'the store registry was not found in the page');
}

async function waitFor(check, what, timeout = 15000) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = check();
    if (value) return value;
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const postsAt = (app, { latitude }) =>
  app.server.api.records('clearance').filter((r) => Math.abs((r.Filters?.Latitude ?? NaN) - latitude) < 1e-6);

test('a sign-in inside a seeded area starts tracking: the position reaches the clearance lookup', async () => {
  assert.ok(demo, 'the seed holds a demo account');
  const app = await startApp({ permissions: ['geolocation'], geolocation: NAIROBI });
  const { page } = app;
  try {
    await page.goto(app.url + '/');
    await page.getByTestId('sign-in-screen').waitFor(WAIT);
    await page.getByTestId('sign-in-email-input').fill(demo.userName);
    await page.getByTestId('sign-in-password-input').fill(demo.password);
    await page.getByTestId('sign-in-button').click();

    const [first] = await waitFor(() => postsAt(app, NAIROBI).length > 0 && postsAt(app, NAIROBI), 'the clearance post');
    assert.equal(first.user, demo.userName, 'the post carries the signed-in user');
    assert.ok(Math.abs(first.Filters.Longitude - NAIROBI.longitude) < 1e-6);

    // moving far: the watch delivers the new position and the store posts it
    await app.context.setGeolocation(MOMBASA);
    await waitFor(() => postsAt(app, MOMBASA).length > 0, 'the post of the new position');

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
