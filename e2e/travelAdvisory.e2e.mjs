// The travel-advisory screens, the security officials and the emergency tab in a real browser, signed in
// with the demo account at a position in Nairobi: the more-information menu opens the designated-area
// selector (its filter remembered), a pick opens that area's advisory, the duty-station picker shows one
// station's areas without touching the current position's advisory, the officials of the area are cached,
// refreshed on a pull and retried from the connectivity view; the emergency tab lists the area's contacts
// and opens the chat only after a confirmation.
import { expect, recordWindowOpen, test, waitOutNavigateQuietPeriod } from './fixtures.mjs';

const NAIROBI = { latitude: -1.285, longitude: 36.812 }; // in Nairobi, outside every seeded zone and its buffer
/** Nairobi (4040), its only security area and the risk-management area of the city, as the server places it. */
const POSITION_AREAS = [4040, 40401, 404011];

test.use({ permissions: ['geolocation'], geolocation: NAIROBI });

/** The current position's selected area ids, read from the location store the root provides. */
function currentSelection(page) {
  return page.evaluate(() => {
    for (const element of document.querySelectorAll('[data-testid]')) {
      const fiberKey = Object.keys(element).find((key) => key.startsWith('__reactFiber$'));
      for (let fiber = fiberKey ? element[fiberKey] : null; fiber; fiber = fiber.return) {
        const store = fiber.memoizedProps?.value?.locationStore;
        if (store && 'travelAdvisory' in store) {
          const advisory = store.travelAdvisory;
          if (!advisory) return null;
          return [advisory.designatedArea?.id ?? null, advisory.securityArea?.id ?? null, advisory.riskManagementArea?.id ?? null];
        }
      }
    }
    return undefined;
  });
}

/** The names of the filterable list's rows (the check mark's glyph left out). */
const entryNames = (page, scope = 'body') =>
  page.evaluate((root) =>
    [...document.querySelector(root).querySelectorAll('[data-testid="list-with-filter-entry"]')].map(
      (row) => row.firstElementChild?.firstElementChild?.textContent ?? '',
    ),
  scope);

async function back(page) {
  await waitOutNavigateQuietPeriod(page);
  await page.locator('[aria-label*="back" i]').last().click();
}

async function pullDown(page, testId) {
  const box = await page.getByTestId(testId).boundingBox();
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(x, box.y + 20 + step * 20);
  await page.mouse.up();
}

const shot = (page, name) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test('advisories by designated area and duty station, with the area officials', async ({
  signedInPage: page,
  devServer,
  pageErrors,
}) => {
  const api = devServer.api;
  const officialsPulls = () => api.records('securityOfficialsPull').length;
  await expect.poll(() => currentSelection(page), { message: 'the position advisory' }).toEqual(POSITION_AREAS);

  // More information → the designated-area selector; the typed filter is there again on the next visit.
  await page.getByTestId('tab-MoreInformation').click();
  await page.getByTestId('more-information-CountrySelector').click();
  await page.getByTestId('list-with-filter-input').fill('kenya');
  await expect.poll(() => entryNames(page)).toEqual(['Kenya - Coast', 'Kenya - Nairobi']);
  await back(page);
  await waitOutNavigateQuietPeriod(page);
  await page.getByTestId('more-information-CountrySelector').click();
  await expect(page.getByTestId('list-with-filter-input')).toHaveValue('kenya');
  await shot(page, 'travel-advisory-selector');

  // A pick opens the advisory of that designated area, titled with its name.
  await page.getByTestId('list-with-filter-entry').filter({ hasText: 'Kenya - Nairobi' }).click();
  await expect(page.getByTestId('country-advisory')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Kenya - Nairobi' })).toBeVisible();
  await expect(page.getByTestId('duty-station-search')).toBeVisible();
  await shot(page, 'travel-advisory-country');

  // The duty-station picker lists the area's stations; a pick shows that station's areas.
  await page.getByTestId('duty-station-search').click();
  await expect(page.getByTestId('duty-station-picker')).toBeVisible();
  await expect.poll(() => entryNames(page, '[data-testid="duty-station-picker"]')).toEqual(['Gigiri', 'Nairobi', 'Naivasha']);
  await shot(page, 'travel-advisory-picker');
  await page.getByTestId('list-with-filter-entry').filter({ hasText: 'Naivasha' }).click();
  await expect(page.getByTestId('duty-station-advisory-risk-area')).toContainText('Naivasha');
  await expect(page.getByTestId('duty-station-advisory-designated-area')).toContainText('Nairobi');
  expect(await currentSelection(page), 'the pick left the position advisory alone').toEqual(POSITION_AREAS);
  await shot(page, 'travel-advisory-duty-station');

  // The next opening marks the picked station.
  await page.getByTestId('duty-station-search').click();
  await expect(page.getByTestId('list-with-filter-check')).toHaveCount(1);
  await page.getByTestId('duty-station-close').click();
  await expect(page.getByTestId('duty-station-picker')).toHaveCount(0);

  // The area's officials: loaded once, served from the cache on the next visit.
  await page.getByTestId('duty-station-advisory-officials').click();
  await expect(page.getByTestId('officials-screen')).toBeVisible();
  await expect(page.getByTestId('officials-heading')).toHaveText(['Designated Official', 'Security Management Team']);
  await expect(page.getByTestId('official-person')).toHaveCount(4);
  expect(officialsPulls()).toBe(1);
  expect(api.records('securityOfficialsPull')[0].Filters).toEqual({ DAId: 4040 });
  await shot(page, 'officials');
  await back(page);
  await waitOutNavigateQuietPeriod(page);
  await page.getByTestId('duty-station-advisory-officials').click();
  await expect(page.getByTestId('official-person')).toHaveCount(4);
  expect(officialsPulls(), 'a fresh entry is served without a request').toBe(1);

  // A pull asks the server again, also with a fresh entry.
  await pullDown(page, 'officials-screen');
  await expect.poll(officialsPulls).toBe(2);
  await expect(page.getByTestId('official-person')).toHaveCount(4);

  // A failed pull shows the connectivity view (the switch answers in place of the route, which records
  // nothing); its retry loads the list.
  api.setSwitch('/api/SecurityOfficials/Pull', { status: 503, body: 'Service unavailable', times: 1 });
  await pullDown(page, 'officials-screen');
  await expect(page.getByTestId('refresh-view')).toBeVisible();
  await shot(page, 'officials-refresh-view');
  await page.getByTestId('refresh-view-retry').click();
  await expect(page.getByTestId('official-person')).toHaveCount(4);
  expect(officialsPulls()).toBe(3);
  // the browser reports the refused request itself; nothing else went wrong
  expect(pageErrors.filter((text) => !/status of 503/.test(text))).toEqual([]);
});

test('the emergency tab lists the area contacts and opens the chat after a confirmation', async ({
  signedInPage: page,
  pageErrors,
}) => {
  await expect.poll(() => currentSelection(page), { message: 'the position advisory' }).toEqual(POSITION_AREAS);
  await page.getByTestId('tab-Emergency').click();
  await expect(page.getByTestId('emergency-country')).toHaveText('Kenya');
  const phones = page.getByTestId('emergency-phone');
  await expect(phones).toHaveCount(3);
  await expect(phones.nth(0)).toContainText('+254 20 7621234');
  await expect(phones.nth(1)).toContainText(/Medical emergency.*210/);
  await expect(page.getByTestId('emergency-email')).toContainText('soc.nairobi@corvana.example');
  await expect(page.getByTestId('emergency-commcen-phone')).toHaveCount(2);
  await shot(page, 'emergency-tab');

  await page.getByTestId('emergency-chat').click();
  await expect(page.getByTestId('confirmation-dialog')).toBeVisible();
  await shot(page, 'emergency-chat-confirmation');
  await page.getByTestId('confirmation-dialog-cancel').click();
  await expect(page.getByTestId('confirmation-dialog')).toHaveCount(0);
  await page.getByTestId('emergency-chat').click();
  await page.getByTestId('confirmation-dialog-confirm').click();
  await expect(page.locator('[data-testid="placeholder-Chat"], [data-testid="Chat-screen"]').first()).toBeVisible();

  // The rows dial the number without blanks, "+" only before a country code; the app keeps answering.
  await back(page);
  // the address goes to the handler from a new browsing context, not from the app's page (whether a
  // dialler answers depends on the machine)
  const opened = await recordWindowOpen(page);
  await page.getByTestId('emergency-phone').nth(2).click();
  await page.getByTestId('emergency-phone').nth(0).click();
  await expect.poll(() => opened()).toEqual([
    ['tel:999', '_blank', 'noopener,noreferrer'],
    ['tel:+254207621234', '_blank', 'noopener,noreferrer'],
  ]);
  await page.getByTestId('emergency-chat').click();
  await expect(page.getByTestId('confirmation-dialog')).toBeVisible();
  await page.getByTestId('confirmation-dialog-cancel').click();
  expect(pageErrors).toEqual([]);
});

test("the location panel opens the advisory of the current position's areas", async ({ signedInPage: page, pageErrors }) => {
  await expect.poll(() => currentSelection(page), { message: 'the position advisory' }).toEqual(POSITION_AREAS);
  await page.getByTestId('location-panel-security-level').click();
  await expect(page.getByTestId('duty-station-advisory-risk-area')).toContainText('Nairobi');
  await expect(page.getByTestId('duty-station-advisory-designated-area')).toContainText('Nairobi');
  await expect(page.getByTestId('communications-centre')).toBeVisible();
  await shot(page, 'travel-advisory-current');
  expect(pageErrors).toEqual([]);
});
