// The security-clearance wizard in a real browser: from the clearances list the user starts a request, fills
// two legs with the pick modal's country and city search and the date and time pickers, sees the stay with
// its nights, names it, reviews the summary and submits. The draft survives a reload of the page; a first
// submission that fails after the create is revoked by the second, which sends revoke, create, pull and
// submit; the list reloads once afterwards.
import { expect, test, waitForStill, waitOutNavigateQuietPeriod } from './fixtures.mjs';

const NAIROBI = { latitude: -1.285, longitude: 36.812 }; // in Nairobi, outside every seeded zone and its buffer
test.use({ permissions: ['geolocation'], geolocation: NAIROBI });

const two = (n) => String(n).padStart(2, '0');
/** The day `offset` days from today in the browser: the picker's test id and the field's text. */
function dayFromToday(offset) {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return {
    id: `picker-day-${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    text: `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`,
    wire: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
  };
}

async function pickPlace(page, field, search, code) {
  await page.getByTestId(field).click();
  await page.getByTestId('pick-modal-search').fill(search);
  await page.getByTestId(`pick-modal-row-${code}`).click();
  await expect(page.getByTestId('pick-modal')).toHaveCount(0);
}

async function pickDay(page, field, offset, shot) {
  const day = dayFromToday(offset);
  await page.getByTestId(field).click();
  await expect(page.getByTestId('date-time-picker')).toBeVisible();
  if (shot) {
    await waitForStill(page);
    await page.screenshot({ path: `build/e2e-results/${shot}.png` });
  }
  if ((await page.getByTestId(day.id).count()) === 0) await page.getByTestId('picker-next-month').click();
  await page.getByTestId(day.id).click();
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByTestId(field)).toContainText(day.text);
  return day;
}

async function pickTime(page, field, hours, minutes) {
  await page.getByTestId(field).click();
  await expect(page.getByTestId('date-time-picker')).toBeVisible();
  await expect(page.getByTestId(/^picker-minute-/)).toHaveText(['00', '15', '30', '45']);
  await page.getByTestId(`picker-hour-${hours}`).click();
  await page.getByTestId(`picker-minute-${minutes}`).click();
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByTestId(field)).toContainText(`${hours}:${minutes}`);
}

/**
 * Opens the clearances list from the map's location panel. The map's start of the session may open the
 * message list for a message of the area (a zone message, a pushed one): that screen is left first.
 */
async function openClearances(page) {
  const box = page.getByTestId('location-panel-security-clearance');
  const messages = page.getByTestId('message-list-screen');
  await expect
    .poll(async () => (await messages.isVisible()) || (await box.isVisible()), { message: 'the map or the message list' })
    .toBe(true);
  if (await messages.isVisible()) {
    await page.locator('[aria-label*="back" i]').last().click();
    await waitOutNavigateQuietPeriod(page);
  }
  await box.click();
  await expect(page.getByTestId('clearances-create')).toBeVisible();
}

/** The clearance calls the server received: create, pull, submit and revoke, in order. */
function clearanceCalls(devServer) {
  return devServer.api
    .records('requests')
    .filter((r) => /travelRequests\/put$/i.test(r.path) || (/travelRequests\/pull$/i.test(r.path) && r.body?.Filters?.TravelRequestId))
    .map((r) => {
      if (/pull$/i.test(r.path)) return { kind: 'pull', body: r.body };
      const kind = { 6: 'create', 1: 'submit', 5: 'revoke' }[r.body.TravelRequests[0].StatusId];
      return { kind, body: r.body.TravelRequests[0] };
    });
}

const listPulls = (devServer) =>
  devServer.api.records('requests').filter((r) => /travelRequests\/pull$/i.test(r.path) && r.body?.Filters?.AfterArrivalDate).length;

const storedDraft = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('securityClearanceStore') ?? 'null'));

test('a clearance request from the first leg to the submission, across a reload and a failed attempt', async ({
  signedInPage: page,
  devServer,
  pageErrors,
}) => {
  await openClearances(page);
  await page.getByTestId('clearances-create').click();
  await expect(page.getByTestId('create-clearance-screen')).toBeVisible();
  await expect(page.getByTestId('leg-2-card')).toBeVisible();
  await expect(page.getByTestId('leg-1-delete')).toHaveCount(0);

  // leg 1: Nairobi to Kampala, departing in two days at 23:45, arriving the next day at 01:15
  await page.getByTestId('clearance-purpose').fill('Regional workshop');
  await pickPlace(page, 'leg-1-departure-country', 'ken', 'KE');
  await pickPlace(page, 'leg-1-departure-city', 'Nai', 'KEN-NBO');
  await pickPlace(page, 'leg-1-arrival-country', 'uga', 'UG');
  await expect(page.getByTestId('leg-2-departure-country')).toHaveText('Uganda');
  await pickPlace(page, 'leg-1-arrival-city', 'Kam', 'UGA-KLA');
  await expect(page.getByTestId('leg-2-departure-city')).toHaveText('Kampala');
  const departure = await pickDay(page, 'leg-1-departure-date', 2, 'clearance-date-picker');
  await pickTime(page, 'leg-1-departure-time', '23', '45');
  const arrival = await pickDay(page, 'leg-1-arrival-date', 3);
  await pickTime(page, 'leg-1-arrival-time', '01', '15');
  await page.getByTestId('leg-1-transport-no').fill('KQ 412');
  await page.screenshot({ path: 'build/e2e-results/clearance-step1.png', fullPage: true });

  // the draft survives a reload: the same legs, under the same keys
  const before = await storedDraft(page);
  expect(before.needRefresh).toBe(false);
  // the wizard's steps are not rebuilt from their address: the page opens on Home
  await page.reload();
  await openClearances(page);
  await page.getByTestId('clearances-create').click();
  await expect(page.getByTestId('leg-1-departure-date')).toContainText(departure.text);
  await expect(page.getByTestId('leg-1-arrival-city')).toHaveText('Kampala');
  await expect(page.getByTestId('clearance-purpose')).toHaveValue('Regional workshop');
  const after = await storedDraft(page);
  expect(after.securityClearance.travelLegs.map((leg) => leg.legUID)).toEqual(
    before.securityClearance.travelLegs.map((leg) => leg.legUID),
  );

  // leg 2: back to Nairobi three days after the arrival
  const back = await pickDay(page, 'leg-2-departure-date', 6);
  await pickTime(page, 'leg-2-departure-time', '09', '00');
  await pickPlace(page, 'leg-2-arrival-country', 'ken', 'KE');
  await pickPlace(page, 'leg-2-arrival-city', 'Nai', 'KEN-NBO');
  await pickDay(page, 'leg-2-arrival-date', 6);
  await pickTime(page, 'leg-2-arrival-time', '10', '30');
  await page.getByTestId('clearance-proceed').click();

  // step 2: one stay, in Kampala, for the nights from the arrival day to the departure day
  await expect(page.getByTestId('clearance-accom-screen')).toBeVisible();
  await expect(page.getByTestId('accom-route-1')).toContainText('Accommodation 1');
  await expect(page.getByTestId('accom-route-1')).toContainText('3 Overnights');
  await expect(page.getByTestId('accommodation-2-card')).toHaveCount(0);
  await expect(page.getByTestId('accommodation-1-city')).toHaveValue('Kampala');
  await page.getByTestId('accom-proceed').click();
  await expect(page.getByTestId('platform-alert-title')).toHaveText('Please fill up all information');
  await page.locator('[data-testid="platform-alert"] button').click();
  await page.getByTestId('accommodation-1-name').fill('Kampala Serena');
  await page.getByTestId('accommodation-1-address').fill('Kintu Road');
  await waitOutNavigateQuietPeriod(page);
  await page.getByTestId('accom-proceed').click();

  // step 3: the summary; the first submission fails in the pull, after the create
  await expect(page.getByTestId('clearance-submit-screen')).toBeVisible();
  await expect(page.getByTestId('summary-leg-1')).toContainText('Kampala Serena');
  await expect(page.getByTestId('summary-leg-1-dates')).toHaveText(`${arrival.text}${back.text}`);
  await page.screenshot({ path: 'build/e2e-results/clearance-summary.png' });
  devServer.api.setSwitch('/api/travelRequests/pull', { status: 500, body: 'down', times: 1 });
  await page.getByTestId('clearance-submit').click();
  await expect(page.getByTestId('platform-alert-title')).toHaveText('Something went wrong, please try again');
  await page.locator('[data-testid="platform-alert"] button').click();
  const failed = clearanceCalls(devServer);
  expect(failed.map((c) => c.kind)).toEqual(['create', 'pull']);
  expect(failed[0].body.Itineraries[0].DepartureDate).toBe(`${departure.wire}T23:45:00`);
  expect(failed[0].body.Itineraries[0].ArrivalDate).toBe(`${arrival.wire}T01:15:00`);
  const firstId = (await storedDraft(page)).securityClearance.TravelRequestId;
  expect(firstId).not.toBeNull();

  const pullsBefore = listPulls(devServer);
  await page.getByTestId('clearance-submit').click();
  await expect(page.getByTestId('platform-alert-title')).toHaveText('Success');
  const calls = clearanceCalls(devServer).slice(failed.length);
  expect(calls.map((c) => c.kind)).toEqual(['revoke', 'create', 'pull', 'submit']);
  expect(calls[0].body).toMatchObject({ TravelRequestId: firstId, StatusId: 5, Remarks: 'SCR Revoked' });
  const submitted = calls[3].body;
  const created = devServer.api.app.state.clearanceRequests.find((r) => r.TravelRequestId === submitted.TravelRequestId);
  expect(submitted.TravelerContacts).toEqual([
    expect.objectContaining({
      ItineraryId: created.Itineraries[0].ItineraryId,
      Name: 'Kampala Serena',
      PeriodFrom: `${arrival.wire}T00:00:00`,
      PeriodTo: `${back.wire}T00:00:00`,
      TravelerId: created.Travelers[0].TravelerId,
    }),
  ]);
  expect(submitted.Travelers).toEqual([expect.objectContaining({ TravelerId: created.Travelers[0].TravelerId })]);
  expect((await storedDraft(page)).needRefresh).toBe(true);

  // OK returns to the list, which reloads once
  await page.locator('[data-testid="platform-alert"] button').click();
  await expect(page.getByTestId('clearances-screen')).toBeVisible();
  await expect(page.getByTestId(`trip-${submitted.TravelRequestId}`)).toBeVisible();
  expect(listPulls(devServer)).toBe(pullsBefore + 1);
  expect(await storedDraft(page)).toMatchObject({ needRefresh: false, securityClearance: null });
  await page.screenshot({ path: 'build/e2e-results/clearance-listed.png' });
  // the browser reports the provoked 500 of the failed attempt; nothing else went wrong
  expect(pageErrors.filter((error) => !/status of 500/.test(error))).toEqual([]);
});

/**
 * Step 1 of a two-leg trip from Nairobi and back: leg 1 to `to` (a Kenyan city, searched by `search`),
 * arriving in two days; leg 2 leaving `backOffset` days from today.
 */
async function composeTrip(page, { search, city, backOffset }) {
  await openClearances(page);
  await page.getByTestId('clearances-create').click();
  await expect(page.getByTestId('create-clearance-screen')).toBeVisible();
  await page.getByTestId('clearance-purpose').fill('Field visit');
  await pickPlace(page, 'leg-1-departure-country', 'ken', 'KE');
  await pickPlace(page, 'leg-1-departure-city', 'Nai', 'KEN-NBO');
  await pickPlace(page, 'leg-1-arrival-country', 'ken', 'KE');
  await pickPlace(page, 'leg-1-arrival-city', search, city);
  const out = await pickDay(page, 'leg-1-departure-date', 2);
  await pickTime(page, 'leg-1-departure-time', '08', '00');
  await pickDay(page, 'leg-1-arrival-date', 2);
  await pickTime(page, 'leg-1-arrival-time', '09', '00');
  const back = await pickDay(page, 'leg-2-departure-date', backOffset);
  await pickTime(page, 'leg-2-departure-time', '18', '00');
  await pickPlace(page, 'leg-2-arrival-country', 'ken', 'KE');
  await pickPlace(page, 'leg-2-arrival-city', 'Nai', 'KEN-NBO');
  await pickDay(page, 'leg-2-arrival-date', backOffset);
  await pickTime(page, 'leg-2-arrival-time', '19', '00');
  return { out, back };
}

/** A tap where the user's finger is: at the middle of the element, whatever lies there when it lands. */
async function tapAt(page, box) {
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('fast taps on PROCEED show each step, and SUBMIT takes a tap only once its step is in view', async ({
  signedInPage: page,
  devServer,
  pageErrors,
}) => {
  // back the same day: no stay, so each step's button moves straight on
  await composeTrip(page, { search: 'Mom', city: 'KEN-MBA', backOffset: 2 });
  const proceed = await page.getByTestId('clearance-proceed').boundingBox();
  // the page's clock stands still between the taps: they come exactly 250 ms apart, however busy the machine
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await tapAt(page, proceed);
  await expect(page.getByTestId('clearance-accom-screen')).toBeVisible();
  await page.clock.runFor(250);
  await tapAt(page, proceed);
  await page.clock.runFor(250);
  await tapAt(page, proceed);
  // the third tap came as step 2 had been in view for its quiet period: it opens step 3, whose SUBMIT sits there
  await expect(page.getByTestId('clearance-submit-screen')).toBeVisible();
  await page.clock.runFor(250);
  await tapAt(page, proceed);
  await page.screenshot({ path: 'build/e2e-results/clearance-fast-taps.png' });
  expect(clearanceCalls(devServer), 'nothing was filed').toEqual([]);
  await page.clock.resume();
  await page.getByTestId('clearance-submit').click();
  await expect(page.getByTestId('platform-alert-title')).toHaveText('Success');
  expect(clearanceCalls(devServer).map((c) => c.kind)).toEqual(['create', 'pull', 'submit']);
  expect(pageErrors).toEqual([]);
});

test('two taps on SUBMIT in one turn file one request, and OK after a back press ends on the list', async ({
  signedInPage: page,
  devServer,
  pageErrors,
}) => {
  await composeTrip(page, { search: 'Mom', city: 'KEN-MBA', backOffset: 2 });
  await page.getByTestId('clearance-proceed').click();
  await page.getByTestId('accom-proceed').click();
  await expect(page.getByTestId('clearance-submit-screen')).toBeVisible();

  // the submission's last call waits until the user has gone back to step 2
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route('**/travelRequests/put', async (route) => {
    if (route.request().postDataJSON()?.TravelRequests?.[0]?.StatusId === 1) await held;
    await route.continue();
  });
  const submit = page.getByTestId('clearance-submit');
  await expect(submit).toBeEnabled();
  // two presses in one turn of the page's event loop, before it can redraw
  await submit.evaluate((button) => {
    for (let i = 0; i < 2; i += 1) {
      for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) {
        const Event = type.startsWith('pointer') ? PointerEvent : MouseEvent;
        button.dispatchEvent(new Event(type, { bubbles: true, cancelable: true, button: 0, isPrimary: true, pointerType: 'mouse' }));
      }
    }
  });
  await expect(submit, 'the loader shows in its place').toHaveCount(0);
  await expect.poll(() => clearanceCalls(devServer).map((c) => c.kind)).toEqual(['create', 'pull']);
  await page.locator('[aria-label*="back" i]').last().click();
  await expect(page.getByTestId('clearance-accom-screen')).toBeVisible();
  release();

  await expect(page.getByTestId('platform-alert-title')).toHaveText('Success');
  await expect(page.getByTestId('platform-alert')).toHaveCount(1);
  expect(clearanceCalls(devServer).map((c) => c.kind)).toEqual(['create', 'pull', 'submit']);
  await page.locator('[data-testid="platform-alert"] button').click();
  await expect(page.getByTestId('clearances-screen')).toBeVisible();
  await expect(page.getByTestId('clearance-accom-screen')).toHaveCount(0);
  await expect(page.getByTestId('create-clearance-screen')).toHaveCount(0);
  const submitted = clearanceCalls(devServer)[2].body;
  await expect(page.getByTestId(`trip-${submitted.TravelRequestId}`)).toBeVisible();
  await page.screenshot({ path: 'build/e2e-results/clearance-ok-after-back.png' });
  // one server request stayed NOT SUBMITTED nowhere: the one created was submitted
  const created = devServer.api.app.state.clearanceRequests;
  expect(created).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});

test('a stay follows its leg to the new arrival city, and the contact names that city', async ({
  signedInPage: page,
  devServer,
  pageErrors,
}) => {
  await composeTrip(page, { search: 'Mom', city: 'KEN-MBA', backOffset: 5 });
  await page.getByTestId('clearance-proceed').click();
  await expect(page.getByTestId('accommodation-1-city')).toHaveValue('Mombasa');
  await page.getByTestId('accommodation-1-name').fill('Mombasa Serena');
  await page.getByTestId('accommodation-1-address').fill('Mama Ngina Drive');

  // back to step 1: the trip goes to Kisumu instead
  await page.locator('[aria-label*="back" i]').last().click();
  await expect(page.getByTestId('create-clearance-screen')).toBeVisible();
  await pickPlace(page, 'leg-1-arrival-city', 'Kis', 'KEN-KIS');
  await expect(page.getByTestId('leg-2-departure-city')).toHaveText('Kisumu');
  await page.getByTestId('clearance-proceed').click();
  await expect(page.getByTestId('accommodation-1-city')).toHaveValue('Kisumu');
  await expect(page.getByTestId('accommodation-1-name')).toHaveValue('');
  await expect(page.getByTestId('accommodation-1-address')).toHaveValue('');
  await page.screenshot({ path: 'build/e2e-results/clearance-stay-moved.png' });
  await page.getByTestId('accommodation-1-name').fill('Kisumu Hotel');
  await page.getByTestId('accommodation-1-address').fill('Oginga Odinga Street');
  await page.getByTestId('accom-proceed').click();
  await page.getByTestId('clearance-submit').click();
  await expect(page.getByTestId('platform-alert-title')).toHaveText('Success');

  const [create, , submit] = clearanceCalls(devServer);
  expect(create.body.Itineraries[0]).toMatchObject({ ArrivalCityId: 'KEN-KIS', ArrivalCityName: 'Kisumu' });
  expect(submit.body.TravelerContacts).toEqual([
    expect.objectContaining({ Name: 'Kisumu Hotel', Address: { AddressLine: 'Oginga Odinga Street', CityId: 'KEN-KIS' } }),
  ]);
  expect(pageErrors).toEqual([]);
});

test('a draft that cannot be read gives way to a new one, and one that cannot be saved says so', async ({
  signedInPage: page,
  pageErrors,
}) => {
  await openClearances(page);
  await page.getByTestId('clearances-create').click();
  await page.getByTestId('clearance-purpose').fill('Regional workshop');
  await expect.poll(async () => (await storedDraft(page))?.securityClearance?.purpose).toBe('Regional workshop');

  // a stored draft cut short: after a reload the list shows and Create opens a new draft
  await page.evaluate(() => {
    const text = localStorage.getItem('securityClearanceStore');
    localStorage.setItem('securityClearanceStore', text.slice(0, Math.floor(text.length / 2)));
  });
  await page.reload();
  await openClearances(page);
  await expect(page.getByTestId('loader')).toHaveCount(0);
  await page.getByTestId('clearances-create').click();
  await expect(page.getByTestId('leg-2-card')).toBeVisible();
  await expect(page.getByTestId('clearance-purpose')).toHaveValue('');

  // a full storage: the first keystroke that cannot be kept says so, once; the next ones try again
  await page.evaluate(() => {
    const original = Storage.prototype.setItem;
    window.__storageFull = true;
    Storage.prototype.setItem = function setItem(key, value) {
      if (window.__storageFull && key === 'securityClearanceStore') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return original.call(this, key, value);
    };
  });
  const purpose = page.getByTestId('clearance-purpose');
  await purpose.pressSequentially('Mis');
  await expect(page.getByTestId('toast')).toContainText('could not be saved on this device');
  await expect(page.getByTestId('toast')).toHaveCount(1);
  await page.screenshot({ path: 'build/e2e-results/clearance-not-saved.png' });
  await page.evaluate(() => {
    window.__storageFull = false;
  });
  await purpose.pressSequentially('sion');
  await expect.poll(async () => (await storedDraft(page))?.securityClearance?.purpose).toBe('Mission');
  expect(pageErrors).toEqual([]);
});

test('a long journey draws its legs as they scroll into view and keeps what was typed in a leg scrolled away', async ({
  signedInPage: page,
  pageErrors,
}) => {
  await openClearances(page);
  await page.getByTestId('clearances-create').click();
  const addLeg = page.getByTestId('clearance-add-leg');
  for (let legs = 2; legs < 30; legs += 1) {
    await addLeg.scrollIntoViewIfNeeded();
    await addLeg.click();
    if (legs === 10) await page.getByTestId('leg-10-transport-no').fill('KQ 412');
  }
  await expect.poll(async () => (await storedDraft(page))?.securityClearance?.travelLegs?.length).toBe(30);
  // far from the end only a window of the legs is on the page
  await expect(page.getByTestId('leg-30-card')).toBeVisible();
  await expect(page.getByTestId('leg-15-card')).toHaveCount(0);

  await page.getByTestId('leg-30-delete').click();
  await page.getByRole('button', { name: 'DELETE' }).last().click();
  await expect(page.getByTestId('leg-30-card')).toHaveCount(0);
  await expect(page.getByTestId('leg-29-card')).toBeVisible();

  // back at the top, then down again: the legs scrolled away are drawn anew with what was typed in them
  const scrollList = (by) =>
    page.getByTestId('create-clearance-screen').evaluate((screen, dy) => {
      const list = [...screen.querySelectorAll('div')].find((d) => d.scrollHeight > d.clientHeight && getComputedStyle(d).overflowY !== 'visible');
      list.scrollTop = dy === null ? 0 : list.scrollTop + dy;
    }, by);
  await scrollList(null);
  await expect(page.getByTestId('clearance-purpose')).toBeVisible();
  await expect(page.getByTestId('leg-29-card')).toHaveCount(0);
  await expect
    .poll(async () => {
      await scrollList(400);
      return page.getByTestId('leg-10-transport-no').count();
    })
    .toBe(1);
  await expect(page.getByTestId('leg-10-transport-no')).toHaveValue('KQ 412');
  expect((await storedDraft(page)).securityClearance.travelLegs).toHaveLength(29);
  expect(pageErrors).toEqual([]);
});
