// What the screens say when they have nothing to show, in a real browser against the development server:
// a designated area's advisory opened without a network says that it could not be loaded and loads it
// from the retry once the network is back; a directory search that finds nobody says so.
import { expect, test, waitOutNavigateQuietPeriod } from './fixtures.mjs';

const NAIROBI = { latitude: -1.285, longitude: 36.812 }; // in Nairobi, outside every seeded zone and its buffer

test.use({ permissions: ['geolocation'], geolocation: NAIROBI });

const shot = (page, name) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** The errors of the page other than the browser's own report of a request it could not send offline. */
const appErrors = (errors) => errors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED'));

async function openMenuRow(page, route) {
  await page.getByTestId('tab-MoreInformation').click();
  await page.getByTestId(`more-information-${route}`).click();
}

test('an advisory opened offline says so and loads from the retry once online', async ({
  signedInPage: page,
  context,
  devServer,
  pageErrors,
}) => {
  const afghanistanPulls = () =>
    devServer.api.records('designatedAreasPull').filter((record) => record.Filters?.CountryCode === 'AF');
  await openMenuRow(page, 'CountrySelector');
  await page.getByTestId('list-with-filter-input').fill('afgh');

  await context.setOffline(true);
  await page.getByTestId('list-with-filter-entry').filter({ hasText: 'Afghanistan' }).click();
  const failed = page.getByTestId('refresh-view');
  await expect(failed).toBeVisible();
  await expect(failed).toContainText('Connectivity issue. Please try again later.');
  // the communications centre can still be called
  await expect(page.getByTestId('communications-centre-tel1')).toBeVisible();
  await expect(page.getByTestId('country-officials-button')).toHaveCount(0);
  await shot(page, 'advisory-offline');
  expect(afghanistanPulls()).toHaveLength(0);

  await context.setOffline(false);
  await waitOutNavigateQuietPeriod(page);
  await page.getByTestId('refresh-view-retry').click();
  await expect(page.getByTestId('country-officials-button')).toBeVisible();
  await expect(failed).toHaveCount(0);
  expect(afghanistanPulls(), 'the retry asked the server for the advisory once').toHaveLength(1);
  // loaded: the header offers the duty-station search
  await expect(page.getByTestId('duty-station-search')).toBeVisible();
  await shot(page, 'advisory-after-retry');
  expect(appErrors(pageErrors)).toEqual([]);
});

test('a directory search that finds nobody says so, and a search that finds someone lists them', async ({
  signedInPage: page,
  devServer,
  pageErrors,
}) => {
  const searches = () => devServer.api.records('contactsPull');
  await openMenuRow(page, 'PeopleSearch');
  const field = page.getByTestId('people-search-filter');
  const nothingFound = page.getByTestId('people-search-nothing-found');

  await field.fill('Zzqx');
  await expect(nothingFound).toHaveText('No results found');
  expect(searches().map((record) => record.q)).toEqual(['Zzqx']);
  await shot(page, 'directory-nothing-found');

  await field.fill('Dan');
  await expect(page.getByTestId('people-search-row-0')).toContainText('Daniel');
  await expect(nothingFound).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
