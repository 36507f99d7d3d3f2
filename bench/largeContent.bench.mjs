// Large and deep server content in Chromium (the browser the browser tests drive, see e2e/chromium.mjs):
// an advisory whose HTML nests 1,000, 10,000 or 100,000 elements or holds 20,000 bold runs, and a message
// whose body is one unbroken word of 80 or 160 KB. For each, from the tap that opens the screen:
// - shown: the first frame that holds the content's first text (the header comes with it or before);
// - back: from a tap on the back arrow right after it was shown, to the screen below in view;
// - complete: opened once more, the first frame that holds the content's last text.
// Baseline: the same HTML (the word as a paragraph) put into a blank page with innerHTML, to its first frame.
//
// And the message of a new designated area opened from the list in the session that raised it, its area's
// advisory text an editor's document of 20 or 200 KB (headings, paragraphs, lists, bold runs and links):
// from the tap, the header (the message's title), the advisory drawn (its first text) and complete (its
// last text), each to the end of the frame that paints it, at the first opening and at the second; baseline
// the same HTML as innerHTML, to the end of its first frame.
//
// Goals: shown <= 2 s; back <= 250 ms (the screen answers at once while the rest is drawn); an advisory of
// the message drawn within 3 times its innerHTML, its header no later than its text.
//
// Runs on its own (`node bench/largeContent.bench.mjs [part of a case's name]`) or from bench/run.mjs.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT, buildForBench, freePort, launchChromium, newPhonePage, signInAsDemo } from './lib/browser.mjs';
import { figure, median } from './lib/report.mjs';

const OUT = path.join(ROOT, 'build', 'bench-large-content');
const SHOWN_GOAL = 2000;
const BACK_GOAL = 250;
const FIRST = 'QXFIRST';
const LAST = 'QXLAST';
const DRAWN_RATIO_GOAL = 3;
const ADVISORY_ROUNDS = 3;
const NAIROBI = { latitude: -1.285, longitude: 36.812 };
const BEIRUT = { latitude: 33.88, longitude: 35.5 };

const nested = (levels) =>
  `${'<div><span>'.repeat(levels / 2)}${FIRST} <a href="https://x.keldra.example">link</a> ${LAST}${'</span></div>'.repeat(levels / 2)}`;
/** An advisory as the server's editor writes it, of about `bytes` characters, FIRST first and LAST last. */
function editorDocument(bytes) {
  const sections = [];
  let size = 0;
  for (let n = 1; size < bytes; n += 1) {
    const section =
      `<h3>Section ${n}: movement and curfew</h3>` +
      `<p>Staff travelling to district ${n} must <strong>register with the security desk</strong> before leaving and ` +
      `keep to the <b>main roads</b> between 06:00 and 18:00. Read the briefing at ` +
      `<a href="https://briefing.keldra.example/d/${n}">the district page</a> and call the desk on arrival.</p>` +
      `<ul><li>Carry your identity card and the travel authorisation.</li>` +
      `<li>Avoid gatherings near <em>public buildings</em> and markets.</li>` +
      `<li>Report any incident at once to the security desk.</li></ul>` +
      `<p>Checkpoints may close without notice; allow extra time and follow the instructions of the ` +
      `<i>local authorities</i>.<br />Keep your phone charged.</p>`;
    sections.push(section);
    size += section.length;
  }
  return `<p>${FIRST} Summary of the security situation.</p>${sections.join('')}<p>End of the advisory. ${LAST}</p>`;
}

const ADVISORY_CASES = [
  { name: 'message advisory, 20 KB', html: editorDocument(20_000) },
  { name: 'message advisory, 200 KB', html: editorDocument(200_000) },
];

const CASES = [
  { name: 'advisory, 1,000 nested elements', html: nested(1_000) },
  { name: 'advisory, 10,000 nested elements', html: nested(10_000) },
  { name: 'advisory, 100,000 nested elements', html: nested(100_000) },
  { name: 'advisory, 20,000 bold runs', html: `<p>${FIRST} ${'<b>x</b> '.repeat(20_000)}${LAST}</p>` },
  { name: 'message, one 80 KB word', body: `${FIRST} ${'a'.repeat(80_000)} ${LAST}` },
  { name: 'message, one 160 KB word', body: `${FIRST} ${'a'.repeat(160_000)} ${LAST}` },
];

/** In the page: the time of the first frame after each marker text appeared in the document. */
function watchMarkers(markers, selectors = [], painted = false) {
  window.__seen = {};
  window.__tappedAt = null;
  // the frame's start, or (painted) the end of its style, layout and paint: the task right after it
  const frame = (done) =>
    requestAnimationFrame(() => {
      if (!painted) return done();
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(null);
    });
  const shown = (selector) => [...document.querySelectorAll(selector)].some((element) => element.checkVisibility());
  const check = () => {
    for (const selector of selectors) {
      if (window.__seen[selector] !== undefined || !shown(selector)) continue;
      window.__seen[selector] = null;
      frame(() => {
        window.__seen[selector] = performance.now();
      });
    }
    const text = document.body?.textContent ?? '';
    for (const marker of markers) {
      if (window.__seen[marker] !== undefined || !text.includes(marker)) continue;
      window.__seen[marker] = null;
      frame(() => {
        window.__seen[marker] = performance.now();
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

async function signedInPage(browser, url, geolocation = NAIROBI) {
  const { context, page } = await newPhonePage(browser, geolocation);
  await signInAsDemo(page, url);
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

/** Taps `target`; the times from the tap to the first frame that holds each of `watched` (texts, selectors). */
async function openWatching(page, target, texts, selectors) {
  await page.evaluate(`(${watchMarkers})(${JSON.stringify(texts)}, ${JSON.stringify(selectors)}, true)`);
  const tappedAt = await target.evaluate((element) => {
    const at = performance.now();
    element.click();
    return at;
  });
  const all = [...texts, ...selectors];
  await page.waitForFunction((keys) => keys.every((key) => typeof window.__seen[key] === 'number'), all, { timeout: 300_000 });
  const seen = await page.evaluate(() => window.__seen);
  return Object.fromEntries(all.map((key) => [key, seen[key] - tappedAt]));
}

const TITLE = '[data-testid="Message-screen"] [data-testid="message-title"]';

/** The message of the area opened twice from the list: header, advisory drawn and complete each time. */
async function openAdvisoryMessage(page) {
  // in the session that raised the message (no reload): the list from the map's bell
  await page.getByTestId('map-messages-button').click();
  const row = page.locator('[data-testid^="message-row-"]', { hasText: 'Lebanon' }).first();
  await row.waitFor({ timeout: 60_000 });
  // the user reads the list before the tap
  await page.waitForTimeout(1000);
  const times = [];
  for (let round = 0; round < 2; round += 1) {
    const seen = await openWatching(page, row, [FIRST, LAST], [TITLE]);
    times.push({ header: seen[TITLE], drawn: seen[FIRST], complete: seen[LAST] });
    await page.locator('[aria-label*="back" i]').last().click();
    await page.locator('[data-testid="message-list-screen"]').waitFor({ state: 'visible' });
    // the app's navigation drops a second tap within its quiet period of 500 ms
    await page.waitForTimeout(600);
  }
  return times;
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

/** The HTML put into a blank page with innerHTML, to its first frame (`painted`: to the end of that frame). */
async function baseline(browser, html, painted = false) {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body style="width:412px"></body>');
  const ms = await page.evaluate(
    async ([markup, toPaint]) => {
      // a page that has drawn frames already, as the app's is
      if (toPaint) for (let i = 0; i < 3; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
      return new Promise((resolve) => {
        const t0 = performance.now();
        document.body.innerHTML = markup;
        requestAnimationFrame(() => {
          if (!toPaint) return resolve(performance.now() - t0);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - t0);
          channel.port2.postMessage(null);
        });
      });
    },
    [html, painted],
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
  const lebanon = state.areas.countries.find((c) => c.CountryCode === 'LB').designatedAreas[0];
  const message = state.notifications.messages[0];
  const seeded = { advisory: area.TravelAdvisory, body: message.Message, title: message.Title, lebanon: lebanon.TravelAdvisory };
  // from the command line: only the cases whose name holds this text
  const only = path.resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url) ? (process.argv[2] ?? '') : '';
  const chosen = (cases) => cases.filter((test) => test.name.includes(only));
  let allMet = true;
  try {
    console.log(`large and deep content in Chromium (${source}); complete = the last text drawn`);
    for (const test of chosen(CASES)) {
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
    Object.assign(area, { TravelAdvisory: seeded.advisory });
    Object.assign(message, { Message: seeded.body, Title: seeded.title });
    // interleaved rounds, each case in a fresh context beside a fresh baseline page, after one round that
    // is not counted (the browser's caches of the app's code fill in it); medians
    const cases = chosen(ADVISORY_CASES).map((test) => ({ test, rounds: [], bases: [] }));
    for (let round = 0; round <= ADVISORY_ROUNDS; round += 1) {
      for (const entry of cases) {
        lebanon.TravelAdvisory = entry.test.html;
        const { context, page } = await signedInPage(browser, server.url, BEIRUT);
        const times = await openAdvisoryMessage(page);
        await context.close();
        const base = await baseline(browser, entry.test.html, true);
        if (round === 0) continue;
        entry.rounds.push(times);
        entry.bases.push(base);
      }
    }
    for (const { test, rounds, bases } of cases) {
      const base = median(bases);
      const at = (open, key) => median(rounds.map((times) => times[open][key]));
      // the header never waits for the advisory (a long text still to be parsed comes in a later frame)
      const headerFirst = (open) => rounds.every((times) => times[open].header <= times[open].drawn);
      for (const [open, label] of [[0, ''], [1, ' again']]) {
        figure({ name: `${test.name}: header${label}`, value: at(open, 'header') });
        const drawn = at(open, 'drawn');
        allMet =
          figure({
            name: `${test.name}: drawn${label}`,
            value: drawn,
            baseline: base,
            baselineName: 'innerHTML',
            goal: {
              text: `<= ${DRAWN_RATIO_GOAL} x innerHTML, header first`,
              met: drawn <= DRAWN_RATIO_GOAL * base && headerFirst(open),
            },
          }) && allMet;
        figure({ name: `${test.name}: complete${label}`, value: at(open, 'complete'), baseline: base, baselineName: 'innerHTML' });
      }
    }
    lebanon.TravelAdvisory = seeded.lebanon;
    console.log(allMet ? 'large content: every goal met' : 'large content: some goal NOT met');
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
