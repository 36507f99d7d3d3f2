// The currency converter, the colleague directory and the travel itineraries in a real browser, against the
// development server's seeded rates, people and bookings. The converter and the directory are opened from
// the more-information menu; no screen leads to the itineraries and the web build has no address per route
// yet, so the test opens them with the navigation handle a rendered screen holds.
import { demoAccount, expect, signIn, test, waitForRecord, waitForStill, waitOutNavigateQuietPeriod } from './fixtures.mjs';

const demo = demoAccount();
const KABUL = { latitude: 34.52, longitude: 69.18 };
const HOUR = 3_600_000;

test.use({ permissions: ['geolocation'], geolocation: KABUL });

/** Keeps a picture of the page with the test's results (build/e2e-results/). */
const snap = (page, name) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

async function openMenuRow(page, route) {
  await page.getByTestId('tab-MoreInformation').click();
  await page.getByTestId(`more-information-${route}`).click();
}

async function back(page) {
  await page.locator('[aria-label*="back" i]').last().click();
  await waitOutNavigateQuietPeriod(page);
}

/** Navigates the signed-in stack to `route` through the handle of a rendered screen. */
async function navigateTo(page, route, params) {
  const done = await page.evaluate(
    ([name, parameters]) => {
      for (const element of document.querySelectorAll('[data-testid]')) {
        const fiberKey = Object.keys(element).find((key) => key.startsWith('__reactFiber$'));
        for (let fiber = fiberKey ? element[fiberKey] : null; fiber; fiber = fiber.return) {
          const navigation = fiber.memoizedProps?.navigation;
          if (navigation && typeof navigation.navigate === 'function') {
            navigation.navigate(name, parameters);
            return true;
          }
        }
      }
      return false;
    },
    [route, params],
  );
  expect(done, 'no navigation handle was found in the page').toBe(true);
}

async function signInAtKabul(page, devServer) {
  await page.goto('/');
  await signIn(page, demo.userName, demo.password, { skipTutorial: true });
  await expect(page.getByTestId('map-messages-button')).toBeVisible();
  // the advisory of the position: the country the converter proposes
  await waitForRecord(devServer, 'designatedAreasPull', (r) => r.Filters?.CountryCode === 'AF', 'the advisory of Afghanistan');
  await expect(page.getByTestId('location-panel-header')).toBeVisible();
}

test('the converter proposes the local and duty-station currencies, converts, swaps, picks and keeps the rates a day', async ({
  page,
  devServer,
  pageErrors,
}) => {
  const api = devServer.api;
  const pulls = () => api.records('ratesPull').length;
  const result = page.getByTestId('currency-result');
  const fromCode = page.getByTestId('currency-from-code');
  const toCode = page.getByTestId('currency-to-code');
  await signInAtKabul(page, devServer);

  await openMenuRow(page, 'CurrencyExchange');
  // the first opening ever: no table yet when the defaults are chosen, so US dollar to euro
  await expect(result).toHaveText('0.92');
  await expect(fromCode).toHaveText('USD');
  await expect(toCode).toHaveText('EUR');
  await back(page);

  // away from the duty station (Nairobi): from the local afghani to the Kenyan shilling
  await page.getByTestId('more-information-CurrencyExchange').click();
  await expect(fromCode).toHaveText('AFN');
  await expect(toCode).toHaveText('KES');
  await expect(page.getByTestId('currency-from-name')).toHaveText('Afghani');
  await expect(page.getByTestId('currency-amount')).toHaveValue('1');
  await expect(result).toHaveText('1.84'); // 129.5 / 70.25
  await expect(page.getByTestId('currency-effective-date')).toHaveText(/01-DEC-2026$/);
  expect(pulls()).toBe(1);
  await snap(page, 'converter-defaults');

  // what follows a number is ignored; the field shows the number
  await page.getByTestId('currency-amount').fill('12abc');
  await expect(result).toHaveText('22.12');
  await expect(page.getByTestId('currency-amount')).toHaveValue('12');

  await page.getByTestId('currency-swap').click();
  await expect(fromCode).toHaveText('KES');
  await expect(toCode).toHaveText('AFN');
  await expect(result).toHaveText('6.51');

  // the TO picker, filtered by country name, picks the euro of France
  await page.getByTestId('currency-to').click();
  const picker = page.getByTestId('currency-picker-to');
  const rows = picker.locator('[data-testid^="currency-picker-to-row-"]');
  const marks = picker.getByTestId('currency-picker-to-check');
  await expect(picker).toBeVisible();
  await expect(marks, 'a default code marks no row').toHaveCount(0);
  await page.getByTestId('currency-picker-to-filter').fill('an');
  await expect(rows).toHaveCount(7);
  const shown = await rows.allInnerTexts();
  expect(shown.map((row) => row.split('\n')[0])).toEqual(['AFN', 'CHF', 'EUR', 'EUR', 'JPY', 'LBP', 'UGX']);
  await waitForStill(page, null, 'the dialog to finish fading in');
  await snap(page, 'converter-picker-filtered');
  await page.getByTestId('currency-picker-to-row-7').click(); // France
  await expect(picker).toBeHidden();
  await expect(toCode).toHaveText('EUR');
  await expect(result).toHaveText('0.09'); // 12 × 0.923 / 129.5
  // reopened: the same filter, and only the picked row marked
  await page.getByTestId('currency-to').click();
  await expect(page.getByTestId('currency-picker-to-filter')).toHaveValue('an');
  await expect(marks).toHaveCount(1);
  await expect(picker.getByTestId('currency-picker-to-row-7').getByTestId('currency-picker-to-check')).toHaveCount(1);
  await waitForStill(page, null, 'the dialog to finish fading in');
  await snap(page, 'converter-picker-chosen');
  await picker.getByText('CLOSE').click();
  await expect(picker).toBeHidden();
  // a swap clears both filters
  await page.getByTestId('currency-swap').click();
  await page.getByTestId('currency-from').click();
  await expect(page.getByTestId('currency-picker-from-filter')).toHaveValue('');
  // a row picked far down the list is in view when the picker opens again
  await page.getByTestId('currency-picker-from-row-14').click();
  await expect(fromCode).toHaveText('UGX');
  await page.getByTestId('currency-from').click();
  const chosen = page.getByTestId('currency-picker-from-row-14');
  await expect(chosen.getByTestId('currency-picker-from-check')).toBeInViewport();
  await expect(page.getByTestId('currency-picker-from-row-0')).not.toBeInViewport();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('currency-picker-from')).toBeHidden();
  await snap(page, 'converter-swapped');

  // opened again: the stored table serves, no request
  await back(page);
  await page.getByTestId('more-information-CurrencyExchange').click();
  await expect(result).toBeVisible();
  expect(pulls(), 'the table is reused while it is fresh').toBe(1);

  // a restart with a table 23 h old fetches nothing; with one 25 h old it fetches again
  const restartWithTable = async (lastUpdate) => {
    await page.evaluate((time) => {
      const doc = JSON.parse(localStorage.getItem('exchangeRateStore'));
      localStorage.setItem('exchangeRateStore', JSON.stringify({ ...doc, lastUpdate: time }));
    }, lastUpdate);
    // the page reopens the converter at its address
    await page.reload();
    await expect(page).toHaveURL(/\/exchange-rates$/);
  };
  await restartWithTable(Date.now() - 23 * HOUR);
  await expect(result).toBeVisible();
  expect(pulls()).toBe(1);
  await restartWithTable(Date.now() - 25 * HOUR);
  await expect(result).toBeVisible();
  await expect.poll(pulls, { message: 'a new request for a table older than a day' }).toBe(2);

  // a failed load shows the connectivity view; its retry brings the converter back
  api.setSwitch('/static/rates.json', { status: 503, body: 'busy', times: 1 });
  await restartWithTable(0);
  await expect(page.getByTestId('refresh-view')).toBeVisible();
  await page.getByTestId('refresh-view-retry').click();
  await expect(result).toBeVisible();

  // an empty table: no result, and the screen says that the rates are not available
  api.app.state.rates = [];
  await restartWithTable(0);
  await expect(page.getByTestId('currency-rates-unavailable')).toBeVisible();
  await expect(result).toHaveText('');
  await snap(page, 'converter-no-rates');
  expect(pageErrors.filter((e) => !e.includes('503'))).toEqual([]);
});

test('the directory searches once the text stood for a second, says a failure, and clears', async ({
  page,
  devServer,
  pageErrors,
}) => {
  const api = devServer.api;
  const searches = () => api.records('contactsPull');
  const rows = page.locator('[data-testid^="people-search-row-"]');
  await signInAtKabul(page, devServer);
  await openMenuRow(page, 'PeopleSearch');
  await expect(page.getByTestId('people-search-empty')).toBeVisible();
  await snap(page, 'directory-empty');

  await page.getByTestId('people-search-filter').pressSequentially('Dan', { delay: 150 });
  await expect(page.getByTestId('people-search-progress')).toBeVisible();
  expect(searches(), 'nothing is sent while the user types').toHaveLength(0);
  await expect(rows).toHaveCount(3);
  expect(searches().map((r) => r.q), 'one request, with the whole text').toEqual(['Dan']);
  await expect(page.getByTestId('people-search-progress')).toHaveCount(0);
  await expect(page.getByTestId('people-search-row-0')).toContainText('Mr. Daniel Mwangi');
  await expect(page.getByTestId('people-search-row-0')).toContainText('CVA-FS, Nairobi');
  await snap(page, 'directory-results');

  // a failed search stops the progress bar and says so; the list keeps the previous answer
  api.setSwitch('/api/Contacts/Pull', { status: 500, body: 'down', times: 1 });
  await page.getByTestId('people-search-filter').pressSequentially('i');
  await expect(page.getByTestId('people-search-failed')).toBeVisible();
  await expect(page.getByTestId('people-search-progress')).toHaveCount(0);
  await expect(rows).toHaveCount(3);
  await snap(page, 'directory-failed');

  // the next search answers and the notice goes (an answer that a switch replaced is not recorded)
  await page.getByTestId('people-search-filter').press('Backspace');
  await expect(page.getByTestId('people-search-failed')).toHaveCount(0);
  await expect.poll(() => searches().length, { message: 'the search after the failure' }).toBe(2);

  await page.getByTestId('people-search-clear').click();
  await expect(page.getByTestId('people-search-empty')).toBeVisible();
  await expect(page.getByTestId('people-search-filter')).toHaveValue('');
  expect(pageErrors.filter((e) => !e.includes('500'))).toEqual([]);
});

test('the itineraries list shows each booking by a flight and opens its flights; another user never sees them', async ({
  page,
  devServer,
  pageErrors,
}) => {
  const api = devServer.api;
  // itineraries stored on this device for another user
  await page.goto('/');
  await page.evaluate(() => {
    const flight = {
      number: 'ZZ1',
      departureTime: '2031-01-01T10:00:00',
      departureAirport: 'Elsewhere',
      departureAirportIata: 'ELS',
      arrivalTime: '2031-01-01T12:00:00',
      arrivalAirport: 'Nowhere',
      arrivalAirportIata: 'NWH',
    };
    localStorage.setItem(
      'travelItineraryStore',
      JSON.stringify({
        travelItineraries: [{ bookingReference: 'OTHER1', issueDate: '', flights: [flight] }],
        userName: 'omar@corvana.example',
      }),
    );
  });
  await signInAtKabul(page, devServer);

  // the load fails: what was stored for the other user is not shown, and is gone from the storage
  api.setSwitch('/api/TravelInfo/Pull', { status: 503, body: 'busy', times: 1 });
  await navigateTo(page, 'TravelItineraries');
  await expect(page.getByTestId('itineraries-missing')).toBeVisible();
  await expect(page.getByText('OTHER1')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('travelItineraryStore'))))
    .toEqual({ travelItineraries: [], userName: null });
  await back(page);

  await navigateTo(page, 'TravelItineraries');
  await expect(page.getByTestId('itinerary-row-1')).toBeVisible();
  // (the failed load was answered by the switch, not the route)
  expect(api.records('travelInfoPull').map((r) => r.searchEmail)).toEqual([demo.userName]);
  // the first booking has two flights to come: the later of them in list order is shown
  await expect(page.getByTestId('itinerary-row-0')).toContainText('Kabul International');
  await expect(page.getByTestId('itinerary-row-0')).toContainText('Booking reference: QX7P2L');
  await expect(page.getByTestId('itinerary-row-0-departure')).toHaveText(/^\w{3}, \w{3} \d{2} \d{4}, 08:10$/);
  // the second was wholly flown: its last flight
  await expect(page.getByTestId('itinerary-row-1')).toContainText(/Moi International[\s\S]*Jomo Kenyatta International/);
  await snap(page, 'itineraries-list');

  await page.getByTestId('itinerary-row-0').click();
  await expect(page.getByTestId('itinerary-details-screen')).toBeVisible();
  await expect(page.locator('[data-testid^="flight-"][data-testid$="-number"]')).toHaveText(['KQ310', 'EK640', 'EK641']);
  await expect(page.getByTestId('flight-1-day')).toHaveText(/^\w{3} \d{2} \w{3} \d{4},/);
  await snap(page, 'itinerary-details');
  expect(pageErrors.filter((e) => !e.includes('503'))).toEqual([]);
});
