import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startApp } from './harness.mjs';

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
}

async function sendPush(url, body) {
  const answer = await fetch(`${url}/__dev/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return answer.json();
}

test('a push sent over the WebSocket reaches the background task and raises the badge; a broken one is dropped', async () => {
  const app = await startApp();
  try {
    await app.page.addInitScript(preparePage, DEVICE);
    await app.page.goto(app.url + '/');
    await app.page.locator('[data-testid="sign-in-screen"], [data-testid="placeholder-SignedOut"]').first().waitFor({ timeout: 20000 });
    await app.page.evaluate(() => window.__hide());

    // the socket says hello once the page has connected; retry until the device is reached
    let delivered = 0;
    for (let i = 0; i < 40 && delivered === 0; i += 1) {
      ({ delivered } = await sendPush(app.url, { handle: DEVICE, raw: '{"id": broken' }));
      if (delivered === 0) await new Promise((r) => setTimeout(r, 250));
    }
    assert.equal(delivered, 1, 'the page never connected to the push socket');
    const sent = await sendPush(app.url, { handle: DEVICE, id: 'e2e-1', title: 'Sécurité', body: 'Message reçu ✓' });
    assert.equal(sent.delivered, 1);

    await app.page.waitForFunction(() => window.__badges.includes(1), null, { timeout: 10000 });
    // the broken payload was dropped: only the good push counted
    assert.deepEqual(await app.page.evaluate(() => window.__badges.filter((n) => n > 0)), [1]);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
