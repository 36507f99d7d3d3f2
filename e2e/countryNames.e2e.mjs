// Country codes as the server writes them (two letters) shown as names, as a new user meets them at Kabul:
// the personal details name each address country and issuing country, the advisory opened from a trip's
// place is titled with its country's name, a pick in the designated-area selector loads that area's
// advisory, and the converter proposes the local and the duty-station currency.
import { demoAccount, expect, signIn, test, waitOutNavigateQuietPeriod } from './fixtures.mjs';

const KABUL = { latitude: 34.52, longitude: 69.18 };
test.use({ permissions: ['geolocation'], geolocation: KABUL });

const shot = (page, name) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

async function back(page) {
  await page.locator('[aria-label*="back" i]').last().click();
  await waitOutNavigateQuietPeriod(page);
}

test('a new user sees country names, loads advisories by the server’s codes and gets the local currency', async ({
  page,
  devServer,
  pageErrors,
}) => {
  const demo = demoAccount();
  // the demo profile also holds a home in Uganda and a passport of Tanzania
  const profile = devServer.api.app.state.account.users.find((u) => u.userName === demo.userName).profile;
  profile.Addresses.push({
    AddressId: 303,
    AddressSourceId: 13,
    Active: true,
    AddressLine: 'Plot 4, Kololo Hill',
    ZipCode: '',
    CityName: 'Kampala',
    CityId: 'UGA-KLA',
    CountryCode: 'UG',
    AddressSource: { SourceMaster: { TypeId: 1, TypeDescription: 'Home' } },
  });
  profile.Documents.push({
    DocumentId: 904,
    Active: true,
    DocumentNumber: 'TZ-7788',
    ExpireDate: '2030-06-30T00:00:00',
    IssuedByCode: 'TZ',
    DocumentType: { TypeId: 1, TypeDescription: 'National passport' },
  });
  const asked = () => devServer.api.records('designatedAreasPull').map((r) => r.Filters?.CountryCode);

  await page.goto('/');
  await signIn(page, demo.userName, demo.password, { skipTutorial: true });
  await expect(page.getByTestId('map-messages-button')).toBeVisible();
  await expect.poll(asked, { message: 'the advisory of the position' }).toContain('AF');

  // personal details: names, never the codes
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('profile-row-PersonalInfo').click();
  const details = page.getByTestId('personal-info-screen');
  await expect(details.getByTestId(/^pi-address-\d+$/)).toContainText(['NairobiKenya', 'NairobiCorvana', 'KampalaUganda']);
  await expect(details.getByTestId(/^pi-document-\d+$/).filter({ hasText: 'National passport' })).toContainText([
    'Issued ByNigeria',
    'Issued ByTanzania',
  ]);
  await expect(details.getByText(/^(KE|UG|TZ|NG)$/)).toHaveCount(0);
  await shot(page, 'country-names-details');
  await back(page);

  // a trip's places: the advisory is titled with the country's name
  await page.getByTestId('profile-row-SecurityClearances').click();
  await page.getByTestId('trip-5101').getByTestId('trip-card-body').click();
  const segments = page.getByTestId('travel-segment-screen');
  await segments.getByTestId('segment-departure').first().click();
  await expect(page.getByTestId('global-travel-advisory-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Kenya', exact: true })).toBeVisible();
  await expect(page.getByTestId('country-advisory')).toBeVisible();
  await shot(page, 'country-names-segment-advisory');
  await back(page);
  await segments.getByTestId('segment-arrival').first().click();
  await expect(page.getByRole('heading', { name: 'Switzerland', exact: true })).toBeVisible();
  await expect.poll(asked).toContain('CH');
  await back(page);
  await back(page);
  await back(page);

  // the designated-area selector: a pick loads that area's advisory by its two letters
  await page.getByTestId('tab-MoreInformation').click();
  await page.getByTestId('more-information-CountrySelector').click();
  await page.getByTestId('list-with-filter-input').fill('leb');
  await page.getByTestId('list-with-filter-entry').filter({ hasText: 'Lebanon' }).click();
  await expect(page.getByTestId('country-advisory')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Lebanon', exact: true })).toBeVisible();
  await expect.poll(asked).toContain('LB');
  await shot(page, 'country-names-selector-advisory');
  await back(page);
  await back(page);

  // the converter, once the rates are known: from the local afghani to the duty station's Kenyan shilling
  await page.getByTestId('more-information-CurrencyExchange').click();
  await expect(page.getByTestId('currency-result')).toBeVisible();
  await back(page);
  await page.getByTestId('more-information-CurrencyExchange').click();
  await expect(page.getByTestId('currency-from-code')).toHaveText('AFN');
  await expect(page.getByTestId('currency-to-code')).toHaveText('KES');
  await shot(page, 'country-names-converter');

  expect(asked().filter((code) => !/^[A-Z]{2}$/.test(code))).toEqual([]);
  expect(pageErrors).toEqual([]);
});
