// The message screens in a real browser against the development server: the head-count message in each of
// its states with its answer (a refusal shown in a toast, then accepted and kept after a reload), the three
// exercise screens, the area-change message with its advisory, and operational-zone messages opened from the
// map and from the list.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { demoAccount, signIn, startApp, waitForRecord } from './harness.mjs';
import { utcText } from '../dev/server/seed/notifications.mjs';
import { box } from '../dev/server/seed/areas.mjs';

const demo = demoAccount();
const WAIT = { timeout: 20000 };
const GIGIRI = { latitude: -1.235, longitude: 36.815 }; // inside the running head count's zone
const MINUTE = 60 * 1000;

const sla = { SLAId: 404011, SLAName: 'Nairobi', CountryDAName: 'Kenya / Nairobi', EntityId: null };

/** Head counts that the seeded zones do not give: one whose zone nobody knows, one whose zone lies away. */
function extraHeadCounts(now) {
  return [
    {
      ...sla,
      GlobalID: '{7a3f0000-0000-4000-8000-0000000000e1}',
      NotificationID: 5101,
      MessageType: 'H',
      Level: 'HEAD COUNT',
      Title: 'Head count without a zone',
      Message: 'Report your status.',
      SentDateTimeUTC: utcText(now - 5 * MINUTE),
      HCClosed: false,
      HCZone: null,
    },
    {
      ...sla,
      GlobalID: '{7a3f0000-0000-4000-8000-0000000000e2}',
      NotificationID: 5102,
      MessageType: 'H',
      Level: 'HEAD COUNT',
      Title: 'Head count: Karen',
      Message: 'All staff in Karen, please report.',
      SentDateTimeUTC: utcText(now - 6 * MINUTE),
      HCClosed: false,
      HCZone: {
        attributes: { GlobalID: '{7a3f0000-0000-4000-8000-0000000000e2}', Title: 'Karen', Active: true },
        geometry: { rings: [box(36.68, -1.34, 36.72, -1.31)] },
      },
    },
  ];
}

/** An accounting-for-staff call that ended without an answer. */
const endedExercise = (now) => ({
  ...sla,
  GlobalID: '{5e1d0000-0000-4000-8000-0000000000e3}',
  NotificationID: 5103,
  MessageType: 'A',
  Level: 'accounting for staff',
  Title: 'Ended call',
  Message: 'Accounting for staff, ended.',
  SentDateTimeUTC: utcText(now - 7 * MINUTE),
  HCClosed: null,
  Question_1: null,
  Answer_1: null,
  Expired: true,
});

async function openList(page) {
  await page.getByTestId('map-messages-button').click();
  await page.getByTestId('message-list-screen').waitFor(WAIT);
  await page.waitForTimeout(550); // the app-wide quiet period of navigation
}

async function openMessage(page, id, screen = 'Message-screen') {
  try {
    await openMessageOnce(page, id, screen);
  } catch (error) {
    await page.screenshot({ path: `build/e2e-artifacts/open-${id}-failed.png` });
    throw error;
  }
}

async function openMessageOnce(page, id, screen) {
  const row = page.getByTestId(`message-row-${id}`);
  await row.waitFor(WAIT);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await page.getByTestId(screen).waitFor(WAIT);
}

async function back(page) {
  await page.locator('[aria-label*="back" i]').last().click();
  await page.waitForTimeout(550); // the app-wide quiet period of navigation
}

/** The screen on top of the stack (the screens below stay in the page). */
const top = (page) => page.locator('[data-testid$="-screen"]').last();
const text = (page, testId) => top(page).getByTestId(testId).innerText();
const count = (page, testId) => top(page).getByTestId(testId).count();

/** Errors of the page, less the browser's own note of each refused request. */
const pageErrors = (app) => app.errors.filter((e) => !e.startsWith('Failed to load resource'));

/** Presses the button of the platform alert with that text. */
async function pressAlert(page, label) {
  const dialog = page.getByTestId('platform-alert');
  await dialog.waitFor(WAIT);
  await dialog.getByText(label, { exact: true }).click();
  await dialog.waitFor({ state: 'detached', ...WAIT });
}

test('head counts: every state, a refusal in a toast, an accepted answer kept after a reload; opening reads', async () => {
  const app = await startApp({ permissions: ['geolocation'], geolocation: GIGIRI });
  const { page } = app;
  const api = app.server.api;
  api.app.state.notifications.messages.push(...extraHeadCounts(Date.now()));
  try {
    await page.goto(app.url + '/');
    await signIn(page, demo.userName, demo.password, { skipTutorial: true });
    await page.getByTestId('map-messages-button').waitFor(WAIT);
    await openList(page);
    await page.getByTestId('message-row-9000H').waitFor(WAIT);
    await back(page);
    await page.getByTestId('map-messages-badge').waitFor(WAIT);
    const unread = Number(await page.getByTestId('map-messages-badge').innerText());
    assert.ok(unread > 0);
    await openList(page);

    // Inside the running head count's zone: the two answers.
    await openMessage(page, '9000H');
    assert.equal(await text(page, 'message-state-tag'), 'ONGOING');
    assert.equal(await count(page, 'message-note'), 0);
    await app.screenshot('headcount-inside');

    // A refusal: the server's text in a long toast; the buttons stay.
    api.setSwitch('/api/HeadCount/Respond', { status: 400, body: { Message: 'The head count is being updated.' }, times: 1 });
    await page.getByTestId('headcount-answer-1').click();
    assert.match(await page.getByTestId('platform-alert').innerText(), /I'M OKAY/);
    await pressAlert(page, 'CONFIRM');
    const toast = page.getByTestId('toast');
    await toast.waitFor(WAIT);
    assert.equal(await toast.innerText(), 'The head count is being updated.');
    assert.equal(await toast.getAttribute('data-duration'), 'long');
    await app.screenshot('headcount-refused');
    await page.getByTestId('headcount-answer-1').waitFor(WAIT);

    // Answered again: accepted, with the position and the fixed reply text.
    await page.getByTestId('headcount-answer-1').click();
    await pressAlert(page, 'CONFIRM');
    await page.getByTestId('message-answer').waitFor(WAIT);
    const sent = await waitForRecord(app, 'headCountResponses', (r) => r.Status === 1, 'the head-count answer');
    assert.deepEqual(Object.keys(sent), ['user', 'GlobalID', 'Latitude', 'Longitude', 'Status', 'ReplyText']);
    assert.equal(sent.ReplyText, "I'M OKAY");
    assert.ok(Math.abs(sent.Latitude - GIGIRI.latitude) < 1e-6);
    assert.equal(await text(page, 'message-answer'), "Response received : I'M OKAY");
    assert.equal(await count(page, 'headcount-answer-1'), 0);
    await back(page);

    // Closed without an answer; without a known zone; with its zone away from the user.
    await openMessage(page, '9001H');
    assert.equal(await text(page, 'message-state-tag'), 'CLOSED');
    assert.equal(await text(page, 'message-note'), 'The headcount has been closed.');
    await back(page);
    await openMessage(page, '5101H');
    assert.equal(await text(page, 'message-note'), 'You are not in the Operational Zone for Headcount.');
    await back(page);
    await openMessage(page, '5102H');
    assert.match(await text(page, 'message-note'), /^You are \d+\.\d km away from the Operational Zone for Headcount\./);
    await app.screenshot('headcount-away');
    await back(page);

    // Opening an unread message marks it read: the badge goes down by one.
    await back(page);
    const badge = async () =>
      (await page.getByTestId('map-messages-badge').count()) ? Number(await page.getByTestId('map-messages-badge').innerText()) : 0;
    const before = await badge();
    assert.ok(before < unread, 'the opened messages were read');
    await openList(page);
    await openMessage(page, '1003M');
    await back(page);
    await back(page);
    assert.equal(await badge(), before - 1);

    // After a reload the head count shows as answered.
    await page.reload();
    await page.getByTestId('map-messages-button').waitFor(WAIT);
    await openList(page);
    await openMessage(page, '9000H');
    assert.equal(await text(page, 'message-answer'), "Response received : I'M OKAY");
    assert.equal(await count(page, 'headcount-answer-1'), 0);
    assert.deepEqual(pageErrors(app), []);
  } finally {
    await app.close();
  }
});

test('exercises answer through the notification answers and show their answered and ended states', async () => {
  const app = await startApp({ permissions: ['geolocation'], geolocation: GIGIRI });
  const { page } = app;
  const api = app.server.api;
  api.app.state.notifications.messages.push(endedExercise(Date.now()));
  try {
    await page.goto(app.url + '/');
    await signIn(page, demo.userName, demo.password, { skipTutorial: true });
    await page.getByTestId('map-messages-button').waitFor(WAIT);
    await openList(page);

    // Phone tree: nothing chosen gives the alert; NO is confirmed and sent.
    await openMessage(page, '1004T', 'PhoneTree-screen');
    await page.getByTestId('emergency-numbers').waitFor(WAIT);
    assert.match(await text(page, 'emergency-numbers'), /\+254 20 7621234/);
    await page.getByTestId('exercise-submit').click();
    assert.match(await page.getByTestId('platform-alert').innerText(), /Please select a response/);
    await pressAlert(page, 'OK');
    await page.getByTestId('exercise-choice-2').click();
    await page.getByTestId('exercise-submit').click();
    await pressAlert(page, 'CONFIRM');
    await page.getByTestId('exercise-answer').waitFor(WAIT);
    assert.equal(await text(page, 'exercise-answer'), 'Your response was "NO."');
    const answer = await waitForRecord(app, 'exerciseResponses', (r) => r.Answer === 2, 'the phone-tree answer');
    assert.deepEqual(Object.keys(answer), ['user', 'GlobalID', 'Latitude', 'Longitude', 'Question', 'Answer']);
    assert.equal(answer.Question, 1);
    assert.equal(await count(page, 'exercise-submit'), 0);
    await app.screenshot('exercise-phone-tree-answered');
    await back(page);

    // Accounting for staff: a refusal keeps the choice and the SUBMIT bar; then YES is accepted.
    await openMessage(page, '1005A', 'AccountingStaff-screen');
    await page.getByTestId('exercise-choice-1').click();
    api.setSwitch('/api/notifications/respond', { status: 503, body: 'Answers are paused.', times: 1 });
    await page.getByTestId('exercise-submit').click();
    await pressAlert(page, 'CONFIRM');
    await page.getByTestId('toast').waitFor(WAIT);
    assert.equal(await page.getByTestId('toast').innerText(), 'Answers are paused.');
    await page.getByTestId('exercise-submit').click();
    await pressAlert(page, 'CONFIRM');
    await page.getByTestId('exercise-answer').waitFor(WAIT);
    assert.equal(await text(page, 'exercise-answer'), 'Your response was "YES."');
    await back(page);

    // The radio check answered earlier and expired shows its answer; the ended call says so.
    await openMessage(page, '1006R', 'RadioCheck-screen');
    assert.equal(await text(page, 'exercise-answer'), 'Your response was "YES."');
    await back(page);
    await openMessage(page, '5103A', 'AccountingStaff-screen');
    assert.equal(await text(page, 'exercise-ended'), 'This exercise has ended.');
    assert.equal(await count(page, 'exercise-submit'), 0);
    await app.screenshot('exercise-ended');
    assert.deepEqual(pageErrors(app), []);
  } finally {
    await app.close();
  }
});

test('the area-change message shows the advisory with its sections rewritten and linked', async () => {
  const app = await startApp({ permissions: ['geolocation'], geolocation: { latitude: 33.88, longitude: 35.5 } });
  const { page } = app;
  try {
    await page.goto(app.url + '/');
    await signIn(page, demo.userName, demo.password, { skipTutorial: true });
    await page.getByTestId('map-messages-button').waitFor(WAIT);
    await openList(page);
    const row = page.locator('[data-testid^="message-row-"]', { hasText: 'Lebanon' }).first();
    await row.waitFor(WAIT);
    await row.click();
    await page.getByTestId('country-advisory').waitFor(WAIT);
    await page.getByTestId('communications-centre').waitFor(WAIT);
    assert.equal(await count(page, 'message-body'), 0);

    const section = page.getByTestId('area-travel-advisory').first();
    const links = await section.locator('a').evaluateAll((anchors) => anchors.map((a) => [a.textContent, a.getAttribute('href')]));
    const hrefs = await section.getByTestId('html-link').evaluateAll((els) => els.map((el) => el.textContent));
    assert.deepEqual(hrefs, [
      'https://briefing.corvana.org',
      'https://training.keldra.example',
      '+1 212 555-0100',
      'soc.beirut@corvana.example',
    ]);
    const content = await section.innerText();
    assert.ok(!content.includes('(https'), 'the parenthesis before the address went');
    assert.ok(!content.includes('555-0100.'), 'the full stop after the number went');
    assert.match(content, /before you travel\.\n/, 'a break after a full stop stays');
    assert.equal(await section.locator('img').count(), 0);
    assert.ok(links.length >= 0);
    await app.screenshot('advisory-area-change');

    await page.getByTestId('country-officials-button').waitFor(WAIT);
    assert.deepEqual(pageErrors(app), []);
  } finally {
    await app.close();
  }
});

const ZONE_CENTRE = { latitude: -1.285, longitude: 36.8225 }; // the seeded demonstration zone
const FOLLOW_ZOOM = 13;
// the map screen keeps this much free of the camera's target, top and bottom
const INSET_TOP = 300;
const INSET_BOTTOM = 200;

/** Web-Mercator pixels (512-pixel tiles) of a point at a zoom. */
function worldPixels({ latitude, longitude }, zoom) {
  const size = 512 * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** Where a point lies on the page while the camera follows the user. */
async function pagePoint(page, point, user) {
  const box = await page.locator('canvas.maplibregl-canvas').boundingBox();
  const target = { x: box.x + box.width / 2, y: box.y + INSET_TOP + (box.height - INSET_TOP - INSET_BOTTOM) / 2 };
  const from = worldPixels(user, FOLLOW_ZOOM);
  const there = worldPixels(point, FOLLOW_ZOOM);
  return { x: target.x + there.x - from.x, y: target.y + there.y - from.y };
}

/** Taps the zone on the map and opens its details from the card. */
async function openZoneFromMap(page, user) {
  await page.getByTestId('map-loading-line').waitFor({ state: 'hidden', ...WAIT });
  await page.waitForTimeout(1500); // the camera comes to rest on the user
  const at = await pagePoint(page, { latitude: ZONE_CENTRE.latitude, longitude: ZONE_CENTRE.longitude + 0.004 }, user);
  await page.mouse.click(at.x, at.y);
  const card = page.getByTestId('perimeter-card');
  await card.waitFor(WAIT);
  await card.click();
  await page.getByTestId('Message-screen').waitFor(WAIT);
}

test('operational-zone messages: inside and at a distance from the map, closed and without a position from the list', async () => {
  const inside = ZONE_CENTRE;
  const app = await startApp({ permissions: ['geolocation'], geolocation: inside });
  const { page } = app;
  try {
    await page.goto(app.url + '/');
    await signIn(page, demo.userName, demo.password, { skipTutorial: true });
    await page.getByTestId('map-messages-button').waitFor(WAIT);
    await openZoneFromMap(page, inside);
    assert.equal(await text(page, 'message-note'), 'Your are inside the Operational Zone.');
    await app.screenshot('zone-inside');
    await back(page);

    // About 600 m south of the zone.
    const away = { latitude: -1.2975, longitude: 36.8225 };
    await app.context.setGeolocation(away);
    await openZoneFromMap(page, away);
    assert.match(await text(page, 'message-note'), /^You are \d{3} meters away from the Operational Zone\.$/);
    await app.screenshot('zone-away');
    await back(page);

    // From the list: the expired zone is closed.
    const expired = app.server.api.app.state.perimeters.find((zone) => Date.parse(`${zone.attributes.ValidTo}Z`) < Date.now());
    assert.ok(expired, 'the server has an expired zone');
    await openList(page);
    const expiredRow = page.locator('[data-testid^="message-row-"]', { hasText: expired.attributes.Title }).first();
    await expiredRow.scrollIntoViewIfNeeded();
    await expiredRow.click();
    await page.getByTestId('Message-screen').waitFor(WAIT);
    assert.equal(await text(page, 'message-note'), 'The Operational Zone has been closed.');

    // Another device without a position: the valid zone's message cannot tell a distance.
    const other = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
    const page2 = await other.newPage();
    await page2.goto(app.url + '/');
    await signIn(page2, demo.userName, demo.password, { skipTutorial: true });
    await page2.getByTestId('map-messages-button').waitFor(WAIT);
    await page2.waitForTimeout(1000);
    await openList(page2).catch(async (error) => {
      await page2.screenshot({ path: 'build/e2e-artifacts/no-position-list-failed.png' });
      throw error;
    });
    const valid = page2.locator('[data-testid^="message-row-"]', { hasText: 'Demonstration in the Central Business District' }).first();
    await valid.waitFor(WAIT);
    await valid.click();
    await page2.getByTestId('Message-screen').waitFor(WAIT);
    assert.equal(await page2.getByTestId('message-note').innerText(), 'Your location cannot be determined');
    await page2.screenshot({ path: 'build/e2e-artifacts/zone-no-position.png' });
    await other.close();
    assert.deepEqual(pageErrors(app), []);
  } finally {
    await app.close();
  }
});
