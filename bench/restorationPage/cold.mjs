// The cold half of the restoration bench: the page of this folder built with the app's Vite configuration,
// served from memory, and opened in a fresh Chromium context per run (the browser tests' Chromium, headless),
// the app's restoration and the bare read and parse taking turns.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { ROOT, freePort, launchChromium } from '../lib/browser.mjs';
import { median } from '../lib/report.mjs';

const OUT = path.join(ROOT, 'build', 'bench-restoration');
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.css': 'text/css' };

async function buildPage(port) {
  const { build } = await import('vite');
  // Set before the build call, which loads the Vite config in this process; an origin already in
  // the environment is kept.
  process.env.DEV_SERVER_ORIGIN ||= `http://127.0.0.1:${port}`;
  await build({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    base: './',
    build: { outDir: OUT, emptyOutDir: true, rolldownOptions: { input: path.join(ROOT, 'bench', 'restorationPage', 'index.html') } },
  });
  // Vite writes an HTML entry at its path relative to the root, so the page lands two folders deep
  // and is moved up to where '/' and '/index.html' find it.
  const nested = path.join(OUT, 'bench', 'restorationPage', 'index.html');
  if (fs.existsSync(nested)) fs.renameSync(nested, path.join(OUT, 'index.html'));
}

/**
 * Resolves once the server is listening, so the first navigation cannot come too early. The
 * documents are sent from the text given here, the built files read from disk at each request.
 */
function serve(port, documentsText) {
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url, 'http://127.0.0.1').pathname);
    if (pathname === '/documents.json') {
      response.writeHead(200, { 'content-type': TYPES['.json'] }).end(documentsText);
      return;
    }
    const file = path.join(OUT, pathname === '/' ? 'index.html' : pathname);
    if (!file.startsWith(OUT) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(fs.readFileSync(file));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

async function once(browser, url) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    // The page sets the outcome on failure as well as on success, so a failed measurement ends
    // this wait at once instead of using up the 60 seconds. The null fills the argument slot
    // before the options.
    await page.waitForFunction(() => window.__restoration !== undefined, null, { timeout: 60_000 });
    const outcome = await page.evaluate(() => window.__restoration);
    if (outcome.error) throw new Error(`restoration page: ${outcome.error}`);
    return outcome;
  } finally {
    await context.close();
  }
}

/** Medians of `runs` cold restorations and as many cold bare reads, taking turns after one warm-up each. */
export async function coldBrowser(documents, counts, { runs }) {
  const port = await freePort();
  await buildPage(port);
  // Each document is itself JSON text, so the page's own decoding of this response yields strings,
  // and parsing them stays inside the measured time.
  const server = await serve(port, JSON.stringify(documents));
  const { browser, source } = await launchChromium();
  try {
    const base = `http://127.0.0.1:${port}/index.html`;
    await once(browser, `${base}#bare`);
    await once(browser, `${base}#app`);
    const bare = [];
    const app = [];
    const firstUse = [];
    // Alternating the two spreads any drift in the machine's speed over both medians.
    for (let i = 0; i < runs; i++) {
      bare.push((await once(browser, `${base}#bare`)).ms);
      const restored = await once(browser, `${base}#app`);
      app.push(restored.ms);
      // Only the app's outcome carries this figure: the time of the first read through the
      // restored stores, taken after hydration.
      firstUse.push(restored.firstUseMs);
    }
    return { source, runs, restoreMs: median(app), bareReadParseMs: median(bare), firstUseMs: median(firstUse), counts };
  } finally {
    // The browser goes first, because the server's close callback waits for open connections to
    // end.
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}
