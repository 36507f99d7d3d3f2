// Background tracking as a new user meets it: with the browser's location permission granted and the
// device inside a seeded area, a sign-in starts tracking and the position reaches the clearance lookup;
// moving far posts again; after sign-out, moving posts nothing.
import { demoAccount, expect, expectToHold, expireSession, moveDevice, signIn, test, waitForRecord } from './fixtures.mjs';

const demo = demoAccount();
// inside the seeded Nairobi area, then inside the Mombasa one (far beyond the distance filter)
const NAIROBI = { latitude: -1.29, longitude: 36.82 };
const MOMBASA = { latitude: -4.05, longitude: 39.67 };
// how long a move after sign-out is watched for a post
const WATCH_MS = 1500;

const at =
  ({ latitude }) =>
  (r) =>
    Math.abs((r.Filters?.Latitude ?? NaN) - latitude) < 1e-6;

test.use({ permissions: ['geolocation'], geolocation: NAIROBI });

test('a sign-in inside a seeded area starts tracking: the position reaches the clearance lookup', async ({
  page,
  devServer,
  pageErrors,
}) => {
  await page.goto('/');
  await signIn(page, demo.userName, demo.password);

  const first = await waitForRecord(devServer, 'clearance', at(NAIROBI), 'the clearance post');
  expect(first.user, 'the post carries the signed-in user').toBe(demo.userName);
  expect(Math.abs(first.Filters.Longitude - NAIROBI.longitude)).toBeLessThan(1e-6);

  // moving far: the watch delivers the new position and the store posts it
  await moveDevice(page, MOMBASA);
  await waitForRecord(devServer, 'clearance', at(MOMBASA), 'the post of the new position');

  // sign-out stops tracking: a later move posts nothing while it is watched
  await expireSession(page);
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  const before = devServer.api.records('clearance').length;
  await moveDevice(page, NAIROBI);
  await expectToHold(
    () => devServer.api.records('clearance').length === before,
    WATCH_MS,
    'a position was posted after sign-out',
  );
  expect(pageErrors).toEqual([]);
});
