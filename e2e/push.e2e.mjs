import { demoAccount, expect, expectToHold, signIn, test } from './fixtures.mjs';
import { zoneMessages } from '../dev/server/routes/notifications.mjs';

const DEVICE = 'web-e2e-device-0001';

// A device token already made by an earlier run, an app badge that records what it is told, and a page
// that can be sent to the background as a hidden tab is.
function preparePage(device) {
  localStorage.setItem('rovan.push.deviceToken', device);
  window.__badges = [];
  navigator.setAppBadge = async (n) => void window.__badges.push(n);
  navigator.clearAppBadge = async () => void window.__badges.push(0);
  window.__hide = () => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  window.__show = () => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

async function sendPush(url, body) {
  const answer = await fetch(`${url}/__dev/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return answer.json();
}

test('a push sent over the WebSocket reaches the background task and raises the badge; a broken one is dropped', async ({
  page,
  devServer,
  pageErrors,
}) => {
  await page.addInitScript(preparePage, DEVICE);
  await page.goto('/');
  await expect(page.locator('[data-testid="sign-in-screen"], [data-testid="placeholder-SignedOut"]').first()).toBeVisible();
  await page.evaluate(() => window.__hide());

  // the broken payload goes first, again until the page has connected to the push socket
  await expect
    .poll(async () => (await sendPush(devServer.url, { handle: DEVICE, raw: '{"id": broken' })).delivered, {
      message: 'the page never connected to the push socket',
    })
    .toBe(1);
  // nobody is signed in: a push is neither shown nor counted
  expect((await sendPush(devServer.url, { handle: DEVICE, id: 'e2e-0', title: 'Avant', body: 'Personne' })).delivered).toBe(1);
  await expectToHold(async () => (await page.evaluate(() => window.__badges.filter((n) => n > 0))).length === 0, 1500, 'a push counted while signed out');

  const demo = demoAccount();
  await page.evaluate(() => window.__show());
  await signIn(page, demo.userName, demo.password, { skipTutorial: true });
  await expect(page.locator('[data-testid="tab-Map"][aria-selected="true"]')).toBeVisible();
  // the start of the session pulls the messages, which sets the badge to the number of unread ones
  const api = devServer.api;
  const unread = api.app.state.notifications.messages.length + zoneMessages(api.app).length;
  await expect.poll(() => page.evaluate(() => window.__badges)).toContain(unread);
  await page.evaluate(() => window.__hide());
  const sent = await sendPush(devServer.url, { handle: DEVICE, id: 'e2e-1', title: 'Sécurité', body: 'Message reçu ✓' });
  expect(sent.delivered).toBe(1);

  await expect.poll(() => page.evaluate(() => window.__badges)).toContain(unread + 1);
  // the broken payload was dropped and the signed-out one not counted: only the good push counted
  expect(await page.evaluate(() => window.__badges.filter((n) => n > 0))).toEqual([unread, unread + 1]);
  expect(pageErrors).toEqual([]);
});
