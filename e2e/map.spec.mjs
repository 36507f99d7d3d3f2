// The map view in a real browser: the map tab draws the offline basemap on a WebGL canvas without console
// errors, and the sign-in screen before it never downloads the map library.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { startApp } from './harness.mjs';

const seed = JSON.parse(fs.readFileSync(new URL('../dev/server/seed/account.json', import.meta.url), 'utf8'));
const demo = seed.users.find((user) => !user.locked);
const WAIT = { timeout: 20000 };

async function waitFor(predicate, what) {
  const end = Date.now() + WAIT.timeout;
  while (!predicate()) {
    if (Date.now() > end) throw new Error(`timed out waiting for the ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('the map tab draws the map on a canvas, and the sign-in screen does not load the map library', async () => {
  const app = await startApp({ permissions: ['geolocation'], geolocation: { latitude: -1.28, longitude: 36.82 } });
  const { page } = app;
  const requested = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  try {
    await page.goto(app.url + '/');
    await page.getByTestId('sign-in-screen').waitFor(WAIT);
    await page.waitForLoadState('networkidle');
    assert.deepEqual(
      requested.filter((p) => /maplibre/i.test(p)),
      [],
      'the sign-in screen loaded the map library',
    );

    await page.getByTestId('sign-in-email-input').fill(demo.userName);
    await page.getByTestId('sign-in-password-input').fill(demo.password);
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('tutorial-screen').waitFor(WAIT);
    await page.getByTestId('tutorial-skip').click();

    const canvas = page.locator('canvas.maplibregl-canvas');
    await canvas.waitFor(WAIT);
    // the style and its offline basemap come from the development server
    // (the map's worker fetches the basemap; its requests are the page's too)
    await waitFor(() => requested.some((p) => p.endsWith('/mobile/static/basemap/countries.json')), 'basemap request');
    assert.ok(requested.some((p) => p.endsWith('/mobile/static/map.json')));
    assert.ok(requested.some((p) => /maplibre-gl-worker/.test(p)), 'the map worker was loaded');
    const box = await canvas.boundingBox();
    assert.ok(box && box.width > 100 && box.height > 100, 'the canvas fills the map');
    // the attribution bar names the credits of the development server's attribution document
    await page.getByTestId('map-attribution-text').waitFor(WAIT);
    assert.match(await page.getByTestId('map-attribution-text').innerText(), /Natural Earth/);
    await app.screenshot('map-view');

    assert.deepEqual(app.errors, []);
  } catch (error) {
    await app.screenshot('map-view-failure');
    throw error;
  } finally {
    await app.close();
  }
});
