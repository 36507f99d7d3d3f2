// The map tab's first frame in Chromium (the browser the browser tests drive, see e2e/chromium.mjs),
// headless, against a bare maplibre-gl page (bench/bareMapPage) with the same style document, centre and
// zoom, built with the same configuration and served by the same development server:
// - at start with a stored session: navigation start to the first frame the map draws, and
// - from the tap of SIGN IN (the sign-in screen shown and settled, the tutorial seen before) to the first
//   frame the map draws, against the bare page that first makes the same token request.
// Fresh browser contexts, rounds interleaved; medians, and the ratio of the minimums beside.
//
// Goals: both ratios <= 1.3.
//
// Runs on its own (`node bench/mapStart.bench.mjs`) or from bench/run.mjs.
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { demoAccount, expireSession } from '../e2e/fixtures.mjs';
import { ROOT, buildForBench, freePort, launchChromium } from './lib/browser.mjs';
import { figure, median } from './lib/report.mjs';

const OUT = path.join(ROOT, 'build', 'bench-map-start');
const RUNS = 7;
const GOAL = 1.3;
// the map tab's zoom (FOLLOW_ZOOM of the map screen's model)
const MAP_ZOOM = 13;
const VIEWPORT = { width: 412, height: 860 };
const require = createRequire(import.meta.url);
const { buildSettings } = require('../config/buildSettings.cjs');

/**
 * Records, in the page, the time of the first frame after the first draw into a WebGL canvas (only the map
 * draws with WebGL), and the time of a tap of the sign-in button.
 */
function watchMap() {
  window.__mapFrameAt = null;
  window.__tapAt = null;
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (type, ...rest) {
    const context = getContext.call(this, type, ...rest);
    if (context && /^webgl/.test(type) && !context.__watched) {
      context.__watched = true;
      for (const name of ['drawElements', 'drawArrays']) {
        const draw = context[name];
        context[name] = function (...args) {
          if (window.__mapFrameAt === null && !window.__frameAsked) {
            window.__frameAsked = true;
            requestAnimationFrame(() => {
              window.__mapFrameAt ??= performance.now();
            });
          }
          return draw.apply(this, args);
        };
      }
    }
    return context;
  };
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('[data-testid="sign-in-button"]')) {
        window.__tapAt ??= performance.now();
      }
    },
    true,
  );
}

async function newPage(browser, storageState) {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState });
  const page = await context.newPage();
  await page.addInitScript(watchMap);
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors };
}

async function mapFrame(page, errors, what) {
  try {
    await page.waitForFunction(() => window.__mapFrameAt !== null, null, { timeout: 60_000 });
  } catch (error) {
    const text = await page.evaluate(() => document.body.innerText.slice(0, 300)).catch(() => '');
    throw new Error(`${what}: the map never drew (page errors: ${errors.join('; ') || 'none'}; text: ${text})`, { cause: error });
  }
  return page.evaluate(() => ({ frame: window.__mapFrameAt, tap: window.__tapAt }));
}

/** The app at start with the given storage: navigation start to the map's first frame. */
async function appAtStart(browser, url, signedIn) {
  const { context, page, errors } = await newPage(browser, signedIn);
  await page.goto(url);
  const { frame } = await mapFrame(page, errors, 'the app at start');
  await context.close();
  return frame;
}

/** The app on its sign-in screen: the tap of SIGN IN to the map's first frame. */
async function appFromSignIn(browser, url, signedOut, account) {
  const { context, page, errors } = await newPage(browser, signedOut);
  await page.goto(url);
  await page.getByTestId('sign-in-screen').waitFor();
  // what the sign-in screen loads once shown has arrived, as it has while somebody types
  await page.waitForLoadState('networkidle');
  await page.getByTestId('sign-in-email-input').fill(account.userName);
  await page.getByTestId('sign-in-password-input').fill(account.password);
  await page.getByTestId('sign-in-button').click();
  const { frame, tap } = await mapFrame(page, errors, 'the app after SIGN IN');
  await context.close();
  return frame - tap;
}

/** The bare map page: navigation start to its first frame. */
async function bare(browser, url) {
  const { context, page, errors } = await newPage(browser, undefined);
  await page.goto(url);
  const { frame } = await mapFrame(page, errors, 'the bare map page');
  await context.close();
  return frame;
}

/** Signs the demo account in once (tutorial skipped): the stored states with a session and without. */
async function storedStates(browser, url, account) {
  const { context, page } = await newPage(browser, undefined);
  let styleUrl = null;
  let tokenUrl = null;
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('/static/map.json')) styleUrl ??= request.url();
    if (pathname.endsWith('/token') && request.method() === 'POST') tokenUrl ??= request.url();
  });
  await page.goto(url);
  await page.getByTestId('sign-in-email-input').fill(account.userName);
  await page.getByTestId('sign-in-password-input').fill(account.password);
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('tutorial-skip').click();
  await page.waitForFunction(() => window.__mapFrameAt !== null, null, { timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const signedIn = await context.storageState({ indexedDB: true });
  // the session's end, as the profile tab's sign-out does it
  await expireSession(page);
  await page.getByTestId('sign-in-screen').waitFor();
  await page.waitForLoadState('networkidle');
  const signedOut = await context.storageState({ indexedDB: true });
  await context.close();
  if (!styleUrl || !tokenUrl) throw new Error(`the app asked for no ${styleUrl ? 'token' : 'style document'}`);
  return { signedIn, signedOut, styleUrl, tokenUrl };
}

export default async function main() {
  const port = await freePort();
  await buildForBench(OUT, port, { bareMap: true });
  const { startDevServer } = await import('../dev/server/server.mjs');
  const server = await startDevServer({ port, webRoot: OUT, quiet: true });
  const { browser, source } = await launchChromium();
  let allMet = true;
  try {
    const account = demoAccount();
    const app = `${server.url}/`;
    const states = await storedStates(browser, app, account);
    const center = buildSettings({ DEV_SERVER_ORIGIN: server.url }).DEFAULT_MAP_CENTER;
    const camera = new URLSearchParams({ style: states.styleUrl, center, zoom: String(MAP_ZOOM) });
    const bareUrl = `${server.url}/bare-map/index.html?${camera}`;
    const form = new URLSearchParams({ grant_type: 'password', username: account.userName, password: account.password });
    const bareTokenUrl = `${bareUrl}&${new URLSearchParams({ token: states.tokenUrl, form: form.toString() })}`;
    // warm-up of the server and the browser
    await appAtStart(browser, app, states.signedIn);
    await bare(browser, bareUrl);
    const times = { start: [], bare: [], tap: [], bareToken: [] };
    for (let i = 0; i < RUNS; i += 1) {
      times.start.push(await appAtStart(browser, app, states.signedIn));
      times.bare.push(await bare(browser, bareUrl));
      times.tap.push(await appFromSignIn(browser, app, states.signedOut, account));
      times.bareToken.push(await bare(browser, bareTokenUrl));
    }
    console.log(`map tab's first frame in Chromium (${source}), ${RUNS} runs each`);
    const minRatio = (ours, base) => (Math.min(...ours) / Math.min(...base)).toFixed(2);
    for (const [name, ours, base, baselineName] of [
      ['map tab at start, stored session (median)', times.start, times.bare, 'bare map page'],
      ['tap SIGN IN to first map frame (median)', times.tap, times.bareToken, 'bare map page + token'],
    ]) {
      const value = median(ours);
      const baseline = median(base);
      allMet =
        figure({ name, value, baseline, baselineName, goal: { text: `ratio <= ${GOAL}`, met: value / baseline <= GOAL } }) &&
        allMet;
      console.log(`    ratio of the minimums ${minRatio(ours, base)}`);
    }
    console.log(allMet ? 'map start: every goal met' : 'map start: some goal NOT met');
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
