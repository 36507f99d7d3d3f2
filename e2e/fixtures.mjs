// Fixtures of the browser tests. A new test, in e2e/<name>.e2e.mjs:
//
//   import { expect, test } from './fixtures.mjs';
//
//   test.use({ permissions: ['geolocation'], geolocation: NAIROBI }); // the browser's position, if needed
//
//   test('the bell opens the message list', async ({ signedInPage: page, devServer }) => {
//     devServer.api.setSwitch('/api/Notifications/pull', { delayMs: 500 }); // for the requests from now on
//     await page.getByTestId('map-messages-button').click();
//     await expect(page.getByTestId('message-list-screen')).toBeVisible();
//     await expect.poll(() => devServer.api.records('notificationsPull').length).toBeGreaterThan(0);
//   });
//
// - `devServer`: a fresh development server for this test (seeded state, no records, no switches), on the
//   port the web build was made for; `devServer.api` holds records(), setSwitch(), issueToken() and the
//   state (`devServer.api.app.state`). `page.goto('/')` opens the app on it.
// - `signedInPage`: the page, signed in with the demo account, past the tutorial, on the map tab.
// - `pageErrors`: the console errors and page errors so far; end a test with
//   `expect(pageErrors).toEqual([])`.
// - `moveDevice(page, position)` moves the browser's position (with the permission granted by test.use);
//   `signIn`, `expireSession` (sign-out), `waitForRecord`, `expectToHold` (a thing that must not happen),
//   `waitForStill` (an animation or a camera move has ended), `recordWindowOpen` (what the app handed to
//   window.open) are below.
// Run one file with `npm run test:e2e -- <name>`. Wait with expect(locator).toBeVisible() and expect.poll(), never with page.waitForTimeout(). A failing
// test keeps its screenshot and trace under build/e2e-results/ (npx playwright show-trace <trace.zip>).
import fs from 'node:fs';
import { expect, test as base } from '@playwright/test';
import { startDevServer } from '../dev/server/server.mjs';

export { expect };

/** The seeded account that is not locked: user name, password and the profile the server holds. */
export function demoAccount() {
  const seed = JSON.parse(fs.readFileSync(new URL('../dev/server/seed/account.json', import.meta.url), 'utf8'));
  return seed.users.find((user) => !user.locked);
}

/** Quiet period of the app's shared `navigate` (src/app/navigation.ts): a second tap inside it is dropped. */
export const NAVIGATE_QUIET_PERIOD_MS = 500;

export const test = base.extend({
  // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern
  // eslint-disable-next-line no-empty-pattern
  devServer: async ({}, use) => {
    const port = Number(process.env.E2E_PORT);
    if (!port) throw new Error('E2E_PORT is not set: run the browser tests through npm run test:e2e');
    const server = await startDevServer({ port, webRoot: process.env.E2E_WEB_ROOT, quiet: true });
    try {
      await use(server);
    } finally {
      await server.close();
    }
  },

  baseURL: async ({ devServer }, use) => {
    await use(devServer.url);
  },

  pageErrors: async ({ page }, use) => {
    const errors = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
  },

  signedInPage: async ({ page }, use) => {
    const demo = demoAccount();
    await page.goto('/');
    await signIn(page, demo.userName, demo.password, { skipTutorial: true });
    // attached: a position inside an operational zone raises its message, which opens the list over the map
    await expect(page.locator('[data-testid="tab-Map"][aria-selected="true"]')).toBeAttached();
    await use(page);
  },
});

/**
 * Fills the sign-in screen's form and presses SIGN IN; with `skipTutorial`, then skips the tutorial a first
 * sign-in shows.
 */
export async function signIn(page, email, password, { skipTutorial = false } = {}) {
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  await page.getByTestId('sign-in-email-input').fill(email);
  await page.getByTestId('sign-in-password-input').fill(password);
  await page.getByTestId('sign-in-button').click();
  if (skipTutorial) {
    await expect(page.getByTestId('tutorial-screen')).toBeVisible();
    await page.getByTestId('tutorial-skip').click();
  }
}

/** Moves the browser's position; the app's position watch delivers it. */
export async function moveDevice(page, position) {
  await page.context().setGeolocation(position);
}

/**
 * The user's sign-out, as the profile tab's control does it: `expireSession` of the UI-state store.
 * The page offers no handle on its stores, so this walks up React's tree from a rendered element to the
 * store registry that the root provides to every screen, and calls the action there.
 */
export async function expireSession(page) {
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
  expect(done, 'the store registry was not found in the page').toBe(true);
}

/**
 * Records from now on what the page hands to `window.open` (each call's address, target and features, as
 * strings; the call still goes on); gives back a function that reads the calls so far. A test asserts what
 * the app asked of the browser, not what one build does with it (a PDF is shown by one and downloaded by
 * another; a dialler may or may not be there).
 */
export async function recordWindowOpen(page) {
  await page.evaluate(() => {
    if (window.__openedWindows) return;
    const open = window.open;
    window.__openedWindows = [];
    window.open = function recordedOpen(...args) {
      window.__openedWindows.push(args.map((arg) => (arg === undefined ? undefined : String(arg))));
      return open.apply(this, args);
    };
  });
  return () => page.evaluate(() => window.__openedWindows);
}

/** The first record of that kind the development server keeps that matches, once there is one. */
export async function waitForRecord(devServer, kind, matches, message = `a "${kind}" record`) {
  let found;
  await expect
    .poll(() => (found = devServer.api.records(kind).find(matches)), { message })
    .toBeTruthy();
  return found;
}

/**
 * Lets the quiet period of the app's `navigate` pass, for a test that taps again on a screen that already
 * navigated: inside that period the app drops the tap on purpose (a double press opens one screen).
 */
export async function waitOutNavigateQuietPeriod(page) {
  await page.waitForTimeout(NAVIGATE_QUIET_PERIOD_MS + 100);
}

/**
 * Waits until the page stops changing: two screenshots in a row alike (an animation, a map's camera move
 * or a fade has ended). `locator` narrows it to one element.
 */
export async function waitForStill(page, locator = null, message = 'the page to stop changing') {
  let last = null;
  await expect
    .poll(
      async () => {
        const shot = await (locator ?? page).screenshot({ animations: 'allow' });
        const still = last !== null && shot.equals(last);
        last = shot;
        return still;
      },
      { message, intervals: [250] },
    )
    .toBe(true);
}

/**
 * For a thing that must not happen: checks `check()` every 100 ms for `duringMs` and fails at the first
 * falsy answer. A slow machine can only make this pass late, never fail.
 */
export async function expectToHold(check, duringMs, message) {
  const end = Date.now() + duringMs;
  do {
    expect(await check(), message).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 100));
  } while (Date.now() < end);
}
