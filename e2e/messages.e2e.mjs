// The message list in a real browser: opened from the map's messages button after a sign-in with the demo
// account, it pulls the development server's messages, lists them newest first with the unread ones in the
// primary text colour, routes a tap by the message type, and pulls again on pull-to-refresh.
import { expect, test, waitOutNavigateQuietPeriod } from './fixtures.mjs';
import { utcText } from '../dev/server/seed/notifications.mjs';
import { zoneMessages } from '../dev/server/routes/notifications.mjs';

const PRIMARY_TEXT = 'rgba(0, 0, 0, 0.87)';
const SECONDARY_TEXT = 'rgba(0, 0, 0, 0.6)';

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

// in Nairobi, outside every seeded zone and its buffer
test.use({ permissions: ['geolocation'], geolocation: { latitude: -1.285, longitude: 36.812 } });

test('the message list pulls, orders, colours and routes the messages, and refreshes on a pull', async ({
  signedInPage: page,
  devServer,
  pageErrors,
}) => {
  const api = devServer.api;
  const pulls = () => api.app.records('notificationsPull').length;

  // the bell, tapped as soon as the map screen shows it
  const before = pulls();
  await page.getByTestId('map-messages-button').click();
  await expect(page.getByTestId('message-list-screen')).toBeVisible();
  const expected = expectedOrder(api);
  await expect
    .poll(() => page.locator('[data-testid^="message-row-"]').count())
    .toBeGreaterThanOrEqual(Math.min(expected.length, 6));
  expect(pulls(), 'opening the list pulled the messages').toBeGreaterThan(before);
  await expect(page.getByTestId('message-list-refresh-indicator'), 'the indicator stopped').toHaveCount(0);

  // Newest first (the rows the list has drawn so far).
  const shown = await rowIds(page);
  expect(shown).toEqual(expected.slice(0, shown.length));

  // Nothing is read yet: sender, time, location and title in the primary text colour, the body secondary.
  const first = `[data-testid="message-row-${shown[0]}"]`;
  expect(await colourOf(page, `${first} [data-testid="message-title"]`)).toBe(PRIMARY_TEXT);
  expect(await colourOf(page, `${first} [data-testid="message-location"]`)).toBe(PRIMARY_TEXT);
  expect(await colourOf(page, `${first} [data-testid="message-body"]`)).toBe(SECONDARY_TEXT);
  await page.screenshot({ path: test.info().outputPath('message-list.png') });

  // A tap opens the route of the message type (the placeholder while that screen is not built); the taps
  // on the list come further apart than its quiet period.
  const byType = { T: 'PhoneTree', R: 'RadioCheck', A: 'AccountingStaff', H: 'Message', M: 'Message' };
  for (const [type, route] of Object.entries(byType)) {
    const id = expected.find((x) => x.endsWith(type));
    expect(id, `the server has a message of type ${type}`).toBeTruthy();
    const row = page.getByTestId(`message-row-${id}`);
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await expect(page.locator(`[data-testid="placeholder-${route}"], [data-testid="${route}-screen"]`).first()).toBeVisible();
    await page.locator('[aria-label*="back" i]').last().click();
    await expect(page.getByTestId('message-list-screen')).toBeVisible();
    await waitOutNavigateQuietPeriod(page);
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
  await expect(page.getByTestId('message-row-4242M')).toBeVisible();
  expect(pulls(), 'one pull per pull-to-refresh').toBe(beforeRefresh + 1);
  expect((await rowIds(page))[0]).toBe('4242M');
  await expect(page.getByTestId('message-list-refresh-indicator')).toBeHidden();
  expect(pageErrors).toEqual([]);
});
