// The account flow as a new user meets it: sign-in screen, its error texts, the demo account, the
// tutorial, the tab bar and the more-information menu, a sign-out and a second sign-in.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { startApp } from './harness.mjs';

const seed = JSON.parse(fs.readFileSync(new URL('../dev/server/seed/account.json', import.meta.url), 'utf8'));
const demo = seed.users.find((user) => !user.locked);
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

/**
 * The user's sign-out, as the profile tab's control does it: `expireSession` of the UI-state store.
 * The page offers no handle on its stores, so this walks up React's tree from a rendered element to the
 * store registry that the root provides to every screen, and calls the action there.
 */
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

async function signIn(page, email, password) {
  await page.getByTestId('sign-in-email-input').fill(email);
  await page.getByTestId('sign-in-password-input').fill(password);
  await page.getByTestId('sign-in-button').click();
}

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
    assert.equal(form.get('password'), demo.password);

    // first run: the tutorial, then the tab bar on the map tab
    await page.getByTestId('tutorial-screen').waitFor(WAIT);
    await page.getByTestId('tutorial-skip').click();
    await onMapTab(page);
    await waitForRequest(app, '/api/profiles/pull');
    const pull = app.server.api.records('requests').find((r) => r.path.endsWith('/api/profiles/pull'));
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

async function waitForRequest(app, pathEnd, timeoutMs = WAIT.timeout) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (app.server.api.records('requests').some((r) => r.path.endsWith(pathEnd))) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`no request to ${pathEnd}`);
}
