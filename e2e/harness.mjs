// Shared set-up of the browser tests: a development server on the port the web build was made for,
// and Debian's Chromium driven by playwright-core.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startDevServer } from '../dev/server/server.mjs';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export const artifactsDir = path.resolve('build/e2e-artifacts');

/** Starts the server and a browser page; collects console errors and page errors. */
export async function startApp({ permissions = [], geolocation } = {}) {
  const port = Number(process.env.E2E_PORT);
  if (!port) throw new Error('E2E_PORT is not set: run the browser tests through npm run test:e2e');
  const server = await startDevServer({ port, webRoot: process.env.E2E_WEB_ROOT, quiet: true });
  const executablePath = findChromium();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    permissions,
    geolocation,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  fs.mkdirSync(artifactsDir, { recursive: true });
  return {
    server,
    browser,
    context,
    page,
    errors,
    url: server.url,
    async screenshot(name) {
      await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

const WAIT = { timeout: 20000 };

/** The seeded account that is not locked: user name, password and the profile the server holds. */
export function demoAccount() {
  const seed = JSON.parse(fs.readFileSync(new URL('../dev/server/seed/account.json', import.meta.url), 'utf8'));
  return seed.users.find((user) => !user.locked);
}

/**
 * Fills the sign-in screen's form and presses SIGN IN; with `skipTutorial`, then skips the tutorial a first
 * sign-in shows.
 */
export async function signIn(page, email, password, { skipTutorial = false } = {}) {
  await page.getByTestId('sign-in-screen').waitFor(WAIT);
  await page.getByTestId('sign-in-email-input').fill(email);
  await page.getByTestId('sign-in-password-input').fill(password);
  await page.getByTestId('sign-in-button').click();
  if (skipTutorial) {
    await page.getByTestId('tutorial-screen').waitFor(WAIT);
    await page.getByTestId('tutorial-skip').click();
  }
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
  assert.equal(done, true, 'the store registry was not found in the page');
}

/** Polls `check` until it gives a truthy value, and gives that value; fails naming `what` after `timeout` ms. */
export async function waitFor(check, what, timeout = WAIT.timeout) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = check();
    if (value) return value;
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The first record of that kind the development server keeps that matches, once there is one. */
export function waitForRecord(app, kind, matches, what, timeout = WAIT.timeout) {
  return waitFor(() => app.server.api.records(kind).find(matches), what, timeout);
}
