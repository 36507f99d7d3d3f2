// Phone rows with extensions in a real browser: an emergency phone's row is as high as its description
// alone asks, whatever its extension, and an official's number written with an extension dials the number
// without it (no letters in the dialled address).
import { demoAccount, expect, signIn, test, waitOutNavigateQuietPeriod } from './fixtures.mjs';

const NAIROBI = { latitude: -1.285, longitude: 36.812 }; // in Nairobi, outside every seeded zone and its buffer

test.use({ permissions: ['geolocation'], geolocation: NAIROBI });

const shot = (page, name) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** The seeded designated area of Nairobi, as the server keeps it. */
function nairobiArea(api) {
  for (const country of api.app.state.areas.countries) {
    const area = country.designatedAreas.find((candidate) => candidate.DesignatedAreaId === 4040);
    if (area) return area;
  }
  throw new Error('the seed has no designated area 4040');
}

/** Collects the tel: addresses the app hands to the browser, from every browsing context. */
function dialled(page) {
  const addresses = [];
  page.context().on('request', (request) => {
    if (request.url().startsWith('tel:')) addresses.push(request.url());
  });
  return addresses;
}

test('an emergency row is sized by its description alone, and an extension is never dialled', async ({
  page,
  devServer,
  pageErrors,
}) => {
  const api = devServer.api;
  const phone = (PhoneNumber, Remarks, PhoneExtension) => ({
    PhoneCountryCode: '254',
    PhoneAreaCode: '20',
    PhoneNumber,
    PhoneExtension,
    Remarks,
  });
  nairobiArea(api).DAEmergencyPhones.push(
    phone('7620003', 'Staff counselling and welfare', '4417'), // 29 characters, 38 with the extension
    phone('7620004', '', '12'),
  );
  const official = api.app.state.officials.find((row) => row.DAId === 4040);
  official.Phones = ['(020) 762-0003 ext. 12', ...official.Phones];

  const demo = demoAccount();
  await page.goto('/');
  await signIn(page, demo.userName, demo.password, { skipTutorial: true });
  await page.getByTestId('tab-Emergency').click();
  await expect(page.getByTestId('emergency-country')).toHaveText('Kenya');
  const phones = page.getByTestId('emergency-phone');
  await expect(phones).toHaveCount(5);
  await expect(phones.nth(3)).toContainText(/Staff counselling and welfare.*4417/);
  expect((await phones.nth(3).boundingBox()).height, 'two lines for a description of 29 characters').toBe(60);
  await expect(phones.nth(4)).toContainText('12');
  expect((await phones.nth(4).boundingBox()).height, 'one line for no description').toBe(48);
  await shot(page, 'emergency-extensions');
  const addresses = dialled(page);
  await phones.nth(3).click();
  await expect.poll(() => addresses).toEqual(['tel:+254207620003']);

  // the area's officials, through the designated-area selector and a duty station of the area
  await page.getByTestId('tab-MoreInformation').click();
  await page.getByTestId('more-information-CountrySelector').click();
  await page.getByTestId('list-with-filter-input').fill('nairobi');
  await page.getByTestId('list-with-filter-entry').filter({ hasText: 'Kenya - Nairobi' }).click();
  await page.getByTestId('duty-station-search').click();
  await page.getByTestId('duty-station-picker').getByTestId('list-with-filter-entry').filter({ hasText: 'Gigiri' }).click();
  await waitOutNavigateQuietPeriod(page);
  await page.getByTestId('duty-station-advisory-officials').click();
  const officialPhones = page.getByTestId('official-phone');
  await expect(officialPhones.first()).toContainText('(020) 762-0003 ext. 12');
  await shot(page, 'official-extension');
  await officialPhones.first().click();
  await expect.poll(() => addresses).toEqual(['tel:+254207620003', 'tel:(020)762-0003']);
  expect(pageErrors).toEqual([]);
});
