// The first screen in Chromium (the browser the browser tests drive, see e2e/chromium.mjs), headless:
// - the gzipped bytes of everything the sign-in screen loads before it shows (JS, CSS, fonts), and
// - its time to visible (navigation start to the first frame that holds the screen), median of several
//   runs, against a minimal react-native-web page (bench/minimalPage: one view with a text) built with
//   the same configuration and served by the same development server.
// Also checks that neither the map library nor the home tabs' screens are among what the sign-in screen loads.
//
// Goals: <= 200 KiB gzipped; time to visible <= 1.6 x the minimal page's.
//
// Runs on its own (`node bench/firstScreen.bench.mjs`) or from bench/run.mjs.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { ROOT, buildForBench, freePort, launchChromium } from './lib/browser.mjs';
import { figure, median } from './lib/report.mjs';

const OUT = path.join(ROOT, 'build', 'bench-first-screen');
const RUNS = 9;
const SIZE_GOAL = 200 * 1024;
const TIME_GOAL = 1.6;
const COUNTED = /\.(js|mjs|css|woff2?|ttf)$/;
// texts only the map library holds
const LIBRARY_MARKERS = ['maplibregl-canvas', 'MapLibre GL JS'];
// texts only the map tab's screen and the emergency tab's screen hold
const TAB_MARKERS = ['map-layers-button', 'emergency-phone'];

/** Records, in the page, the time of the first frame that holds an element matching the selector. */
function watchFor(selector) {
  window.__visibleAt = null;
  const check = () => {
    if (window.__visibleAt !== null || !document.querySelector(selector)) return false;
    requestAnimationFrame(() => {
      window.__visibleAt ??= performance.now();
    });
    return true;
  };
  new MutationObserver((_records, observer) => {
    if (check()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

async function measure(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript(watchFor, selector);
  await page.goto(url);
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  try {
    await page.waitForFunction(() => window.__visibleAt !== null, null, { timeout: 30_000 });
  } catch (error) {
    const text = await page.evaluate(() => document.body.innerText.slice(0, 300)).catch(() => '');
    throw new Error(`${url} never showed ${selector} (page errors: ${errors.join('; ') || 'none'}; text: ${text})`, {
      cause: error,
    });
  }
  const { visibleAt, resources } = await page.evaluate(() => ({
    visibleAt: window.__visibleAt,
    resources: performance
      .getEntriesByType('resource')
      .map((entry) => ({ url: entry.name, start: entry.startTime })),
  }));
  await context.close();
  const loaded = resources.filter((r) => r.start <= visibleAt).map((r) => new URL(r.url).pathname);
  return { visibleAt, loaded };
}

const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

export default async function main() {
  const port = await freePort();
  await buildForBench(OUT, port, { minimal: true });
  const { startDevServer } = await import('../dev/server/server.mjs');
  const server = await startDevServer({ port, webRoot: OUT, quiet: true });
  const { browser, source } = await launchChromium();
  let allMet = true;
  try {
    const app = { url: `${server.url}/`, selector: '[data-testid="sign-in-screen"]' };
    const minimal = { url: `${server.url}/minimal/index.html`, selector: '[data-testid="minimal-view"]' };
    // warm-up of the server and the browser
    await measure(browser, app.url, app.selector);
    await measure(browser, minimal.url, minimal.selector);
    const appTimes = [];
    const minimalTimes = [];
    let files = new Set();
    let minimalFiles = new Set();
    for (let i = 0; i < RUNS; i += 1) {
      const a = await measure(browser, app.url, app.selector);
      const m = await measure(browser, minimal.url, minimal.selector);
      appTimes.push(a.visibleAt);
      minimalTimes.push(m.visibleAt);
      files = new Set([...files, ...a.loaded]);
      minimalFiles = new Set([...minimalFiles, ...m.loaded]);
    }
    const sizeOf = (set) => {
      let sum = 0;
      const counted = [];
      for (const pathname of set) {
        const file = path.join(OUT, decodeURIComponent(pathname));
        if (!COUNTED.test(pathname) || !fs.existsSync(file)) continue;
        const size = gzipSize(file);
        sum += size;
        counted.push([pathname, size]);
      }
      return { sum, counted };
    };
    const signIn = sizeOf(files);
    const base = sizeOf(minimalFiles);
    console.log(`first screen in Chromium (${source}), ${RUNS} runs each`);
    for (const [file, size] of signIn.counted.sort((x, y) => y[1] - x[1])) console.log(`    ${(size / 1024).toFixed(1).padStart(6)} KiB  ${file}`);
    allMet =
      figure({
        name: 'sign-in screen: gzipped JS, CSS and fonts',
        unit: 'KiB',
        value: signIn.sum,
        baseline: base.sum,
        baselineName: 'minimal page',
        goal: { text: `<= ${SIZE_GOAL / 1024} KiB`, met: signIn.sum <= SIZE_GOAL },
      }) && allMet;
    const t = median(appTimes);
    const tm = median(minimalTimes);
    allMet =
      figure({
        name: 'sign-in screen: time to visible (median)',
        value: t,
        baseline: tm,
        baselineName: 'minimal page',
        goal: { text: `ratio <= ${TIME_GOAL}`, met: t / tm <= TIME_GOAL },
      }) && allMet;
    const holding = (markers) =>
      signIn.counted
        .map(([file]) => file)
        .filter((file) => markers.some((marker) => fs.readFileSync(path.join(OUT, file), 'utf8').includes(marker)));
    for (const [what, markers] of [
      ['the map library', LIBRARY_MARKERS],
      ['the home tabs', TAB_MARKERS],
    ]) {
      const leaked = holding(markers);
      if (leaked.length > 0) {
        allMet = false;
        console.log(`  FAIL: the sign-in screen loads ${what} (${leaked.join(', ')}): NOT met`);
      } else {
        console.log(`  the sign-in screen does not load ${what}`);
      }
    }
    console.log(allMet ? 'first screen: every goal met' : 'first screen: some goal NOT met');
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
