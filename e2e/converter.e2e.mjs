// The currency converter on a French phone and against answers a server should never give: the decimal
// comma typed on a French keyboard, the default currencies taken once the profile arrives after sign-in,
// rates beyond any number, and a table of the wrong shape that must not be kept as the day's table.
import { demoAccount, expect, expireSession, signIn, test, waitForRecord, waitOutNavigateQuietPeriod } from './fixtures.mjs';

const demo = demoAccount();
const KABUL = { latitude: 34.52, longitude: 69.18 };

test.use({ locale: 'fr-FR', permissions: ['geolocation'], geolocation: KABUL });

/** Keeps a picture of the page with the test's results (build/e2e-results/). */
const snap = (page, name) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

async function openConverter(page) {
  await page.getByTestId('tab-MoreInformation').click();
  await page.getByTestId('more-information-CurrencyExchange').click();
  await expect(page.getByTestId('currency-exchange-screen').or(page.getByTestId('refresh-view'))).toBeVisible();
}

async function back(page) {
  await page.locator('[aria-label*="back" i], [aria-label*="retour" i]').last().click();
  await waitOutNavigateQuietPeriod(page);
}

async function signInAtKabul(page) {
  await signIn(page, demo.userName, demo.password, { skipTutorial: true });
  await expect(page.getByTestId('map-messages-button')).toBeVisible();
}

const codes = (page) => Promise.all([page.getByTestId('currency-from-code').innerText(), page.getByTestId('currency-to-code').innerText()]);

test('reads a decimal comma, and takes the duty-station currency once the profile arrives after sign-in', async ({
  page,
  devServer,
  pageErrors,
}) => {
  const api = devServer.api;
  await page.goto('/');
  await signInAtKabul(page);
  await expect(page.getByTestId('location-panel-header')).toBeVisible();
  // a first opening stores the table, which outlives the session
  await openConverter(page);
  await expect(page.getByTestId('currency-result')).toBeVisible();
  await back(page);
  await expireSession(page);

  // the next sign-in's profile answers late: the converter opens before the duty station is known
  api.setSwitch('/api/profiles/pull', { delayMs: 8000 });
  let profileAnswers = 0;
  page.on('response', (response) => {
    if (response.url().includes('/api/profiles/pull')) profileAnswers += 1;
  });
  await signIn(page, demo.userName, demo.password);
  await expect(page.getByTestId('map-messages-button')).toBeVisible();
  await waitForRecord(devServer, 'designatedAreasPull', (r) => /^AF/.test(r.Filters?.CountryCode ?? ''), 'the advisory of Afghanistan');
  await expect(page.getByTestId('location-panel-header')).toBeVisible();
  await openConverter(page);
  await expect(page.getByTestId('currency-from-code')).toHaveText('AFN');
  expect(profileAnswers, 'the profile has not arrived yet').toBe(0);
  await expect(page.getByTestId('currency-to-code')).toHaveText('EUR');
  await snap(page, 'converter-before-profile');
  await expect(page.getByTestId('currency-to-code'), 'the duty station of the profile').toHaveText('KES', { timeout: 30_000 });
  expect(await codes(page)).toEqual(['AFN', 'KES']);

  // "1,5" is one and a half, kept in the field as typed
  const amount = page.getByTestId('currency-amount');
  const result = page.getByTestId('currency-result');
  for (const [typed, converted] of [
    ['1,5', '2.77'], // 1.5 × 129.5 / 70.25
    ['0,75', '1.38'],
    ['2,', '3.69'],
  ]) {
    await amount.fill('');
    await amount.pressSequentially(typed);
    await expect(amount).toHaveValue(typed);
    await expect(result).toHaveText(converted);
  }
  await snap(page, 'converter-decimal-comma');

  // a currency the user picks stays when the profile is pulled again
  await page.getByTestId('currency-to').click();
  await page.getByTestId('currency-picker-to-row-0').click();
  await expect(page.getByTestId('currency-to-code')).toHaveText('USD');
  expect(pageErrors).toEqual([]);
});

test('says the rates are unavailable for a rate beyond a number, and keeps no table of the wrong shape', async ({
  page,
  devServer,
  pageErrors,
}) => {
  const api = devServer.api;
  const pulls = () => api.records('ratesPull').length;
  const seeded = api.app.state.rates;

  // a table whose rows are no rates: the connectivity view, and nothing stored
  api.app.state.rates = seeded.map(({ f_curr_code }) => ({ currency: f_curr_code, value: 'n/a' }));
  await page.goto('/');
  await signInAtKabul(page);
  await openConverter(page);
  await expect(page.getByTestId('refresh-view')).toBeVisible();
  await snap(page, 'converter-wrong-shape');
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('exchangeRateStore') ?? '{}').lastUpdate)).toBeUndefined();
  await back(page);

  // the server is right again, but for a euro rate of "1e9999999" and a tiny Uganda shilling rate: the
  // next opening fetches and stores the table (it holds usable rates), and says that no result can be given
  // rather than showing millions of digits
  api.app.state.rates = seeded.map((row) => {
    if (row.f_curr_code === 'EUR') return { ...row, rate: '1e9999999' };
    if (row.f_curr_code === 'UGX') return { ...row, rate: '1e-300' };
    return row;
  });
  await page.getByTestId('more-information-CurrencyExchange').click();
  // (no table was held when the defaults were chosen: US dollar to euro)
  await expect(page.getByTestId('currency-to-code')).toHaveText('EUR');
  await expect(page.getByTestId('currency-rates-unavailable')).toBeVisible();
  await expect(page.getByTestId('currency-result')).toHaveText('');
  expect(pulls()).toBe(2);
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('exchangeRateStore') ?? '{}').rates?.length))
    .toBe(seeded.length);
  // yen against the tiny rate: a result while it is a number, none once the amount takes it beyond
  await page.getByTestId('currency-to').click();
  await page.getByTestId('currency-picker-to-filter').fill('JPY');
  await page.locator('[data-testid^="currency-picker-to-row-"]').first().click();
  await expect(page.getByTestId('currency-picker-to')).toBeHidden();
  await page.getByTestId('currency-from').click();
  await page.getByTestId('currency-picker-from-filter').fill('UGX');
  await page.locator('[data-testid^="currency-picker-from-row-"]').first().click();
  await expect(page.getByTestId('currency-picker-from')).toBeHidden();
  await expect(page.getByTestId('currency-rates-unavailable')).toHaveCount(0);
  await page.getByTestId('currency-amount').fill('1e10');
  await expect(page.getByTestId('currency-rates-unavailable')).toBeVisible();
  await expect(page.getByTestId('currency-result')).toHaveText('');
  await snap(page, 'converter-beyond-a-number');
  expect(pageErrors).toEqual([]);
});
