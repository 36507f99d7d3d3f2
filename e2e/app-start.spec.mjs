/*
 * Starts the app, loads its root page and fails on any error collected before the splash screen
 * shows.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startApp } from './harness.mjs';

test('the served app loads without console errors and shows the splash screen', async () => {
  const app = await startApp();
  try {
    await app.page.goto(app.url + '/');
    await app.page.getByTestId('splash-screen').waitFor({ timeout: 15000 });
    assert.deepEqual(app.errors, []);
  } finally {
    // Runs after a failed wait or check too.
    await app.close();
  }
});
