// The account flow as a new user meets it: sign-in screen, its error texts, the demo account, the
// tutorial, the tab bar and the more-information menu, a sign-out and a second sign-in.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { demoAccount, expireSession, signIn, startApp, waitForRecord } from './harness.mjs';

const demo = demoAccount();
const WAIT = { timeout: 15000 };
// the app-wide quiet period of `navigate`
const NAVIGATE_QUIET_MS = 600;
// the menu's routes, in order, with the header title each shows
const MENU_ROUTES = [
  ['CountrySelector', 'Select a designated area'],
  ['CurrencyExchange', 'Exchange rates'],
  ['PremisesList', 'Corvana premises'],
  ['PeopleSearch', 'Contact Directory'],
];

function tokenRequests(app) {
  return app.server.api.records('requests').filter((r) => r.path.endsWith('/token'));
}

/** Browser errors other than the 400 answers of refused sign-ins, which the browser reports by itself. */
function unexpected(errors) {
  return errors.filter((text) => !/status of 400/.test(text));
}

test('a new user signs in, sees the tutorial once, reaches the tab bar and the menu, signs out and in again', async () => {
  assert.ok(demo, 'the seed holds a demo account');
  const app = await startApp();
  const { page } = app;
  try {
    await page.goto(app.url + '/');

    // first start: the sign-in screen
    await page.getByTestId('sign-in-screen').waitFor(WAIT);

    // empty fields
    await page.getByTestId('sign-in-button').click();
    await assertErrorText(page, 'Please enter your email and password.');
    assert.equal(await page.getByTestId('sign-in-email-invalid').count(), 1);
    assert.equal(await page.getByTestId('sign-in-password-invalid').count(), 1);
    assert.equal(tokenRequests(app).length, 0, 'empty fields send nothing');

    // focusing an input clears the message and the marks
    await page.getByTestId('sign-in-email-input').focus();
    await page.getByTestId('sign-in-error').waitFor({ state: 'detached', ...WAIT });
    assert.equal(await page.getByTestId('sign-in-password-invalid').count(), 0);

    // a wrong password
    await signIn(page, demo.userName, `${demo.password}-wrong`);
    await assertErrorText(page, 'Wrong email or password. Please try again.');
    assert.equal(await page.getByTestId('sign-in-email-input').inputValue(), demo.userName);
    assert.equal(tokenRequests(app).length, 1);

    // the demo account, typed in upper case: the session takes the server's user name
    const typed = demo.userName.toUpperCase();
    await signIn(page, typed, demo.password);
    const form = new URLSearchParams(tokenRequests(app).at(-1).rawBody);
    assert.equal(form.get('username'), typed);
    // the server keeps the password only as a fingerprint of the text that arrived
    assert.equal(form.get('password'), app.server.api.fingerprint(encodeURIComponent(demo.password)));

    // first run: the tutorial, then the tab bar on the map tab
    await page.getByTestId('tutorial-screen').waitFor(WAIT);
    await page.getByTestId('tutorial-skip').click();
    await onMapTab(page);
    const pull = await waitForRecord(app, 'requests', (r) => r.path.endsWith('/api/profiles/pull'), 'the profile pull', WAIT.timeout);
    assert.equal(pull.body?.Filters?.UserName, demo.userName);

    // the more-information menu opens each of its routes (each shows its header title, whether the route
    // holds its screen or still a placeholder)
    await page.getByTestId('tab-MoreInformation').click();
    await page.getByTestId('more-information-screen').waitFor(WAIT);
    for (const [route, title] of MENU_ROUTES) {
      await page.waitForTimeout(NAVIGATE_QUIET_MS);
      await page.getByTestId(`more-information-${route}`).click();
      const header = page.getByRole('heading', { name: title, exact: true });
      await header.waitFor(WAIT);
      await page.waitForTimeout(NAVIGATE_QUIET_MS);
      // the header's back control (a link on the web)
      await page.getByRole('link', { name: /, back$/ }).click();
      await header.waitFor({ state: 'hidden', ...WAIT });
      await page.getByTestId('more-information-screen').waitFor(WAIT);
    }

    // sign-out brings back the sign-in screen, with nothing of the last attempt in it
    await expireSession(page);
    await page.getByTestId('sign-in-screen').waitFor(WAIT);
    assert.equal(await page.getByTestId('sign-in-email-input').inputValue(), '');

    // a later sign-in goes straight to Home, without the tutorial
    await signIn(page, demo.userName, demo.password);
    await onMapTab(page);
    assert.equal(await page.getByTestId('tutorial-screen').count(), 0);

    // and so does the next start of the app
    await page.reload();
    await onMapTab(page);
    assert.equal(await page.getByTestId('sign-in-screen').count(), 0);
    assert.equal(await page.getByTestId('tutorial-screen').count(), 0);

    assert.deepEqual(unexpected(app.errors), []);
  } catch (error) {
    await app.screenshot('account-failure');
    throw error;
  } finally {
    await app.close();
  }
});

test('SIGN IN pressed again while the request runs sends one request; the links open the portal pages', async () => {
  const app = await startApp();
  const { page, context } = app;
  try {
    await page.goto(app.url + '/');
    await page.getByTestId('sign-in-screen').waitFor(WAIT);

    app.server.api.setSwitch('/token', { delayMs: 1500, times: 1 });
    await signIn(page, demo.userName, `${demo.password}-wrong`);
    await page.getByTestId('sign-in-progress').waitFor(WAIT);
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('sign-in-password-input').press('Enter');
    await assertErrorText(page, 'Wrong email or password. Please try again.');
    assert.equal(tokenRequests(app).length, 1);
    assert.equal(await page.getByTestId('sign-in-progress').count(), 0);

    const [reset] = await Promise.all([
      context.waitForEvent('page', WAIT),
      page.getByTestId('sign-in-forgot-password').click(),
    ]);
    assert.match(reset.url(), /\/pages\/password-reset\.html$/);
    await reset.close();

    await page.getByTestId('sign-in-sign-up').click();
    await page.getByTestId('sign-up-dialog').waitFor(WAIT);
    const [registration] = await Promise.all([
      context.waitForEvent('page', WAIT),
      page.getByTestId('sign-up-register').click(),
    ]);
    assert.match(registration.url(), /\/pages\/registration\.html$/);
    await registration.close();
    assert.equal(await page.getByTestId('sign-up-dialog').isVisible(), true, 'REGISTER leaves the dialog open');
    await page.getByTestId('sign-up-close').click();
    await page.getByTestId('sign-up-dialog').waitFor({ state: 'detached', ...WAIT });

    assert.deepEqual(unexpected(app.errors), []);
  } catch (error) {
    await app.screenshot('account-links-failure');
    throw error;
  } finally {
    await app.close();
  }
});

/** The tab bar shows, with the map tab active. */
async function onMapTab(page) {
  await page.locator('[data-testid="tab-Map"][aria-selected="true"]').waitFor(WAIT);
}

async function assertErrorText(page, text) {
  const box = page.getByTestId('sign-in-error');
  await box.waitFor(WAIT);
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="sign-in-error"]')?.textContent === expected,
    text,
    WAIT,
  );
  assert.equal(await box.textContent(), text);
}
