// The main thread of an idle chat screen in Chromium (the browser the browser tests drive, see
// e2e/chromium.mjs), headless: the busy time of the page's main thread (Chromium's own task time, read
// through the DevTools protocol) per second of a window in which nothing happens but what the chat keeps
// running by itself (the hub connection's keep-alive frames and its watch, timers of the screen). The chat is
// opened as a user opens it (sign-in, the emergency tab, its chat row) and measured once it has connected
// and settled. Baseline: the minimal page (bench/minimalPage: one react-native-web view with a text) built
// with the same configuration and served by the same development server, idle for the same window.
// Rounds alternate the two, each in a fresh browser context of its own.
//
// Goal: ratio <= 1.5 (no timer wakes more often than the hub protocol needs).
//
// Runs on its own (`node bench/idleChat.bench.mjs`) or from bench/run.mjs. IDLE_SECONDS sets the window
// (default 30 s: several of the server's keep-alive frames, one every third of its 20 s time-out).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT, buildForBench, freePort, launchChromium, newPhonePage, signInAsDemo } from './lib/browser.mjs';
import { figure, median } from './lib/report.mjs';

const OUT = path.join(ROOT, 'build', 'bench-idle-chat');
const ROUNDS = 3;
const IDLE_SECONDS = Number(process.env.IDLE_SECONDS) || 30;
/** Time for what a screen starts after it shows (images, fonts, the first answers) to end. */
const SETTLE_MS = 3_000;
const GOAL = 1.5;
// in the Nairobi area, where the desk's chat serves, outside every seeded zone
const POSITION = { latitude: -1.2, longitude: 36.75 };

/** Signs in as the demo user and opens the chat from the emergency tab; resolves once it has connected. */
async function openChat(page, url) {
  await signInAsDemo(page, url);
  // the app's navigation drops a second tap within its quiet period of 500 ms
  await page.waitForTimeout(600);
  await page.getByTestId('tab-Emergency').click();
  await page.getByTestId('emergency-chat').click();
  await page.getByTestId('confirmation-dialog-confirm').click();
  await page.getByTestId('Chat-screen').waitFor({ timeout: 60_000 });
  await page.getByText('Chat session connected with Keldra.').waitFor({ timeout: 60_000 });
}

/** The page's main-thread busy time over `seconds` of idling, in ms per second. */
async function idleBusy(page, seconds) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: value('TaskDuration'), at: value('Timestamp'), all: Object.fromEntries(metrics.map((m) => [m.name, m.value])) };
  };
  await page.waitForTimeout(SETTLE_MS);
  const start = await read();
  await page.waitForTimeout(seconds * 1000);
  const end = await read();
  if (process.env.DEBUG_METRICS) console.log(Object.entries(end.all).map(([k, v]) => `${k}=${(v - (start.all[k] ?? 0)).toFixed(4)}`).join(' '));
  await cdp.detach();
  return ((end.task - start.task) * 1000) / (end.at - start.at);
}

export default async function main() {
  const port = await freePort();
  await buildForBench(OUT, port, { minimal: true });
  const { startDevServer } = await import('../dev/server/server.mjs');
  const server = await startDevServer({ port, webRoot: OUT, quiet: true });
  const { browser, source } = await launchChromium();
  let met = true;
  try {
    const chat = [];
    const minimal = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const a = await newPhonePage(browser, POSITION);
      await openChat(a.page, server.url);
      chat.push(await idleBusy(a.page, IDLE_SECONDS));
      const chatShown = await a.page.getByTestId('Chat-screen').isVisible();
      await a.context.close();
      if (!chatShown || a.errors.length > 0) throw new Error(`the chat did not stay up (page errors: ${a.errors.join('; ') || 'none'})`);

      const m = await newPhonePage(browser, POSITION);
      await m.page.goto(`${server.url}/minimal/index.html`);
      await m.page.getByTestId('minimal-view').waitFor();
      minimal.push(await idleBusy(m.page, IDLE_SECONDS));
      await m.context.close();
    }
    const ours = median(chat);
    const base = median(minimal);
    console.log(`idle chat screen in Chromium (${source}), ${ROUNDS} rounds of ${IDLE_SECONDS} s each, main-thread busy ms per s`);
    console.log(`    chat:    ${chat.map((v) => v.toFixed(3)).join('  ')}`);
    console.log(`    minimal: ${minimal.map((v) => v.toFixed(3)).join('  ')}`);
    met = figure({
      name: `chat screen idle ${IDLE_SECONDS} s: busy ms per s (median)`,
      value: ours,
      unit: 'ms/s',
      baseline: base,
      baselineName: 'one-View page',
      goal: { text: `ratio <= ${GOAL}`, met: ours / base <= GOAL },
    });
    console.log(met ? 'idle chat: every goal met' : 'idle chat: some goal NOT met');
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
