// Typing in the clearance wizard's first step in Chromium (the browser the browser tests drive, see
// e2e/chromium.mjs), headless, with a draft of 20 and of 200 legs: the busy time of the page's main thread
// (Chromium's own task time, read through the DevTools protocol) per keystroke, each keystroke followed by
// the frame that draws it, in the purpose field (above the legs) and in the first leg's number field. The
// wizard is opened as a user opens it (sign-in, the clearances list, its create button, the add-leg button
// until the draft holds its legs). Baseline: one controlled react-native-web text input alone on a page
// (bench/singleInput), built with the same configuration and served by the same development server, typed
// into the same way. Rounds alternate the two, each in a fresh browser context of its own.
//
// Goal: ratio <= 1.3 at 20 and at 200 legs (a keystroke redraws its own field, not the legs). A new draft of
// 2 legs is printed beside them without a goal: what a keystroke costs in the app whatever the draft holds.
//
// Runs on its own (`node bench/wizardKeystroke.bench.mjs`) or from bench/run.mjs.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT, buildForBench, freePort, launchChromium, newPhonePage, signInAsDemo } from './lib/browser.mjs';
import { figure, median } from './lib/report.mjs';

const OUT = path.join(ROOT, 'build', 'bench-wizard-keystroke');
const ROUNDS = 3;
const KEYS = 'travel plans to the field office';
const GOAL = 1.3;
/** Time for what the screens below the wizard start (the map's tiles, the first answers) to end. */
const SETTLE_MS = 3_000;
/** The draft sizes held to the goal; a draft of 2 legs (a new one) is measured too, as the app's own floor. */
const LEG_COUNTS = [20, 200];
const FLOOR_LEGS = 2;
const FIELDS = [
  { name: 'purpose', testID: 'clearance-purpose' },
  { name: 'leg 1 number', testID: 'leg-1-transport-no' },
];
const NAIROBI = { latitude: -1.285, longitude: 36.812 };

/** Builds the one-input page into `outDir`/input/ with the app's configuration. */
async function buildSingleInput(outDir) {
  const { build } = await import('vite');
  const target = path.join(outDir, 'input');
  await build({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    base: '/input/',
    build: { outDir: target, emptyOutDir: true, rolldownOptions: { input: path.join(ROOT, 'bench', 'singleInput', 'index.html') } },
  });
  const nested = path.join(target, 'bench', 'singleInput', 'index.html');
  if (fs.existsSync(nested)) fs.renameSync(nested, path.join(target, 'index.html'));
}

/** Signs in, opens the wizard from the clearances list and adds legs until the draft holds `legs`. */
async function openWizard(page, url, legs) {
  await signInAsDemo(page, url);
  await page.goto(`${url}/clearances`);
  await page.getByTestId('clearances-create').click({ timeout: 60_000 });
  await page.getByTestId('create-clearance-screen').waitFor({ timeout: 60_000 });
  // each press in a frame of its own, as a user's taps come; the button stays in view below the last leg
  await page.evaluate(async (count) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    for (let added = 2; added < count; added += 1) {
      const button = document.querySelector('[data-testid="clearance-add-leg"]');
      button.scrollIntoView();
      button.click();
      await frame();
    }
    // the list draws the rows that scrolled into view in a batch of its own
    const last = `[data-testid="leg-${count}-card"]`;
    for (let tries = 0; !document.querySelector(last); tries += 1) {
      if (tries === 100) throw new Error(`no leg ${count} after the adds`);
      document.querySelector('[data-testid="clearance-add-leg"]').scrollIntoView();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    document.querySelector('[data-testid="clearance-purpose"]')?.scrollIntoView();
    await frame();
  }, legs);
}

/** The page's main-thread busy time per keystroke typed into `testID`, each keystroke followed by a frame. */
async function keystrokeBusy(page, testID) {
  const field = page.getByTestId(testID);
  await field.scrollIntoViewIfNeeded();
  await field.click();
  const frame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  // a few keystrokes first, so that neither page is measured while its code is first compiled
  for (const key of KEYS.slice(0, 8)) {
    await page.keyboard.type(key);
    await frame();
  }
  await field.fill('');
  await page.waitForTimeout(SETTLE_MS);
  await frame();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const start = await taskTime();
  for (const key of KEYS) {
    await page.keyboard.type(key);
    await frame();
  }
  const end = await taskTime();
  await cdp.detach();
  const typed = await field.inputValue();
  if (typed !== KEYS) throw new Error(`typed "${typed}" into ${testID}`);
  return ((end - start) * 1000) / KEYS.length;
}

export default async function main() {
  const port = await freePort();
  await buildForBench(OUT, port);
  await buildSingleInput(OUT);
  const { startDevServer } = await import('../dev/server/server.mjs');
  const server = await startDevServer({ port, webRoot: OUT, quiet: true });
  const { browser, source } = await launchChromium();
  let met = true;
  try {
    const ours = new Map();
    const single = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const legs of [FLOOR_LEGS, ...LEG_COUNTS]) {
        const a = await newPhonePage(browser, NAIROBI);
        await openWizard(a.page, server.url, legs);
        for (const field of FIELDS) {
          const key = `${legs}:${field.name}`;
          ours.set(key, [...(ours.get(key) ?? []), await keystrokeBusy(a.page, field.testID)]);
        }
        await a.context.close();
        if (a.errors.length > 0) throw new Error(`the wizard failed (page errors: ${a.errors.join('; ')})`);
      }
      const b = await newPhonePage(browser, NAIROBI);
      await b.page.goto(`${server.url}/input/index.html`);
      await b.page.getByTestId('single-input').waitFor();
      single.push(await keystrokeBusy(b.page, 'single-input'));
      await b.context.close();
    }
    const base = median(single);
    console.log(`typing in the clearance wizard in Chromium (${source}), ${ROUNDS} rounds of ${KEYS.length} keystrokes, main-thread ms per keystroke`);
    console.log(`    one input: ${single.map((v) => v.toFixed(3)).join('  ')}`);
    for (const field of FIELDS) {
      const values = ours.get(`${FLOOR_LEGS}:${field.name}`);
      console.log(`    ${FLOOR_LEGS} legs, ${field.name}: ${values.map((v) => v.toFixed(3)).join('  ')}`);
      figure({ name: `${FLOOR_LEGS} legs, ${field.name}: per keystroke (median)`, value: median(values), baseline: base, baselineName: 'one input' });
    }
    const rows = [];
    for (const legs of LEG_COUNTS) {
      for (const field of FIELDS) {
        const values = ours.get(`${legs}:${field.name}`);
        console.log(`    ${legs} legs, ${field.name}: ${values.map((v) => v.toFixed(3)).join('  ')}`);
        rows.push({ name: `${legs} legs, ${field.name}: per keystroke (median)`, value: median(values) });
      }
    }
    // the rows that are not met last
    rows.sort((x, y) => Number(x.value / base > GOAL) - Number(y.value / base > GOAL));
    for (const row of rows) {
      met =
        figure({
          ...row,
          baseline: base,
          baselineName: 'one input',
          goal: { text: `ratio <= ${GOAL}`, met: row.value / base <= GOAL },
        }) && met;
    }
    console.log(met ? 'wizard keystroke: every goal met' : 'wizard keystroke: some goal NOT met');
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
