// The map view in a real browser: the map tab draws the offline basemap on a WebGL canvas without console
// errors, and the sign-in screen before it never downloads the map library.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { demoAccount, signIn, startApp } from './harness.mjs';

const demo = demoAccount();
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

    await signIn(page, demo.userName, demo.password, { skipTutorial: true });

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

    // zoomed out by the wheel, as a user would: the basemap's outlines draw (kept as an artifact to look at)
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 12; i += 1) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(1500);
    await app.screenshot('map-view-zoomed-out');

    assert.deepEqual(app.errors, []);
  } catch (error) {
    await app.screenshot('map-view-failure');
    throw error;
  } finally {
    await app.close();
  }
});

// ---- the map tab as a signed-in user meets it

// outside every seeded zone and its buffer, inside the seeded Nairobi area: the downtown zone lies about
// 330 m to the east, the Westlands zone about 1.7 km to the north
const USER = { latitude: -1.285, longitude: 36.812 };
// the downtown zone's centre (seed/perimeters.mjs)
const DOWNTOWN = { latitude: -1.285, longitude: 36.8225 };
const FOLLOW_ZOOM = 13;
// the map screen keeps this much free of the camera's target, top and bottom
const INSET_TOP = 300;
const INSET_BOTTOM = 200;

/** Web-Mercator pixels (512-pixel tiles) of a point at a zoom. */
function worldPixels({ latitude, longitude }, zoom) {
  const size = 512 * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** Where a point lies on the page while the camera rests on the user at the follow zoom. */
async function pagePoint(page, point) {
  const box = await page.locator('canvas.maplibregl-canvas').boundingBox();
  const target = { x: box.x + box.width / 2, y: box.y + INSET_TOP + (box.height - INSET_TOP - INSET_BOTTOM) / 2 };
  const user = worldPixels(USER, FOLLOW_ZOOM);
  const there = worldPixels(point, FOLLOW_ZOOM);
  return { x: target.x + there.x - user.x, y: target.y + there.y - user.y };
}

/**
 * The paths of the page's requests, in the order the page sent them. (Requests sent together may reach the
 * server in another order, over two connections.)
 */
function recordRequests(page) {
  const paths = [];
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

function indexAfter(paths, ending, from) {
  const index = paths.findIndex((p, i) => i > from && p.endsWith(ending));
  assert.ok(index > from, `no request to ${ending} after #${from}: ${paths.join(' ')}`);
  return index;
}

test('the map tab: services in order, zones, premises, cards, layers menu and location panel, across a reload', async () => {
  const app = await startApp({ permissions: ['geolocation'], geolocation: USER });
  const { page } = app;
  const paths = recordRequests(page);
  try {
    await page.goto(app.url + '/');
    await signIn(page, demo.userName, demo.password);
    await page.getByTestId('tutorial-screen').waitFor(WAIT);
    const signInRequests = paths.length;
    await page.getByTestId('tutorial-skip').click();
    await page.getByTestId('map-screen').waitFor(WAIT);

    // the start of the services, in the order the page asks: profile, zones, then premises
    await waitFor(() => paths.some((p) => p.endsWith('/api/Premises/GetAll')), 'premises load');
    const profile = indexAfter(paths, '/api/profiles/pull', signInRequests - 1);
    const zones = indexAfter(paths, '/api/perimeters/pull', profile);
    indexAfter(paths, '/api/Premises/GetAll', zones);
    await waitFor(() => app.server.api.records('clearance').length > 0, 'position lookup');

    // the position is known: the location panel names the area; the loading line has ended
    await page.getByTestId('location-panel-expanded').waitFor(WAIT);
    assert.match(await page.getByTestId('location-panel-expanded').innerText(), /Nairobi/);
    await page.getByTestId('map-loading-line').waitFor({ state: 'hidden', ...WAIT });
    // the camera rests on the user at the follow zoom
    await page.waitForTimeout(1500);
    await app.screenshot('map-tab');

    // a tap on the downtown zone shows its card
    const zoneAt = await pagePoint(page, DOWNTOWN);
    await page.mouse.click(zoneAt.x, zoneAt.y);
    const zoneCard = page.getByTestId('perimeter-card');
    await zoneCard.waitFor(WAIT);
    assert.match(await zoneCard.innerText(), /WARNING/);
    assert.match(await zoneCard.innerText(), /Demonstration in the Central Business District/);
    await app.screenshot('map-zone-card');

    // the layers menu hides the zones: the same tap finds nothing and closes the card
    await page.getByTestId('map-layers-button').click();
    await page.getByTestId('map-layers-modal').waitFor(WAIT);
    await page.waitForTimeout(600); // the backdrop's fade
    await app.screenshot('map-layers-menu');
    await page.getByTestId('map-layers-perimeters-switch').locator('input').click();
    await page.getByTestId('map-layers-close').click();
    await page.getByTestId('map-layers-modal').waitFor({ state: 'hidden', ...WAIT });
    await page.getByTestId('perimeter-card').waitFor({ state: 'hidden', ...WAIT });
    await page.mouse.click(zoneAt.x, zoneAt.y);
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('perimeter-card').count(), 0, 'a hidden zone was tapped');

    // the location panel collapses
    await page.getByTestId('location-panel-header').click();
    await page.getByTestId('location-panel-collapsed').waitFor(WAIT);
    // the choices are written back to the device's storage
    await page.waitForTimeout(500);

    // both choices survive a reload
    await page.reload();
    await page.getByTestId('map-screen').waitFor(WAIT);
    await page.getByTestId('location-panel-collapsed').waitFor(WAIT);
    await page.waitForTimeout(1500);
    await page.mouse.click(zoneAt.x, zoneAt.y);
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('perimeter-card').count(), 0, 'the zone layer came back after the reload');
    await page.getByTestId('map-layers-button').click();
    await page.getByTestId('map-layers-modal').waitFor(WAIT);
    assert.equal(await page.getByTestId('map-layers-perimeters-switch').locator('input').isChecked(), false);
    assert.equal(await page.getByTestId('map-layers-premises-switch').locator('input').isChecked(), true);
    // zones on again: the tap finds the zone once more
    await page.getByTestId('map-layers-perimeters-switch').locator('input').click();
    await page.getByTestId('map-layers-close').click();
    await page.getByTestId('map-layers-modal').waitFor({ state: 'hidden', ...WAIT });
    await page.mouse.click(zoneAt.x, zoneAt.y);
    await zoneCard.waitFor(WAIT);
    // and the panel expands again
    await page.getByTestId('location-panel-header').click();
    await page.getByTestId('location-panel-expanded').waitFor(WAIT);

    // the premises list opens a premises on the map, with its card
    await page.getByTestId('tab-MoreInformation').click();
    await page.getByTestId('more-information-PremisesList').click();
    await page.getByText('Westlands Liaison Office', { exact: true }).click();
    await page.getByTestId('map-screen').waitFor(WAIT);
    const premisesCard = page.getByTestId('premises-card');
    await premisesCard.waitFor(WAIT);
    assert.match(await premisesCard.innerText(), /Westlands Liaison Office/);
    assert.match(await premisesCard.innerText(), /Waiyaki Way 45, Westlands, Nairobi/);
    await page.waitForTimeout(1000);
    await app.screenshot('map-premises-card');

    // the messages button opens the message list
    await page.getByTestId('map-messages-button').click();
    await page.getByRole('heading', { name: 'Security messages' }).waitFor(WAIT);

    assert.deepEqual(app.errors, []);
  } catch (error) {
    await app.screenshot('map-tab-failure');
    throw error;
  } finally {
    await app.close();
  }
});
