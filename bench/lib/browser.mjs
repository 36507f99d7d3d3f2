// What the browser benches share: a free loopback port, the web build (with the one-View baseline page under
// /minimal/ when asked), and the Chromium the browser tests drive (see e2e/chromium.mjs), headless.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../../e2e/chromium.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Builds the app into `outDir` for a development server on `port`; with `minimal`, also the minimal page
 * (bench/minimalPage: one react-native-web view with a text, mounted as the app mounts) under
 * `outDir`/minimal/, and with `bareMap` the bare map page (bench/bareMapPage: maplibre-gl alone) under
 * `outDir`/bare-map/, so that the same server serves them all.
 */
export async function buildForBench(outDir, port, { minimal = false, bareMap = false } = {}) {
  const { build } = await import('vite');
  process.env.PORT = String(port);
  process.env.DEV_SERVER_ORIGIN = `http://127.0.0.1:${port}`;
  const common = { root: ROOT, configFile: path.join(ROOT, 'vite.config.ts'), logLevel: 'error' };
  await build({ ...common, build: { outDir, emptyOutDir: true } });
  if (minimal) await buildBenchPage(outDir, 'minimalPage', 'minimal');
  if (bareMap) await buildBenchPage(outDir, 'bareMapPage', 'bare-map');
}

/**
 * Builds a bench page (bench/`dir`/index.html and what it imports) with the app's configuration into
 * `outDir`/`base`/, so that the server of the app's build serves it under /`base`/index.html.
 */
export async function buildBenchPage(outDir, dir, base) {
  const { build } = await import('vite');
  await build({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    base: `/${base}/`,
    build: {
      outDir: path.join(outDir, base),
      emptyOutDir: true,
      rolldownOptions: { input: path.join(ROOT, 'bench', dir, 'index.html') },
    },
  });
  const nested = path.join(outDir, base, 'bench', dir, 'index.html');
  if (fs.existsSync(nested)) fs.renameSync(nested, path.join(outDir, base, 'index.html'));
}

/** The browser tests' Chromium, headless; `source` says where it was found. */
export async function launchChromium() {
  const { chromium } = await import('playwright-core');
  const found = findChromium();
  const browser = await chromium.launch({
    executablePath: found.executablePath,
    env: { ...process.env, ...found.env },
    args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return { browser, source: found.source };
}

/** The demo user of the development server's seed. */
export const DEMO_USER = { user: 'demo@corvana.example', password: 'Demo-2026!' };

/** A fresh context of a phone-sized window that grants `geolocation`; `errors` collects the page's errors. */
export async function newPhonePage(browser, geolocation) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, permissions: ['geolocation'], geolocation });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors };
}

/** Signs in as the demo user from the app's first page and waits for the home tabs. */
export async function signInAsDemo(page, url) {
  await page.goto(`${url}/`);
  await page.getByTestId('sign-in-email-input').fill(DEMO_USER.user);
  await page.getByTestId('sign-in-password-input').fill(DEMO_USER.password);
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('tutorial-skip').click({ timeout: 60_000 });
  await page.locator('[data-testid="tab-Map"]').waitFor({ timeout: 60_000 });
}
