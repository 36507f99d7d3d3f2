// Large and deep server content in Chromium (the browser the browser tests drive, see e2e/chromium.mjs):
// an advisory whose HTML nests 1,000, 10,000 or 100,000 elements or holds 20,000 bold runs, and a message
// whose body is one unbroken word of 80 or 160 KB. For each, from the tap that opens the screen:
// - shown: the first frame that holds the content's first text (the header comes with it or before);
// - back: from a tap on the back arrow right after it was shown, to the screen below in view;
// - complete: opened once more, the first frame that holds the content's last text.
// Baseline: the same HTML (the word as a paragraph) put into a blank page with innerHTML, to its first frame.
//
// Goals: shown <= 2 s; back <= 250 ms (the screen answers at once while the rest is drawn).
//
// Runs on its own (`node bench/largeContent.bench.mjs`) or from bench/run.mjs.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT, buildForBench, freePort, launchChromium } from './lib/browser.mjs';
import { figure } from './lib/report.mjs';

const OUT = path.join(ROOT, 'build', 'bench-large-content');
const SHOWN_GOAL = 2000;
const BACK_GOAL = 250;
const FIRST = 'QXFIRST';
const LAST = 'QXLAST';
const NAIROBI = { latitude: -1.285, longitude: 36.812 };
const DEMO = { user: 'demo@corvana.example', password: 'Demo-2026!' };

const nested = (levels) =>
  `${'<div><span>'.repeat(levels / 2)}${FIRST} <a href="https://x.keldra.example">link</a> ${LAST}${'</span></div>'.repeat(levels / 2)}`;
const CASES = [
  { name: 'advisory, 1,000 nested elements', html: nested(1_000) },
  { name: 'advisory, 10,000 nested elements', html: nested(10_000) },
  { name: 'advisory, 100,000 nested elements', html: nested(100_000) },
  { name: 'advisory, 20,000 bold runs', html: `<p>${FIRST} ${'<b>x</b> '.repeat(20_000)}${LAST}</p>` },
  { name: 'message, one 80 KB word', body: `${FIRST} ${'a'.repeat(80_000)} ${LAST}` },
  { name: 'message, one 160 KB word', body: `${FIRST} ${'a'.repeat(160_000)} ${LAST}` },
];

/** In the page: the time of the first frame after each marker text appeared in the document. */
function watchMarkers(markers) {
  window.__seen = {};
  window.__tappedAt = null;
  const check = () => {
    const text = document.body?.textContent ?? '';
    for (const marker of markers) {
      if (window.__seen[marker] !== undefined || !text.includes(marker)) continue;
      window.__seen[marker] = null;
      requestAnimationFrame(() => {
        window.__seen[marker] = performance.now();
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

async function signedInPage(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, permissions: ['geolocation'], geolocation: NAIROBI });
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.getByTestId('sign-in-email-input').fill(DEMO.user);
  await page.getByTestId('sign-in-password-input').fill(DEMO.password);
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('tutorial-skip').click({ timeout: 60_000 });
  await page.locator('[data-testid="tab-Map"]').waitFor({ timeout: 60_000 });
  return { context, page };
}

/** Taps `target` and waits for the first frame that holds the marker; the time from the tap. */
async function open(page, target, marker) {
  await page.evaluate(watchMarkers, [marker]);
  const tappedAt = await target.evaluate((element) => {
    const at = performance.now();
    element.click();
    return at;
  });
  await page.waitForFunction((text) => typeof window.__seen[text] === 'number', marker, { timeout: 300_000 });
  return (await page.evaluate((text) => window.__seen[text], marker)) - tappedAt;
}

/** Opens the screen and leaves it as soon as its content shows; then opens it again and waits for its end. */
async function openAndLeave(page, target, below) {
  const shown = await open(page, target, FIRST);
  const back = page.locator('[aria-label*="back" i]').last();
  const backAt = await back.evaluate((element) => {
    const at = performance.now();
    element.click();
    return at;
  });
  const leftAt = await page.evaluate(
    (selector) =>
      new Promise((resolve) => {
        const done = () => requestAnimationFrame(() => resolve(performance.now()));
        if (document.querySelector(selector)?.checkVisibility()) done();
        else {
          const observer = new MutationObserver(() => {
            if (!document.querySelector(selector)?.checkVisibility()) return;
            observer.disconnect();
            done();
          });
          observer.observe(document, { childList: true, subtree: true, attributes: true });
        }
      }),
    below,
  );
  // the app's navigation drops a second tap within its quiet period of 500 ms
  await page.waitForTimeout(600);
  const complete = await open(page, target, LAST);
  return { shown, complete, back: leftAt - backAt };
}

async function baseline(browser, html) {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body style="width:412px"></body>');
  const ms = await page.evaluate(
    (markup) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        document.body.innerHTML = markup;
        requestAnimationFrame(() => resolve(performance.now() - t0));
      }),
    html,
  );
  await page.close();
  return ms;
}

export default async function main() {
  const port = await freePort();
  await buildForBench(OUT, port);
  const { startDevServer } = await import('../dev/server/server.mjs');
  const server = await startDevServer({ port, webRoot: OUT, quiet: true });
  const { browser, source } = await launchChromium();
  const state = server.api.app.state;
  const area = state.areas.countries.find((c) => c.CountryCode === 'KE').designatedAreas.find((d) => d.DesignatedAreaId === 4040);
  const message = state.notifications.messages[0];
  const seeded = { advisory: area.TravelAdvisory, body: message.Message, title: message.Title };
  let allMet = true;
  try {
    console.log(`large and deep content in Chromium (${source}); complete = the last text drawn`);
    for (const test of CASES) {
      area.TravelAdvisory = test.html ?? seeded.advisory;
      message.Message = test.body ?? seeded.body;
      message.Title = test.body ? 'Long word' : seeded.title;
      const { context, page } = await signedInPage(browser, server.url);
      let result;
      if (test.html) {
        await page.goto(`${server.url}/advisories`);
        await page.getByTestId('list-with-filter-input').fill('nairobi');
        const entry = page.getByTestId('list-with-filter-entry').filter({ hasText: 'Kenya - Nairobi' });
        await entry.waitFor();
        result = await openAndLeave(page, entry, '[data-testid="list-with-filter-input"]');
      } else {
        await page.goto(`${server.url}/messages`);
        const row = page.getByText('Long word').first();
        await row.waitFor({ timeout: 60_000 });
        result = await openAndLeave(page, row, '[data-testid="message-list-screen"]');
      }
      await context.close();
      const base = await baseline(browser, test.html ?? `<p>${test.body}</p>`);
      allMet =
        figure({
          name: `${test.name}: shown`,
          value: result.shown,
          baseline: base,
          baselineName: 'innerHTML',
          goal: { text: `<= ${SHOWN_GOAL} ms`, met: result.shown <= SHOWN_GOAL },
        }) && allMet;
      figure({ name: `${test.name}: complete`, value: result.complete, baseline: base, baselineName: 'innerHTML' });
      allMet =
        figure({
          name: `${test.name}: back`,
          value: result.back,
          goal: { text: `<= ${BACK_GOAL} ms`, met: result.back <= BACK_GOAL },
        }) && allMet;
    }
    console.log(allMet ? 'large content: every goal met' : 'large content: some goal NOT met');
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
