// Scrolling the chat through a history of 2,000 messages in Chromium (the browser the browser tests drive,
// see e2e/chromium.mjs), headless, while a new desk message arrives every half second: the 95th percentile of
// the time between frames (bench/chatPage: the chat view with the chat screen's rows and model). Baseline:
// a plain inverted FlatList of the same rows and records, scrolled the same way, to which nothing is added.
// Rounds alternate the two, each in a fresh browser context.
//
// Goal: ratio <= 1.2 (a new message redraws none of the rows already drawn).
//
// Runs on its own (`node bench/chatScroll.bench.mjs`) or from bench/run.mjs.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT, buildBenchPage, freePort, launchChromium } from './lib/browser.mjs';
import { figure, median } from './lib/report.mjs';

const OUT = path.join(ROOT, 'build', 'bench-chat-scroll');
const ROUNDS = 5;
const FRAMES = 360;
/** a new message every 30 frames: two a second at 60 frames a second */
const EVERY = 30;
const GOAL = 1.2;

const p95 = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
};

async function run(browser, url, mode) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${url}/chat/index.html#${mode}`);
  await page.locator('[data-testid^="chat-message-"]').first().waitFor({ timeout: 60_000 });
  // the list's first batches and the fonts
  await page.waitForTimeout(1_000);
  const { gaps, scrolled } = await page.evaluate(([frames, every]) => window.scrollRun(frames, every), [FRAMES, EVERY]);
  const shown = await page.locator('[data-testid^="chat-message-"]').count();
  await context.close();
  if (scrolled < FRAMES * 10) throw new Error(`the ${mode} list scrolled ${scrolled} px only`);
  if (errors.length > 0 || shown === 0) throw new Error(`the ${mode} page failed (page errors: ${errors.join('; ') || 'none'})`);
  return p95(gaps);
}

export default async function main() {
  const port = await freePort();
  process.env.PORT = String(port);
  process.env.DEV_SERVER_ORIGIN = `http://127.0.0.1:${port}`;
  await buildBenchPage(OUT, 'chatPage', 'chat');
  const { startDevServer } = await import('../dev/server/server.mjs');
  const server = await startDevServer({ port, webRoot: OUT, quiet: true, api: false });
  const { browser, source } = await launchChromium();
  let met = true;
  try {
    const chat = [];
    const plain = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      chat.push(await run(browser, server.url, 'chat'));
      plain.push(await run(browser, server.url, 'plain'));
    }
    const ours = median(chat);
    const base = median(plain);
    console.log(`chat scroll in Chromium (${source}), ${ROUNDS} rounds of ${FRAMES} frames, p95 ms between frames`);
    console.log(`    chat:  ${chat.map((v) => v.toFixed(1)).join('  ')}`);
    console.log(`    plain: ${plain.map((v) => v.toFixed(1)).join('  ')}`);
    met = figure({
      name: 'chat, 2,000 messages, scroll p95 frame',
      value: ours,
      baseline: base,
      baselineName: 'plain FlatList',
      goal: { text: `ratio <= ${GOAL}`, met: ours / base <= GOAL },
    });
    console.log(met ? 'chat scroll: every goal met' : 'chat scroll: some goal NOT met');
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
