// Trips from the profile tab: the travel requests load at sign-in by themselves; the clearances timeline
// with its current and past sections and year marks; a request's segments by day with the next-day mark
// and the advisory links; settings; and the tab's own sign-out with its confirmation.
import { demoAccount, expect, test, waitForRecord, waitOutNavigateQuietPeriod } from './fixtures.mjs';

const shot = (page, name) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const back = (page) => page.getByRole('link', { name: /^Back( to |$)/ }).click();

test('profile tab to clearances and segments, settings, and sign-out', async ({ signedInPage: page, devServer, pageErrors }) => {
  const demo = demoAccount();
  // loaded by the sign-in itself, before any trip screen was opened
  const pull = await waitForRecord(devServer, 'travelRequestsPull', (body) => body?.Filters?.AfterArrivalDate, 'the year’s pull');
  expect(pull.Filters.TravelerProfileEmail).toBe(demo.userName);
  expect(pull.Filters.AfterArrivalDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  await page.getByTestId('tab-Profile').click();
  await expect(page.getByTestId('profile-name')).toHaveText(`${demo.profile.FirstName} ${demo.profile.LastName}`);
  await expect(page.getByTestId('profile-version')).toContainText('Version');
  await shot(page, 'profile');

  await page.getByTestId('profile-row-SecurityClearances').click();
  await expect(page.getByTestId('clearances-screen')).toBeVisible();
  await expect(page.getByTestId('timeline-header-Current trips')).toBeVisible();
  await expect(page.getByTestId('timeline-header-Past trips')).toBeAttached();
  // the pull made at sign-in is what the list shows: opening it loaded nothing more
  expect(devServer.api.records('travelRequestsPull')).toHaveLength(1);
  // the requests of several statuses; the one never submitted is not among them
  const badges = await page.getByTestId('trip-badge').allTextContents();
  expect(new Set(badges).size).toBeGreaterThanOrEqual(6);
  expect(badges).not.toContain('NOT SUBMITTED');
  // a year on the first row of each year only: the first row has one, and at least two years are marked
  const years = await page.getByTestId('trip-year').allTextContents();
  expect(years[0]).toMatch(/^\d{4}$/);
  expect(years.filter((year) => year !== '').length).toBeGreaterThanOrEqual(2);
  expect(new Set(years.filter((year) => year !== '')).size).toBe(years.filter((year) => year !== '').length);
  await shot(page, 'clearances');

  // the nearest current trip: Nairobi, Geneva, Rome and back, leaving at 23:30 UTC
  await waitOutNavigateQuietPeriod(page);
  await page.getByTestId('trip-5101').getByTestId('trip-card-body').click();
  const segments = page.getByTestId('travel-segment-screen');
  await expect(segments).toBeVisible();
  // three legs on three days; the first arrives the next day
  await expect(segments.getByTestId(/^timeline-header-/)).toHaveCount(3);
  await expect(segments.getByTestId('segment-arrival-time')).toHaveText([/^7:15 AM \(\+1 day\)$/, /^10:40 AM$/, /^6:05 AM \(\+1 day\)$/]);
  await expect(segments.getByTestId('segment-departure-time').first()).toHaveText('11:30 PM');
  await expect(segments.getByTestId('segment-submitted')).toBeVisible();
  await shot(page, 'segments');

  await segments.getByTestId('segment-departure').first().click();
  await expect(page.getByTestId('global-travel-advisory-screen')).toBeVisible();
  await back(page);
  await expect(page.getByTestId('travel-segment-screen')).toBeVisible();
  await back(page);
  await expect(page.getByTestId('clearances-screen')).toBeVisible();
  await back(page);
  await expect(page.getByTestId('profile-screen')).toBeVisible();

  await waitOutNavigateQuietPeriod(page);
  await page.getByTestId('profile-row-Settings').click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await back(page);
  await expect(page.getByTestId('profile-screen')).toBeVisible();

  // sign-out asks first; cancel keeps the session
  await page.getByTestId('profile-sign-out').click();
  await expect(page.getByText('Are you sure you want to sign out?')).toBeVisible();
  await shot(page, 'sign-out-dialog');
  await page.getByTestId('confirmation-dialog-cancel').click();
  await expect(page.getByTestId('confirmation-dialog')).toHaveCount(0);
  await expect(page.getByTestId('profile-screen')).toBeVisible();

  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('confirmation-dialog-confirm').click();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  // the sign-out steps ran: the device's push registration is deleted on the server
  await waitForRecord(devServer, 'requests', (r) => r.method === 'DELETE', 'the push registration’s deletion');
  await shot(page, 'signed-out');
  expect(pageErrors).toEqual([]);
});

test('a failed load at sign-in offers a retry on the clearances list', async ({ page, devServer, pageErrors }) => {
  const demo = demoAccount();
  devServer.api.setSwitch('/api/travelRequests/pull', { status: 500, body: 'down', times: 1 });
  await page.goto('/');
  await page.getByTestId('sign-in-email-input').fill(demo.userName);
  await page.getByTestId('sign-in-password-input').fill(demo.password);
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('tutorial-skip').click();
  await waitForRecord(devServer, 'requests', (r) => /travelRequests\/pull$/i.test(r.path), 'the failed pull');
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-row-SecurityClearances').click();
  await expect(page.getByTestId('refresh-view')).toBeVisible();
  await shot(page, 'clearances-failed');
  await page.getByTestId('refresh-view-retry').click();
  await expect(page.getByTestId('clearances-screen')).toBeVisible();
  await expect(page.getByTestId('trip-card-body').first()).toBeVisible();
  // the failed call is the HTTP client's own console error; nothing else went wrong
  expect(pageErrors.filter((text) => !/500/.test(text))).toEqual([]);
});

for (const timezoneId of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
  test.describe(`under the device time zone ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('a leg leaving at 23:30 UTC sits in the section of its UTC day', async ({ signedInPage: page, devServer }) => {
      const seeded = devServer.api.app.state.travelRequests.requests.find((r) => r.TravelRequestId === 5101);
      const departure = new Date(`${seeded.Itineraries[0].DepartureDate}Z`);
      const day = departure.toLocaleDateString('en-US', { timeZone: 'UTC', weekday: 'short', month: 'short', day: 'numeric', year: 'numeric' });
      // "Sat, Jan 9, 2027" in the browser's words is "Sat Jan 9, 2027" on the screen
      const header = day.replace(',', '');
      await page.getByTestId('tab-Profile').click();
      await page.getByTestId('profile-row-SecurityClearances').click();
      await page.getByTestId('trip-5101').getByTestId('trip-card-body').click();
      const segments = page.getByTestId('travel-segment-screen');
      await expect(segments.getByTestId(/^timeline-header-/).first()).toHaveText(header);
      await expect(segments.getByTestId('segment-departure-time').first()).toHaveText('11:30 PM');
    });
  });
}
