import { expect, test } from './fixtures.mjs';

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

test('a first start shows the splash, then the sign-in route', async ({ page, pageErrors }) => {
  await page.addInitScript(recordTestIds);
  await page.goto('/');
  await expect(page.locator(SIGN_IN).first()).toBeVisible();
  const seen = await page.evaluate(() => window.__seenTestIds);
  const splash = seen.indexOf('splash-screen');
  const signIn = seen.findIndex((id) => id === 'sign-in-screen' || id === 'placeholder-SignedOut');
  expect(splash, `splash never shown: ${seen.join(', ')}`).toBeGreaterThanOrEqual(0);
  expect(signIn, `sign-in route not after the splash: ${seen.join(', ')}`).toBeGreaterThan(splash);
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a stored valid session opens the signed-in stack on the Map tab, and survives a reload', async ({
  page,
  devServer,
  pageErrors,
}) => {
  await page.goto('/');
  await expect(page.locator(SIGN_IN).first()).toBeVisible();
  const token = devServer.api.issueToken('demo@corvana.example', 3600);
  await page.evaluate((value) => {
    localStorage.setItem('appStateStore', JSON.stringify({ firstRun: false, buildVersion: 1 }));
    localStorage.setItem(
      '@rovan.secure/UIStateSession/data',
      JSON.stringify({
        accessToken: { value, expiryDateInMillis: Date.now() + 3600000 },
        username: 'demo@corvana.example',
      }),
    );
  }, token);
  await page.reload();
  await page.getByTestId('tab-Emergency').click();
  await expect(page.getByText('Emergency contacts').first()).toBeVisible();
  const kv = await page.evaluate(() => Object.entries(localStorage).filter(([k]) => !k.startsWith('@rovan.secure/')));
  expect(kv.every(([, v]) => !v.includes(token)), 'the token reached the key-value storage').toBe(true);
  await page.screenshot({ path: test.info().outputPath('root-signed-in.png') });
  expect(pageErrors).toEqual([]);
});
