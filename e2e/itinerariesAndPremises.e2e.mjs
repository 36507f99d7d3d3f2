// Two lists in a real browser: the itineraries opened at their address pull once and show every flight time
// in the clock it was served in, with or without an offset, on a phone far from the airports; the premises
// list shows its letter sections and their rows in alphabetical order, whatever order the server sent.
import { demoAccount, expect, test, waitOutNavigateQuietPeriod } from './fixtures.mjs';

const NAIROBI = { latitude: -1.285, longitude: 36.812 }; // outside every seeded zone and its buffer

test.use({ permissions: ['geolocation'], geolocation: NAIROBI, timezoneId: 'America/Los_Angeles' });

const shot = (page, name) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test('itineraries opened at their address pull once and keep each served clock time, offset or not', async ({
  signedInPage: page,
  devServer,
  pageErrors,
}) => {
  const api = devServer.api;
  const [booking] = api.app.state.itineraries[demoAccount().userName];
  const [, second, third] = booking.flights;
  const clock = (text) => text.slice(11, 16);
  // the same wall-clock times, served with offsets far from the phone's zone
  const departs = clock(third.departureTime);
  third.departureTime = `${third.departureTime}+03:00`;
  second.arrivalTime = `${second.arrivalTime}Z`;
  second.departureTime = `${second.departureTime}+0530`;

  await page.goto('/itineraries');
  await expect(page.getByTestId('itinerary-row-0')).toBeVisible();
  await expect(page.getByTestId('itinerary-row-0-departure')).toHaveText(new RegExp(`, ${departs}$`));
  expect(api.records('travelInfoPull'), 'one pull for one opening').toHaveLength(1);
  await shot(page, 'itineraries-offsets');

  await page.getByTestId('itinerary-row-0').click();
  await expect(page.getByTestId('itinerary-details-screen')).toBeVisible();
  const card = page.getByTestId('flight-1');
  await expect(card).toContainText(clock(second.departureTime));
  await expect(card).toContainText(clock(second.arrivalTime));
  await expect(page.getByTestId('flight-2')).toContainText(departs);
  await shot(page, 'itinerary-offsets-details');
  expect(api.records('travelInfoPull')).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});

test('the premises list shows its sections and rows in alphabetical order', async ({ signedInPage: page, pageErrors }) => {
  await page.getByTestId('tab-MoreInformation').click();
  await page.getByTestId('more-information-PremisesList').click();
  await waitOutNavigateQuietPeriod(page);
  const rows = page.getByTestId('list-with-filter-entry');
  await expect(rows).toHaveCount(5);
  const names = await rows.evaluateAll((entries) => entries.map((row) => row.firstElementChild?.firstElementChild?.textContent ?? ''));
  expect(names).toEqual(['Gigiri Compound', 'Karen Warehouse', 'Naivasha Field Office', 'Upper Hill Clinic', 'Westlands Liaison Office']);
  await expect(page.locator('[data-testid^="list-with-filter-section-"]')).toHaveText(['G', 'K', 'N', 'U', 'W']);
  await shot(page, 'premises-sorted');
  expect(pageErrors).toEqual([]);
});
