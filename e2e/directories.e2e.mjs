// The currency converter, the colleague directory and the travel itineraries in a real browser, against the
// development server's seeded rates, people and bookings. The converter and the directory are opened from
// the more-information menu; no screen leads to the itineraries and the web build has no address per route
// yet, so the test opens them with the navigation handle a rendered screen holds.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { demoAccount, signIn, startApp, waitFor, waitForRecord } from './harness.mjs';

const demo = demoAccount();
const WAIT = { timeout: 20000 };
const KABUL = { latitude: 34.52, longitude: 69.18 };
const HOUR = 3_600_000;

const text = (page, testId) => page.getByTestId(testId).first().innerText();

async function openMenuRow(page, route) {
  await page.getByTestId('tab-MoreInformation').click();
  await page.getByTestId(`more-information-${route}`).click();
}

async function back(page) {
  await page.locator('[aria-label*="back" i]').last().click();
  await page.waitForTimeout(550); // the app-wide quiet period of navigation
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
  assert.equal(done, true, 'no navigation handle was found in the page');
}

async function signInAtKabul(app) {
  const { page } = app;
  await page.goto(app.url + '/');
  await signIn(page, demo.userName, demo.password, { skipTutorial: true });
  await page.getByTestId('map-messages-button').waitFor(WAIT);
  // the advisory of the position: the country the converter proposes
  await waitForRecord(app, 'designatedAreasPull', (r) => r.Filters?.CountryCode === 'AFG', 'the advisory of Afghanistan');
  await page.getByTestId('location-panel-header').waitFor(WAIT);
}

test('the converter proposes the local and duty-station currencies, converts, swaps, picks and keeps the rates a day', async () => {
  const app = await startApp({ permissions: ['geolocation'], geolocation: KABUL });
  const { page } = app;
  const api = app.server.api;
  const pulls = () => api.records('ratesPull').length;
  try {
    await signInAtKabul(app);
    await openMenuRow(page, 'CurrencyExchange');
    // the first opening ever: no table yet when the defaults are chosen, so US dollar to euro
    await page.getByTestId('currency-result').waitFor(WAIT);
    assert.equal(await text(page, 'currency-from-code'), 'USD');
    assert.equal(await text(page, 'currency-to-code'), 'EUR');
    assert.equal(await text(page, 'currency-result'), '0.92');
    await back(page);
    // away from the duty station (Nairobi): from the local afghani to the Kenyan shilling
    await page.getByTestId('more-information-CurrencyExchange').click();
    await page.getByTestId('currency-result').waitFor(WAIT);
    assert.equal(await text(page, 'currency-from-code'), 'AFN');
    assert.equal(await text(page, 'currency-to-code'), 'KES');
    assert.equal(await text(page, 'currency-from-name'), 'Afghani');
    assert.equal(await page.getByTestId('currency-amount').inputValue(), '1');
    assert.equal(await text(page, 'currency-result'), '1.84'); // 129.5 / 70.25
    assert.match(await text(page, 'currency-effective-date'), /01-DEC-2026$/);
    assert.equal(pulls(), 1);
    await app.screenshot('converter-defaults');

    // what follows a number is ignored; the field shows the number
    await page.getByTestId('currency-amount').fill('12abc');
    assert.equal(await text(page, 'currency-result'), '22.12');
    assert.equal(await page.getByTestId('currency-amount').inputValue(), '12');

    await page.getByTestId('currency-swap').click();
    assert.equal(await text(page, 'currency-from-code'), 'KES');
    assert.equal(await text(page, 'currency-to-code'), 'AFN');
    assert.equal(await text(page, 'currency-result'), '6.51');

    // the TO picker, filtered by country name, picks the euro of France
    await page.getByTestId('currency-to').click();
    const picker = page.getByTestId('currency-picker-to');
    await picker.waitFor(WAIT);
    assert.equal(await picker.getByTestId('currency-picker-to-check').count(), 0, 'a default code marks no row');
    await page.getByTestId('currency-picker-to-filter').fill('an');
    await page.waitForTimeout(600); // the dialog's fade
    await app.screenshot('converter-picker-filtered');
    const shown = await picker.locator('[data-testid^="currency-picker-to-row-"]').allInnerTexts();
    assert.deepEqual(
      shown.map((row) => row.split('\n')[0]),
      ['AFN', 'CHF', 'EUR', 'EUR', 'JPY', 'LBP', 'UGX'],
    );
    await page.getByTestId('currency-picker-to-row-7').click(); // France
    await picker.waitFor({ state: 'hidden', ...WAIT });
    assert.equal(await text(page, 'currency-to-code'), 'EUR');
    assert.equal(await text(page, 'currency-result'), '0.09'); // 12 × 0.923 / 129.5
    // reopened: the same filter, and only the picked row marked
    await page.getByTestId('currency-to').click();
    await picker.waitFor(WAIT);
    assert.equal(await page.getByTestId('currency-picker-to-filter').inputValue(), 'an');
    assert.equal(await picker.getByTestId('currency-picker-to-check').count(), 1);
    assert.equal(
      await picker.getByTestId('currency-picker-to-row-7').getByTestId('currency-picker-to-check').count(),
      1,
    );
    await page.waitForTimeout(600);
    await app.screenshot('converter-picker-chosen');
    await picker.getByText('CLOSE').click();
    await picker.waitFor({ state: 'hidden', ...WAIT });
    // a swap clears both filters
    await page.getByTestId('currency-swap').click();
    await page.getByTestId('currency-from').click();
    assert.equal(await page.getByTestId('currency-picker-from-filter').inputValue(), '');
    await page.keyboard.press('Escape');
    await page.getByTestId('currency-picker-from').waitFor({ state: 'hidden', ...WAIT });
    await app.screenshot('converter-swapped');

    // opened again: the stored table serves, no request
    await back(page);
    await page.getByTestId('more-information-CurrencyExchange').click();
    await page.getByTestId('currency-exchange-screen').waitFor(WAIT);
    assert.equal(pulls(), 1, 'the table is reused while it is fresh');

    // a restart with a table 23 h old fetches nothing; with one 25 h old it fetches again
    const age = async (hours) => {
      await page.evaluate((lastUpdate) => {
        const doc = JSON.parse(localStorage.getItem('exchangeRateStore'));
        localStorage.setItem('exchangeRateStore', JSON.stringify({ ...doc, lastUpdate }));
      }, Date.now() - hours * HOUR);
      await page.reload();
      await page.getByTestId('map-messages-button').waitFor(WAIT);
      await openMenuRow(page, 'CurrencyExchange');
      await page.getByTestId('currency-result').waitFor(WAIT);
    };
    await age(23);
    assert.equal(pulls(), 1);
    await age(25);
    await waitFor(() => pulls() === 2, 'a new request for a table older than a day');

    // a failed load shows the connectivity view; its retry brings the converter back
    await page.evaluate(() => {
      const doc = JSON.parse(localStorage.getItem('exchangeRateStore'));
      localStorage.setItem('exchangeRateStore', JSON.stringify({ ...doc, lastUpdate: 0 }));
    });
    api.setSwitch('/static/rates.json', { status: 503, body: 'busy', times: 1 });
    await page.reload();
    await page.getByTestId('map-messages-button').waitFor(WAIT);
    await openMenuRow(page, 'CurrencyExchange');
    await page.getByTestId('refresh-view').waitFor(WAIT);
    await page.getByTestId('refresh-view-retry').click();
    await page.getByTestId('currency-result').waitFor(WAIT);

    // an empty table: no result, and the screen says that the rates are not available
    api.app.state.rates = [];
    await page.evaluate(() => localStorage.removeItem('exchangeRateStore'));
    await page.reload();
    await page.getByTestId('map-messages-button').waitFor(WAIT);
    await openMenuRow(page, 'CurrencyExchange');
    await page.getByTestId('currency-rates-unavailable').waitFor(WAIT);
    assert.equal(await text(page, 'currency-result'), '');
    await app.screenshot('converter-no-rates');
    assert.deepEqual(app.errors.filter((e) => !e.includes('503')), []);
  } finally {
    await app.close();
  }
});

test('the directory searches once the text stood for a second, says a failure, and clears', async () => {
  const app = await startApp({ permissions: ['geolocation'], geolocation: KABUL });
  const { page } = app;
  const api = app.server.api;
  const searches = () => api.records('contactsPull');
  try {
    await signInAtKabul(app);
    await openMenuRow(page, 'PeopleSearch');
    await page.getByTestId('people-search-empty').waitFor(WAIT);
    await app.screenshot('directory-empty');

    await page.getByTestId('people-search-filter').pressSequentially('Dan', { delay: 150 });
    await page.getByTestId('people-search-progress').waitFor(WAIT);
    assert.equal(searches().length, 0, 'nothing is sent while the user types');
    await page.getByTestId('people-search-row-2').waitFor(WAIT);
    assert.deepEqual(
      searches().map((r) => r.q),
      ['Dan'],
      'one request, with the whole text',
    );
    await page.getByTestId('people-search-progress').waitFor({ state: 'detached', ...WAIT });
    assert.match(await text(page, 'people-search-row-0'), /Mr\. Daniel Mwangi\nCVA-FS, Nairobi/);
    assert.equal(await page.locator('[data-testid^="people-search-row-"]').count(), 3);
    await app.screenshot('directory-results');

    // a failed search stops the progress bar and says so; the list keeps the previous answer
    api.setSwitch('/api/Contacts/Pull', { status: 500, body: 'down', times: 1 });
    await page.getByTestId('people-search-filter').pressSequentially('i');
    await page.getByTestId('people-search-failed').waitFor(WAIT);
    assert.equal(await page.getByTestId('people-search-progress').count(), 0);
    assert.equal(await page.locator('[data-testid^="people-search-row-"]').count(), 3);
    await app.screenshot('directory-failed');

    // the next search answers and the notice goes
    await page.getByTestId('people-search-filter').press('Backspace');
    await page.getByTestId('people-search-failed').waitFor({ state: 'detached', ...WAIT });
    // (an answer that a switch replaced is not recorded by the route)
    await waitFor(() => searches().length === 2, 'the search after the failure');

    await page.getByTestId('people-search-clear').click();
    await page.getByTestId('people-search-empty').waitFor(WAIT);
    assert.equal(await page.getByTestId('people-search-filter').inputValue(), '');
    assert.deepEqual(app.errors.filter((e) => !e.includes('500')), []);
  } finally {
    await app.close();
  }
});

test('the itineraries list shows each booking by a flight and opens its flights; another user never sees them', async () => {
  const app = await startApp({ permissions: ['geolocation'], geolocation: KABUL });
  const { page } = app;
  const api = app.server.api;
  try {
    // itineraries stored on this device for another user
    await page.goto(app.url + '/');
    await page.evaluate(() => {
      const flight = { number: 'ZZ1', departureTime: '2031-01-01T10:00:00', departureAirport: 'Elsewhere', departureAirportIata: 'ELS', arrivalTime: '2031-01-01T12:00:00', arrivalAirport: 'Nowhere', arrivalAirportIata: 'NWH' };
      localStorage.setItem(
        'travelItineraryStore',
        JSON.stringify({ travelItineraries: [{ bookingReference: 'OTHER1', issueDate: '', flights: [flight] }], userName: 'omar@corvana.example' }),
      );
    });
    await page.reload();
    await signInAtKabul(app);

    // the load fails: what was stored for the other user is not shown
    api.setSwitch('/api/TravelInfo/Pull', { status: 503, body: 'busy', times: 1 });
    await navigateTo(page, 'TravelItineraries');
    await page.getByTestId('itineraries-missing').waitFor(WAIT);
    assert.equal(await page.getByText('OTHER1').count(), 0);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('travelItineraryStore')));
    assert.deepEqual(stored, { travelItineraries: [], userName: null });
    await back(page);

    await navigateTo(page, 'TravelItineraries');
    await page.getByTestId('itinerary-row-1').waitFor(WAIT);
    assert.deepEqual(
      api.records('travelInfoPull').map((r) => r.searchEmail),
      [demo.userName], // the failed load was answered by the switch, not the route
    );
    // the first booking has two flights to come: the later of them in list order is shown
    const first = await text(page, 'itinerary-row-0');
    assert.match(first, /Kabul International/);
    assert.match(first, /Booking reference: QX7P2L/);
    // the second was wholly flown: its last flight
    assert.match(await text(page, 'itinerary-row-1'), /Moi International[\s\S]*Jomo Kenyatta International/);
    assert.match(await text(page, 'itinerary-row-0-departure'), /^\w{3}, \w{3} \d{2} \d{4}, 08:10$/);
    await app.screenshot('itineraries-list');

    await page.getByTestId('itinerary-row-0').click();
    await page.getByTestId('itinerary-details-screen').waitFor(WAIT);
    assert.equal(await page.locator('[data-testid^="flight-"][data-testid$="-number"]').count(), 3);
    assert.equal(await text(page, 'flight-0-number'), 'KQ310');
    assert.match(await text(page, 'flight-1-day'), /^\w{3} \d{2} \w{3} \d{4},/);
    await app.screenshot('itinerary-details');
    assert.deepEqual(app.errors.filter((e) => !e.includes('503')), []);
  } finally {
    await app.close();
  }
});
