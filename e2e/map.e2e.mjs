// The map view in a real browser: the map tab draws the offline basemap on a WebGL canvas without console
// errors, the sign-in screen before it never downloads the map library, and a start with a stored session
// asks for the library before the map tab is there.
import { demoAccount, expect, expectToHold, signIn, test, waitForStill } from './fixtures.mjs';
import { mapPagePoint } from './mapPoints.mjs';

const demo = demoAccount();
const shot = (page, name) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.describe('the map view', () => {
  // in Nairobi, outside every seeded zone and its buffer
  test.use({ permissions: ['geolocation'], geolocation: { latitude: -1.285, longitude: 36.812 } });

  test('the map tab draws the map on a canvas, and the sign-in screen does not load the map library', async ({
    page,
    pageErrors,
  }) => {
    const requested = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.goto('/');
    await expect(page.getByTestId('sign-in-screen')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(
      requested.filter((p) => /maplibre/i.test(p)),
      'the sign-in screen loaded the map library',
    ).toEqual([]);

    await signIn(page, demo.userName, demo.password, { skipTutorial: true });

    const canvas = page.locator('canvas.maplibregl-canvas');
    await expect(canvas).toBeVisible();
    // the style and its offline basemap come from the development server
    // (the map's worker fetches the basemap; its requests are the page's too)
    await expect
      .poll(() => requested.some((p) => p.endsWith('/mobile/static/basemap/countries.json')), { message: 'basemap request' })
      .toBe(true);
    expect(requested.some((p) => p.endsWith('/mobile/static/map.json'))).toBe(true);
    expect(requested.some((p) => /maplibre-gl-worker/.test(p)), 'the map worker was loaded').toBe(true);
    const box = await canvas.boundingBox();
    expect(box && box.width > 100 && box.height > 100, 'the canvas fills the map').toBe(true);
    // the attribution bar names the credits of the development server's attribution document
    await expect(page.getByTestId('map-attribution-text')).toContainText('Natural Earth');
    await shot(page, 'map-view');

    // zoomed out by the wheel, as a user would: the basemap's outlines draw (kept as an artifact to look at)
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 12; i += 1) await page.mouse.wheel(0, 600);
    await waitForStill(page, canvas, 'the map to settle after the zoom');
    await shot(page, 'map-view-zoomed-out');

    expect(pageErrors).toEqual([]);
  });

  test('a start with a stored session asks for the map library before the map tab is drawn', async ({
    signedInPage: page,
    pageErrors,
  }) => {
    await expect(page.locator('canvas.maplibregl-canvas')).toBeVisible();
    await page.addInitScript(() => {
      window.__mapScreenAt = null;
      new MutationObserver((_records, observer) => {
        if (!document.querySelector('[data-testid="map-screen"]')) return;
        window.__mapScreenAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(page.locator('canvas.maplibregl-canvas')).toBeVisible();
    const { mapScreenAt, libraryAt } = await page.evaluate(() => ({
      mapScreenAt: window.__mapScreenAt,
      libraryAt: performance
        .getEntriesByType('resource')
        .filter((entry) => /\/maplibreKit-[^/]*\.js$/.test(new URL(entry.name).pathname))
        .map((entry) => entry.startTime)[0],
    }));
    expect(libraryAt, 'the map library was requested').toBeDefined();
    expect(libraryAt, 'the map library was asked for only by the map view').toBeLessThan(mapScreenAt);
    expect(pageErrors).toEqual([]);
  });
});

// ---- the map tab as a signed-in user meets it

// outside every seeded zone and its buffer, inside the seeded Nairobi area: the downtown zone lies about
// 330 m to the east, the Westlands zone about 1.7 km to the north
const USER = { latitude: -1.285, longitude: 36.812 };
// the downtown zone's centre (seed/perimeters.mjs)
const DOWNTOWN = { latitude: -1.285, longitude: 36.8225 };

/** Where a point lies on the page while the camera rests on the user at the follow zoom. */
const pagePoint = (page, point) => mapPagePoint(page.locator('canvas.maplibregl-canvas'), USER, point);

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
  expect(index, `no request to ${ending} after #${from}: ${paths.join(' ')}`).toBeGreaterThan(from);
  return index;
}

test.describe('the map tab', () => {
  test.use({ permissions: ['geolocation'], geolocation: USER });

  test('services in order, zones, premises, cards, layers menu and location panel, across a reload', async ({
    page,
    devServer,
    pageErrors,
  }) => {
    const paths = recordRequests(page);
    const canvas = page.locator('canvas.maplibregl-canvas');
    const zoneCard = page.getByTestId('perimeter-card');
    await page.goto('/');
    await signIn(page, demo.userName, demo.password);
    await expect(page.getByTestId('tutorial-screen')).toBeVisible();
    const signInRequests = paths.length;
    await page.getByTestId('tutorial-skip').click();
    await expect(page.getByTestId('map-screen')).toBeVisible();

    // the start of the services, in the order the page asks: profile, zones, then premises
    await expect.poll(() => paths.some((p) => p.endsWith('/api/Premises/GetAll')), { message: 'premises load' }).toBe(true);
    const profile = indexAfter(paths, '/api/profiles/pull', signInRequests - 1);
    const zones = indexAfter(paths, '/api/perimeters/pull', profile);
    indexAfter(paths, '/api/Premises/GetAll', zones);
    await expect.poll(() => devServer.api.records('clearance').length, { message: 'position lookup' }).toBeGreaterThan(0);

    // the position is known: the location panel names the area; the loading line has ended
    await expect(page.getByTestId('location-panel-expanded')).toContainText('Nairobi');
    await expect(page.getByTestId('map-loading-line')).toBeHidden();
    // the camera rests on the user at the follow zoom
    await waitForStill(page, canvas, 'the camera to rest on the user');
    await shot(page, 'map-tab');

    // a tap on the downtown zone shows its card (tapped again, as a user would, should the map still have
    // been settling under the first tap)
    let zoneAt;
    await expect(async () => {
      zoneAt = await pagePoint(page, DOWNTOWN);
      await page.mouse.click(zoneAt.x, zoneAt.y);
      await expect(zoneCard).toContainText('WARNING', { timeout: 3000 });
    }).toPass({ timeout: 30_000 });
    await expect(zoneCard).toContainText('Demonstration in the Central Business District');
    await shot(page, 'map-zone-card');

    // the layers menu hides the zones: the same tap finds nothing and closes the card
    await page.getByTestId('map-layers-button').click();
    await expect(page.getByTestId('map-layers-modal')).toBeVisible();
    await waitForStill(page, null, 'the backdrop to fade in');
    await shot(page, 'map-layers-menu');
    await page.getByTestId('map-layers-perimeters-switch').locator('input').click();
    await page.getByTestId('map-layers-close').click();
    await expect(page.getByTestId('map-layers-modal')).toBeHidden();
    await expect(zoneCard).toBeHidden();
    await page.mouse.click(zoneAt.x, zoneAt.y);
    await expectToHold(async () => (await zoneCard.count()) === 0, 500, 'a hidden zone was tapped');

    // the location panel collapses
    await page.getByTestId('location-panel-header').click();
    await expect(page.getByTestId('location-panel-collapsed')).toBeVisible();
    // the choices are written back to the device's storage
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('UIStateStore') ?? ''), { message: 'the choices stored' })
      .toMatch(/"locationInfoPanelExpanded":false.*"perimetersVisible":false/);

    // both choices survive a reload
    await page.reload();
    await expect(page.getByTestId('map-screen')).toBeVisible();
    await expect(page.getByTestId('location-panel-collapsed')).toBeVisible();
    await waitForStill(page, canvas, 'the camera to rest on the user after the reload');
    await page.mouse.click(zoneAt.x, zoneAt.y);
    await expectToHold(async () => (await zoneCard.count()) === 0, 500, 'the zone layer came back after the reload');
    await page.getByTestId('map-layers-button').click();
    await expect(page.getByTestId('map-layers-modal')).toBeVisible();
    await expect(page.getByTestId('map-layers-perimeters-switch').locator('input')).not.toBeChecked();
    await expect(page.getByTestId('map-layers-premises-switch').locator('input')).toBeChecked();
    // zones on again: the tap finds the zone once more
    await page.getByTestId('map-layers-perimeters-switch').locator('input').click();
    await page.getByTestId('map-layers-close').click();
    await expect(page.getByTestId('map-layers-modal')).toBeHidden();
    // a tap finds only what the map has drawn: the zones first
    await waitForStill(page, canvas, 'the zones to be drawn again');
    await page.mouse.click(zoneAt.x, zoneAt.y);
    await expect(zoneCard).toBeVisible();
    // and the panel expands again
    await page.getByTestId('location-panel-header').click();
    await expect(page.getByTestId('location-panel-expanded')).toBeVisible();

    // the premises list opens a premises on the map, with its card
    await page.getByTestId('tab-MoreInformation').click();
    await page.getByTestId('more-information-PremisesList').click();
    await page.getByText('Westlands Liaison Office', { exact: true }).click();
    await expect(page.getByTestId('map-screen')).toBeVisible();
    const premisesCard = page.getByTestId('premises-card');
    await expect(premisesCard).toContainText('Westlands Liaison Office');
    await expect(premisesCard).toContainText('Waiyaki Way 45, Westlands, Nairobi');
    await waitForStill(page, canvas, 'the camera to rest on the premises');
    await shot(page, 'map-premises-card');

    // the messages button opens the message list
    await page.getByTestId('map-messages-button').click();
    await expect(page.getByRole('heading', { name: 'Security messages' })).toBeVisible();

    expect(pageErrors).toEqual([]);
  });
});
