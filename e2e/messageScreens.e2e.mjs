// The message screens in a real browser against the development server: the head-count message in each of
// its states with its answer (a refusal shown in a toast, then accepted and kept after a reload), the three
// exercise screens, the area-change message with its advisory, and operational-zone messages opened from the
// map and from the list.
import {
  demoAccount,
  expect,
  recordWindowOpen,
  signIn,
  test,
  waitForRecord,
  waitForStill,
  waitOutNavigateQuietPeriod,
} from './fixtures.mjs';
import { utcText } from '../dev/server/seed/notifications.mjs';
import { box } from '../dev/server/seed/areas.mjs';
import { mapPagePoint } from './mapPoints.mjs';
import { onTop, openList, openMessage } from './messageList.mjs';

const GIGIRI = { latitude: -1.235, longitude: 36.815 }; // inside the running head count's zone
const MINUTE = 60 * 1000;
const sla = { SLAId: 404011, SLAName: 'Nairobi', CountryDAName: 'Kenya / Nairobi', EntityId: null };

/** Head counts that the seeded zones do not give: one whose zone nobody knows, one whose zone lies away. */
function extraHeadCounts(now) {
  const headCount = (n, fields) => ({
    ...sla,
    GlobalID: `{7a3f0000-0000-4000-8000-0000000000${n}}`,
    MessageType: 'H',
    Level: 'HEAD COUNT',
    HCClosed: false,
    ...fields,
  });
  return [
    headCount('e1', {
      NotificationID: 5101,
      Title: 'Head count without a zone',
      Message: 'Report your status.',
      SentDateTimeUTC: utcText(now - 5 * MINUTE),
      HCZone: null,
    }),
    headCount('e2', {
      NotificationID: 5102,
      Title: 'Head count: Karen',
      Message: 'All staff in Karen, please report.',
      SentDateTimeUTC: utcText(now - 6 * MINUTE),
      HCZone: {
        attributes: { GlobalID: '{7a3f0000-0000-4000-8000-0000000000e2}', Title: 'Karen', Active: true },
        geometry: { rings: [box(36.68, -1.34, 36.72, -1.31)] },
      },
    }),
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

const shot = (page, name) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Errors of the page, less the browser's own note of each request the server refused on purpose. */
const unexpected = (errors) => errors.filter((e) => !e.startsWith('Failed to load resource'));

async function back(page) {
  await page.locator('[aria-label*="back" i]').last().click();
  await waitOutNavigateQuietPeriod(page);
}

/** Presses the button of the platform alert with that text. */
async function pressAlert(page, label) {
  const dialog = page.getByTestId('platform-alert');
  await expect(dialog).toBeVisible();
  await dialog.getByText(label, { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

async function badge(page) {
  const shown = page.getByTestId('map-messages-badge');
  return (await shown.count()) ? Number(await shown.innerText()) : 0;
}

test.describe('in Nairobi', () => {
  test.use({ permissions: ['geolocation'], geolocation: GIGIRI });

  test('head counts: every state, a refusal in a toast, an accepted answer kept after a reload; opening reads', async ({
    signedInPage: page,
    devServer,
    pageErrors,
  }) => {
    const api = devServer.api;
    api.app.state.notifications.messages.push(...extraHeadCounts(Date.now()));
    await openList(page);
    await expect(page.getByTestId('message-row-9000H')).toBeVisible();

    // Inside the running head count's zone: the two answers, no note.
    await openMessage(page, '9000H');
    await expect(onTop(page, 'message-state-tag')).toHaveText('ONGOING');
    await expect(onTop(page, 'headcount-answer-2')).toHaveText("I'M NOT OKAY");
    await expect(onTop(page, 'message-note')).toHaveCount(0);
    await shot(page, 'headcount-inside');

    // A refusal: the server's text in a long toast; the buttons stay.
    api.setSwitch('/api/HeadCount/Respond', { status: 400, body: { Message: 'The head count is being updated.' }, times: 1 });
    await onTop(page, 'headcount-answer-1').click();
    await expect(page.getByTestId('platform-alert')).toContainText("Please confirm your selection: 'I'M OKAY'");
    await pressAlert(page, 'CONFIRM');
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText('The head count is being updated.');
    await expect(toast).toHaveAttribute('data-duration', 'long');
    await shot(page, 'headcount-refused');
    await expect(onTop(page, 'headcount-answer-1')).toBeVisible();

    // Answered again: accepted, with the position and the fixed reply text.
    await onTop(page, 'headcount-answer-1').click();
    await pressAlert(page, 'CONFIRM');
    await expect(onTop(page, 'message-answer')).toHaveText("Response received: I'M OKAY");
    await expect(onTop(page, 'headcount-answer-1')).toHaveCount(0);
    const sent = await waitForRecord(devServer, 'headCountResponses', (r) => r.Status === 1, 'the head-count answer');
    expect(Object.keys(sent)).toEqual(['user', 'GlobalID', 'Latitude', 'Longitude', 'Status', 'ReplyText']);
    expect(sent.ReplyText).toBe("I'M OKAY");
    expect(sent.Latitude).toBeCloseTo(GIGIRI.latitude, 6);
    await back(page);

    // Closed without an answer; without a known zone; with its zone away from the user.
    await openMessage(page, '9001H');
    await expect(onTop(page, 'message-state-tag')).toHaveText('CLOSED');
    await expect(onTop(page, 'message-note')).toHaveText('The headcount has been closed.');
    await back(page);
    await openMessage(page, '5101H');
    await expect(onTop(page, 'message-note')).toHaveText('You are not in the Operational Zone for Headcount.');
    await back(page);
    await openMessage(page, '5102H');
    await expect(onTop(page, 'message-note')).toHaveText(
      /^You are \d+\.\d km away from the Operational Zone for Headcount\. Your response is not required\.$/,
    );
    await shot(page, 'headcount-away');
    await back(page);

    // Opening an unread message marks it read: the badge goes down by one. (Each pull of the list counts
    // the unread messages afresh, so the count is taken after one.)
    await back(page);
    await openList(page);
    await back(page);
    const before = await badge(page);
    expect(before).toBeGreaterThan(0);
    await openList(page);
    await openMessage(page, '1003M');
    await back(page);
    await back(page);
    await expect.poll(() => badge(page)).toBe(before - 1);

    // After a reload the head count shows as answered.
    await page.reload();
    await expect(page.getByTestId('map-messages-button')).toBeVisible();
    await openList(page);
    await openMessage(page, '9000H');
    await expect(onTop(page, 'message-answer')).toHaveText("Response received: I'M OKAY");
    await expect(onTop(page, 'headcount-answer-1')).toHaveCount(0);
    expect(unexpected(pageErrors)).toEqual([]);
  });

  test('exercises answer through the notification answers and show their answered and ended states', async ({
    signedInPage: page,
    devServer,
    pageErrors,
  }) => {
    const api = devServer.api;
    api.app.state.notifications.messages.push(endedExercise(Date.now()));
    await openList(page);

    // Phone tree: the emergency numbers of the area; nothing chosen gives the alert; NO is confirmed and sent.
    await openMessage(page, '1004T', 'PhoneTree-screen');
    await expect(onTop(page, 'emergency-numbers')).toContainText('+254 20 7621234');
    await onTop(page, 'exercise-submit').click();
    await expect(page.getByTestId('platform-alert')).toContainText('Please select a response');
    await pressAlert(page, 'OK');
    await onTop(page, 'exercise-choice-2').click();
    await onTop(page, 'exercise-submit').click();
    await pressAlert(page, 'CONFIRM');
    await expect(onTop(page, 'exercise-answer')).toHaveText('Your response was "NO."');
    await expect(onTop(page, 'exercise-submit')).toHaveCount(0);
    const answer = await waitForRecord(devServer, 'exerciseResponses', (r) => r.Answer === 2, 'the phone-tree answer');
    expect(Object.keys(answer)).toEqual(['user', 'GlobalID', 'Latitude', 'Longitude', 'Question', 'Answer']);
    expect(answer.Question).toBe(1);
    await shot(page, 'exercise-phone-tree-answered');
    await back(page);

    // Accounting for staff: a refusal keeps the choice and the SUBMIT bar; then YES is accepted.
    await openMessage(page, '1005A', 'AccountingStaff-screen');
    await onTop(page, 'exercise-choice-1').click();
    api.setSwitch('/api/notifications/respond', { status: 503, body: 'Answers are paused.', times: 1 });
    await onTop(page, 'exercise-submit').click();
    await pressAlert(page, 'CONFIRM');
    await expect(page.getByTestId('toast')).toHaveText('Answers are paused.');
    await onTop(page, 'exercise-submit').click();
    await pressAlert(page, 'CONFIRM');
    await expect(onTop(page, 'exercise-answer')).toHaveText('Your response was "YES."');
    await back(page);

    // The radio check answered earlier and expired shows its answer; the ended call says so.
    await openMessage(page, '1006R', 'RadioCheck-screen');
    await expect(onTop(page, 'exercise-answer')).toHaveText('Your response was "YES."');
    await back(page);
    await openMessage(page, '5103A', 'AccountingStaff-screen');
    await expect(onTop(page, 'exercise-ended')).toHaveText('This exercise has ended.');
    await expect(onTop(page, 'exercise-submit')).toHaveCount(0);
    await shot(page, 'exercise-ended');
    expect(unexpected(pageErrors)).toEqual([]);
  });
});

/** An advisory of about `chars` characters as an editor writes it: sections of a heading, text and a list. */
function longAdvisory(chars) {
  let html = '<p>Opening summary of the situation.</p>';
  for (let n = 1; html.length < chars; n += 1) {
    html +=
      `<h3>District ${n}</h3><p>Register with the <strong>security desk</strong> before you leave; keep to the main roads.</p>` +
      '<ul><li>Carry your identity card.</li><li>Avoid gatherings.</li></ul>';
  }
  return `${html}<p>Closing note: read <a href="https://briefing.keldra.example/closing">the closing briefing</a></p>`;
}

test.describe('in Beirut', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 33.88, longitude: 35.5 } });

  test('a long advisory of the area-change message is drawn whole after a new start and again, its links opening', async ({
    page,
    devServer,
    pageErrors,
  }) => {
    const lebanon = devServer.api.app.state.areas.countries.find((c) => c.CountryCode === 'LB').designatedAreas[0];
    lebanon.TravelAdvisory = longAdvisory(150_000);
    const demo = demoAccount();
    await page.goto('/');
    await signIn(page, demo.userName, demo.password, { skipTutorial: true });
    await expect(page.locator('[data-testid="tab-Map"][aria-selected="true"]')).toBeAttached();
    // a new start: the advisory comes from the stored cache, its text not parsed yet in this page
    await page.reload();
    await openList(page);
    for (const opening of ['first', 'again']) {
      await page.locator('[data-testid^="message-row-"]', { hasText: 'Lebanon' }).first().click();
      await expect(onTop(page, 'message-title'), opening).toHaveText('You have arrived in Lebanon');
      const advisory = onTop(page, 'area-travel-advisory').first();
      await expect(advisory.getByText('Opening summary of the situation.'), opening).toBeVisible();
      const closing = advisory.getByTestId('html-link').filter({ hasText: 'the closing briefing' });
      await closing.scrollIntoViewIfNeeded({ timeout: 60_000 });
      if (opening === 'first') {
        await shot(page, 'advisory-long-end');
        const opened = await recordWindowOpen(page);
        const [popup] = await Promise.all([page.waitForEvent('popup'), closing.click()]);
        expect((await opened())[0][0]).toBe('https://briefing.keldra.example/closing');
        await popup.close();
      }
      await back(page);
      await waitOutNavigateQuietPeriod(page);
    }
    expect(pageErrors).toEqual([]);
  });

  test('the area-change message shows the advisory with its sections rewritten and linked', async ({
    signedInPage: page,
    devServer,
    pageErrors,
  }) => {
    await openList(page);
    await page.locator('[data-testid^="message-row-"]', { hasText: 'Lebanon' }).first().click();
    await expect(page.getByTestId('country-advisory')).toBeVisible();
    await expect(onTop(page, 'communications-centre')).toBeVisible();
    await expect(onTop(page, 'message-body')).toHaveCount(0);

    const section = onTop(page, 'area-travel-advisory').first();
    await expect(section.getByTestId('html-link')).toHaveText([
      'https://briefing.corvana.org',
      'https://training.keldra.example',
      '+1 212 555-0100',
      'soc.beirut@corvana.example',
    ]);
    const content = await section.innerText();
    expect(content, 'the parentheses around the address went').not.toMatch(/\(https|\.org\)/);
    expect(content, 'the full stop after the number went').not.toContain('555-0100.');
    expect(content, 'a break after a full stop stays').toMatch(/before you travel\.\n/);
    await expect(section.locator('img')).toHaveCount(0);
    await expect(onTop(page, 'country-officials-button')).toBeVisible();
    await shot(page, 'advisory-area-change');

    // The area's file opens in a page of its own, which asks the development server for it (whether the
    // browser then shows the PDF or downloads it depends on its build).
    const file = onTop(page, 'advisory-file').first();
    await file.scrollIntoViewIfNeeded();
    await expect(file).toHaveText('Beirut security plan');
    const opened = await recordWindowOpen(page);
    const [popup] = await Promise.all([page.waitForEvent('popup'), file.click()]);
    const [[address, target]] = await opened();
    expect(new URL(address).pathname).toBe('/mobile/static/advisories/7021.pdf');
    expect(target).toBe('_blank');
    await waitForRecord(devServer, 'requests', (r) => r.method === 'GET' && r.path === '/mobile/static/advisories/7021.pdf');
    await popup.close();
    await onTop(page, 'communications-centre').scrollIntoViewIfNeeded();
    await shot(page, 'advisory-area-change-end');
    expect(pageErrors).toEqual([]);
  });
});

const ZONE_CENTRE = { latitude: -1.285, longitude: 36.8225 }; // the seeded demonstration zone

/** Taps the zone on the map while the camera rests on the user, and opens its details from the card. */
async function openZoneFromMap(page, user) {
  const canvas = page.locator('canvas.maplibregl-canvas');
  await expect(page.getByTestId('map-loading-line')).toHaveCount(0);
  await waitForStill(page, canvas, 'the camera to rest on the user');
  const zone = await mapPagePoint(canvas, user, { latitude: ZONE_CENTRE.latitude, longitude: ZONE_CENTRE.longitude + 0.004 });
  await page.mouse.click(zone.x, zone.y);
  await page.getByTestId('perimeter-card').click();
  await expect(page.getByTestId('Message-screen')).toBeVisible();
}

test.describe('near an operational zone', () => {
  test.use({ permissions: ['geolocation'], geolocation: ZONE_CENTRE });

  test('zone messages: inside and at a distance from the map, closed from the list', async ({
    signedInPage: page,
    devServer,
    pageErrors,
  }) => {
    // signed in inside the zone: its message is raised at once, which opens the list, and the map shows
    // the card of the zone the user is in
    await expect(page.getByTestId('message-list-screen')).toBeVisible();
    await back(page);
    await page.getByTestId('within-perimeter-card').click();
    await expect(page.getByTestId('Message-screen')).toBeVisible();
    await expect(onTop(page, 'message-note')).toHaveText('You are inside the Operational Zone.');
    await shot(page, 'zone-inside');
    await back(page);

    // About 600 m south of the zone.
    const away = { latitude: -1.2975, longitude: 36.8225 };
    await page.context().setGeolocation(away);
    await openZoneFromMap(page, away);
    await expect(onTop(page, 'message-note')).toHaveText(/^You are \d{3} meters away from the Operational Zone\.$/);
    await shot(page, 'zone-away');
    await back(page);

    // From the list: the message of the expired zone tells it is closed.
    const expired = devServer.api.app.state.perimeters.find((zone) => Date.parse(`${zone.attributes.ValidTo}Z`) < Date.now());
    expect(expired, 'the server has an expired zone').toBeTruthy();
    await openList(page);
    const row = page.locator('[data-testid^="message-row-"]', { hasText: expired.attributes.Title }).first();
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await expect(onTop(page, 'message-note')).toHaveText('The Operational Zone has been closed.');
    expect(pageErrors).toEqual([]);
  });
});

test.describe('without a position', () => {
  test('a zone message cannot tell a distance, and an exercise answer is not sent', async ({ page, devServer, pageErrors }) => {
    const demo = demoAccount();
    await page.goto('/');
    await signIn(page, demo.userName, demo.password, { skipTutorial: true });
    await openList(page);
    await page.locator('[data-testid^="message-row-"]', { hasText: 'Demonstration in the Central Business District' }).first().click();
    await expect(onTop(page, 'message-note')).toHaveText('Your location cannot be determined');
    await shot(page, 'zone-no-position');
    await back(page);

    await openMessage(page, '1005A', 'AccountingStaff-screen');
    await onTop(page, 'exercise-choice-1').click();
    await onTop(page, 'exercise-submit').click();
    await pressAlert(page, 'CONFIRM');
    await expect(page.getByTestId('toast')).toHaveText('Your location cannot be determined');
    await expect(onTop(page, 'exercise-submit')).toBeVisible();
    expect(devServer.api.records('exerciseResponses')).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
