// The message list in a real browser: opened from the map's messages button after a sign-in with the demo
// account, it pulls the development server's messages, lists them newest first with the unread ones in the
// primary text colour, routes a tap by the message type, and pulls again on pull-to-refresh.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { demoAccount, signIn, startApp } from './harness.mjs';
import { utcText } from '../dev/server/seed/notifications.mjs';
import { zoneMessages } from '../dev/server/routes/notifications.mjs';

const demo = demoAccount();
const WAIT = { timeout: 20000 };
const PRIMARY_TEXT = 'rgba(0, 0, 0, 0.87)';
const SECONDARY_TEXT = 'rgba(0, 0, 0, 0.54)';

/** The ids the app gives the pulled messages, newest send time first. */
function expectedOrder(api) {
  const records = [...api.app.state.notifications.messages, ...zoneMessages(api.app)];
  return records
    .map((r) => ({ id: `${r.NotificationID}${r.MessageType}`, time: Date.parse(`${r.SentDateTimeUTC}Z`) }))
    .sort((a, b) => b.time - a.time)
    .map((r) => r.id);
}

const rowIds = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="message-row-"]')].map((el) =>
      el.getAttribute('data-testid').slice('message-row-'.length),
    ),
  );

const colourOf = (page, selector) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).color);

async function pullDown(page) {
  const list = page.getByTestId('message-list-screen');
  const box = await list.boundingBox();
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(x, box.y + 20 + step * 20);
  await page.mouse.up();
}

test('the message list pulls, orders, colours and routes the messages, and refreshes on a pull', async () => {
  const app = await startApp({ permissions: ['geolocation'], geolocation: { latitude: -1.28, longitude: 36.82 } });
  const { page } = app;
  const api = app.server.api;
  const pulls = () => api.app.records('notificationsPull').length;
  try {
    await page.goto(app.url + '/');
    await signIn(page, demo.userName, demo.password, { skipTutorial: true });
    await page.getByTestId('map-messages-button').waitFor(WAIT);

    const before = pulls();
    await page.getByTestId('map-messages-button').click();
    await page.getByTestId('message-list-screen').waitFor(WAIT);
    const expected = expectedOrder(api);
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid^="message-row-"]').length >= count,
      Math.min(expected.length, 6),
      WAIT,
    );
    assert.ok(pulls() > before, 'opening the list pulled the messages');
    assert.equal(await page.getByTestId('message-list-refresh-indicator').count(), 0, 'the indicator stopped');

    // Newest first (the rows the list has drawn so far).
    const shown = await rowIds(page);
    assert.deepEqual(shown, expected.slice(0, shown.length));

    // Nothing is read yet: sender, time, location and title in the primary text colour, the body secondary.
    const first = `[data-testid="message-row-${shown[0]}"]`;
    assert.equal(await colourOf(page, `${first} [data-testid="message-title"]`), PRIMARY_TEXT);
    assert.equal(await colourOf(page, `${first} [data-testid="message-location"]`), PRIMARY_TEXT);
    assert.equal(await colourOf(page, `${first} [data-testid="message-body"]`), SECONDARY_TEXT);
    await app.screenshot('message-list');

    // A tap opens the route of the message type (the placeholder while that screen is not built).
    const byType = { T: 'PhoneTree', R: 'RadioCheck', A: 'AccountingStaff', H: 'Message', M: 'Message' };
    for (const [type, route] of Object.entries(byType)) {
      const id = expected.find((x) => x.endsWith(type));
      assert.ok(id, `the server has a message of type ${type}`);
      const row = page.getByTestId(`message-row-${id}`);
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await page.locator(`[data-testid="placeholder-${route}"], [data-testid="${route}-screen"]`).first().waitFor(WAIT);
      await page.locator('[aria-label*="back" i]').last().click();
      await page.getByTestId('message-list-screen').waitFor(WAIT);
      await page.waitForTimeout(550); // the app-wide quiet period of navigation
    }

    // Pull-to-refresh brings a new message to the top.
    await page.getByTestId('message-list-screen').evaluate((el) => {
      const scroller = el.querySelector('[data-testid="message-list-refresh"]').parentElement;
      scroller.scrollTop = 0;
    });
    api.app.state.notifications.messages.push({
      GlobalID: '{5e1d0000-0000-4000-8000-00000000e2e1}',
      NotificationID: 4242,
      MessageType: 'M',
      Level: 'alert',
      Title: 'Pulled by the refresh',
      Message: 'A new message.',
      SLAId: 404011,
      SLAName: 'Nairobi',
      CountryDAName: 'Kenya / Nairobi',
      SentDateTimeUTC: utcText(Date.now()),
      HCClosed: null,
      EntityId: null,
    });
    const beforeRefresh = pulls();
    await pullDown(page);
    await page.getByTestId('message-row-4242M').waitFor(WAIT);
    assert.equal(pulls(), beforeRefresh + 1, 'one pull per pull-to-refresh');
    assert.equal((await rowIds(page))[0], '4242M');
    await page.getByTestId('message-list-refresh-indicator').waitFor({ state: 'hidden', ...WAIT });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
