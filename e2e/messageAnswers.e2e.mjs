// Messages in a real browser: the bell counts the unread messages right after sign-in, before the list is
// opened; an older message's time is the short date of the language in the device's zone; and a head-count
// answer or an exercise SUBMIT tapped twice in one turn of the event loop confirms and sends once.
import { expect, test, waitForRecord, waitOutNavigateQuietPeriod } from './fixtures.mjs';
import { utcText } from '../dev/server/seed/notifications.mjs';
import { zoneMessages } from '../dev/server/routes/notifications.mjs';
import { openList, openMessage, top } from './messageList.mjs';

const NAIROBI = { latitude: -1.285, longitude: 36.812 }; // outside every seeded zone and its buffer
const GIGIRI = { latitude: -1.235, longitude: 36.815 }; // inside the running head count's zone

const shot = (page, name) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Two taps in one turn of the event loop, before the page can redraw in between. */
const doubleTap = (locator) =>
  locator.evaluate((element) => {
    element.click();
    element.click();
  });

test.describe('outside every zone', () => {
  test.use({ permissions: ['geolocation'], geolocation: NAIROBI });

  test('the bell counts the unread messages right after sign-in, before the list is opened', async ({
    signedInPage: page,
    devServer,
    pageErrors,
  }) => {
    const api = devServer.api;
    const pulled = api.app.state.notifications.messages.length + zoneMessages(api.app).length;
    const badge = page.getByTestId('map-messages-badge');
    await expect(badge).toHaveText(String(pulled));
    expect(api.records('notificationsPull').length, 'one pull, made by the start of the session').toBe(1);
    await expect(page.getByTestId('message-list-screen')).toHaveCount(0);
    await shot(page, 'bell-after-sign-in');
    // the list shows as many unread messages as the bell said
    await openList(page);
    await expect(page.locator('[data-testid^="message-row-"]')).toHaveCount(pulled);
    expect(pageErrors).toEqual([]);
  });
});

for (const [locale, timezoneId, shown] of [
  ['en-US', 'America/Los_Angeles', '01/15/2020'],
  ['fr-FR', 'Pacific/Kiritimati', '16/01/2020'],
]) {
  test.describe(`in ${locale} under ${timezoneId}`, () => {
    test.use({ locale, timezoneId, permissions: ['geolocation'], geolocation: NAIROBI });

    test('an older message shows its day as the short date of the language, in the device zone', async ({
      signedInPage: page,
      devServer,
      pageErrors,
    }) => {
      devServer.api.app.state.notifications.messages.push({
        NotificationID: 5201,
        GlobalID: '{3c1d0000-0000-4000-8000-000000005201}',
        MessageType: 'M',
        Level: 'information',
        Title: 'An older message',
        Message: 'Sent long ago.',
        SLAId: 404011,
        SLAName: 'Nairobi',
        CountryDAName: 'Kenya / Nairobi',
        EntityId: null,
        SentDateTimeUTC: utcText(Date.UTC(2020, 0, 15, 23, 30)),
      });
      await openList(page);
      await openMessage(page, '5201M');
      await expect(top(page).getByTestId('message-time')).toHaveText(shown);
      await shot(page, `older-message-${locale}`);
      expect(pageErrors).toEqual([]);
    });
  });
}

test.describe('inside the head count zone', () => {
  test.use({ permissions: ['geolocation'], geolocation: GIGIRI });

  test('an answer tapped twice in one turn confirms and sends once, for a head count and an exercise', async ({
    signedInPage: page,
    devServer,
    pageErrors,
  }) => {
    const api = devServer.api;
    const alerts = page.getByTestId('platform-alert');
    await openList(page);

    await openMessage(page, '9000H');
    await doubleTap(top(page).getByTestId('headcount-answer-1'));
    await expect(alerts).toHaveCount(1);
    await alerts.getByText('CONFIRM', { exact: true }).click();
    await expect(top(page).getByTestId('message-answer')).toHaveText("Response received: I'M OKAY");
    await waitForRecord(devServer, 'headCountResponses', (r) => r.Status === 1, 'the head-count answer');
    // (the app's own presence report in the zone carries no status)
    expect(api.records('headCountResponses').filter((r) => r.Status !== undefined)).toHaveLength(1);
    await expect(alerts).toHaveCount(0);
    await page.locator('[aria-label*="back" i]').last().click();
    await waitOutNavigateQuietPeriod(page);

    await openMessage(page, '1004T', 'PhoneTree-screen');
    await top(page).getByTestId('exercise-choice-1').click();
    await doubleTap(top(page).getByTestId('exercise-submit'));
    await expect(alerts).toHaveCount(1);
    await shot(page, 'exercise-one-confirmation');
    await alerts.getByText('CONFIRM', { exact: true }).click();
    await expect(top(page).getByTestId('exercise-answer')).toHaveText('Your response was "YES."');
    await waitForRecord(devServer, 'exerciseResponses', (r) => r.Answer === 1, 'the exercise answer');
    expect(api.records('exerciseResponses').filter((r) => r.Answer === 1)).toHaveLength(1);
    await expect(alerts).toHaveCount(0);
    expect(pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
