// The browser build as a web page: addresses, back and forward, page titles, the phone column on a wide
// window, the page at localhost, the splash of the page itself; and the way back to sign-in once the
// server no longer accepts the session.
import { demoAccount, expect, signIn, test } from './fixtures.mjs';

test('back and forward move through the screens; the address names the screen and never its parameters', async ({
  signedInPage: page,
  pageErrors,
}) => {
  await expect(page).toHaveTitle('Location');
  await page.getByTestId('map-messages-button').click();
  await expect(page.getByTestId('message-list-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/messages$/);
  await expect(page).toHaveTitle('Security messages');
  await page.goBack();
  await expect(page.locator('[data-testid="tab-Map"][aria-selected="true"]')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await page.goForward();
  await expect(page.getByTestId('message-list-screen')).toBeVisible();
  await page.goBack();
  await page.getByTestId('tab-Profile').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page).toHaveTitle('My profile');
  // nothing of a route's parameters in the history
  const address = await page.evaluate(() => window.location.href);
  expect(address).not.toContain('?');
  // a screen drawn from parameters, opened from its address alone: Home
  await page.goto('/trip');
  await expect(page.locator('[data-testid="tab-Map"][aria-selected="true"]')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  expect(pageErrors).toEqual([]);
});

test('a session the server no longer accepts ends on the sign-in screen, which says why', async ({
  signedInPage: page,
  devServer,
}) => {
  // the token refused, as after a restart of the server with a new token store: by the pull of the list
  // that the tap opens (only there, so that no call the app makes by itself ends the session before the tap)
  const PULL = '/api/Notifications/pull';
  devServer.api.setSwitch(PULL, { status: 401, body: { Message: 'Authorization has been denied for this request.' } });
  await page.getByTestId('map-messages-button').click();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  await expect(page.getByTestId('sign-in-session-ended')).toHaveText('Your session has ended. Please sign in again.');
  await expect(page).toHaveTitle('Sign in');
  devServer.api.clearSwitch(PULL);
  const demo = demoAccount();
  await signIn(page, demo.userName, demo.password);
  await expect(page.locator('[data-testid="tab-Map"][aria-selected="true"]')).toBeVisible();
  await expect(page.getByTestId('sign-in-session-ended')).toHaveCount(0);
});

test('on a wide window at localhost: the splash of the page, a centred phone column, the API of the page origin', async ({
  page,
  devServer,
  pageErrors,
}) => {
  const html = await (await fetch(`${devServer.url}/`)).text();
  expect(html).toContain('boot-splash');
  await page.setViewportSize({ width: 1400, height: 900 });
  const port = new URL(devServer.url).port;
  await page.goto(`http://localhost:${port}/`);
  const demo = demoAccount();
  await signIn(page, demo.userName, demo.password, { skipTutorial: true });
  await expect(page.locator('[data-testid="tab-Map"][aria-selected="true"]')).toBeVisible();
  const column = await page.locator('#root').boundingBox();
  expect(column.width).toBeLessThanOrEqual(480);
  expect(Math.abs(column.x + column.width / 2 - 700)).toBeLessThan(2);
  // the icon-only buttons tell what they do
  await expect(page.getByRole('button', { name: 'Map layers' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Messages' })).toBeVisible();
  await page.screenshot({ path: 'build/e2e-results/web-page-wide.png' });
  expect(pageErrors).toEqual([]);
});
