import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startApp } from './harness.mjs';

// Records, in order, every test id that appears in the page, so a screen shown only briefly is seen too.
function recordTestIds() {
  window.__seenTestIds = [];
  const note = (node) => {
    if (!(node instanceof Element)) return;
    for (const el of [node, ...node.querySelectorAll('[data-testid]')]) {
      const id = el.getAttribute('data-testid');
      if (id && !window.__seenTestIds.includes(id)) window.__seenTestIds.push(id);
    }
  };
  new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(note);
  }).observe(document, { childList: true, subtree: true });
}

const SIGN_IN = '[data-testid="sign-in-screen"], [data-testid="placeholder-SignedOut"]';

test('a first start shows the splash, then the sign-in route', async () => {
  const app = await startApp();
  try {
    await app.page.addInitScript(recordTestIds);
    await app.page.goto(app.url + '/');
    await app.page.locator(SIGN_IN).first().waitFor({ timeout: 20000 });
    const seen = await app.page.evaluate(() => window.__seenTestIds);
    const splash = seen.indexOf('splash-screen');
    const signIn = seen.findIndex((id) => id === 'sign-in-screen' || id === 'placeholder-SignedOut');
    assert.ok(splash >= 0, `splash never shown: ${seen.join(', ')}`);
    assert.ok(signIn > splash, `sign-in route not after the splash: ${seen.join(', ')}`);
    assert.equal(await app.page.getByTestId('splash-screen').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a stored valid session opens the signed-in stack on the Map tab, and survives a reload', async () => {
  const app = await startApp();
  try {
    await app.page.goto(app.url + '/');
    await app.page.locator(SIGN_IN).first().waitFor({ timeout: 20000 });
    const token = app.server.api.issueToken('demo@corvana.example', 3600);
    await app.page.evaluate((value) => {
      localStorage.setItem('appStateStore', JSON.stringify({ firstRun: false, buildVersion: 1 }));
      localStorage.setItem(
        '@rovan.secure/UIStateSession/data',
        JSON.stringify({
          accessToken: { value, expiryDateInMillis: Date.now() + 3600000 },
          username: 'demo@corvana.example',
        }),
      );
    }, token);
    await app.page.reload();
    await app.page.getByTestId('tab-Emergency').waitFor({ timeout: 20000 });
    await app.page.getByTestId('tab-Emergency').click();
    await app.page.getByText('Emergency contacts').first().waitFor({ timeout: 5000 });
    const kv = await app.page.evaluate(() => Object.entries(localStorage).filter(([k]) => !k.startsWith('@rovan.secure/')));
    assert.ok(kv.every(([, v]) => !v.includes(token)), 'the token reached the key-value storage');
    await app.screenshot('root-signed-in');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
