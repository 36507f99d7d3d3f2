// Browser tests: @playwright/test drives Chromium against the web build and a development server per test.
// The Chromium is CHROMIUM_PATH, a Chromium on PATH, or the one the @sparticuz/chromium dev-dependency
// ships (see e2e/chromium.mjs). Run them with `npm run test:e2e [-- file or title filter]`.
import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium.mjs';

const browser = findChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.mjs',
  // builds the web app once for a free loopback port; every test starts its own server on that port
  globalSetup: './e2e/globalSetup.mjs',
  // one server port, one build: the tests run one after another
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 120_000,
  expect: { timeout: 20_000 },
  outputDir: 'build/e2e-results',
  reporter: [['list'], ['html', { outputFolder: 'build/e2e-report', open: 'never' }]],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 860 },
    actionTimeout: 20_000,
    navigationTimeout: 30_000,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: browser.executablePath,
      env: { ...process.env, ...browser.env },
      args: [
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-angle=swiftshader',
        '--enable-unsafe-swiftshader',
      ],
    },
  },
});
