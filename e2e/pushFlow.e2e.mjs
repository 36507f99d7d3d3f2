// Tracking and pushes as a new user meets them: with the location permission granted and the device inside
// the seeded Nairobi area and the running Gigiri head count, a sign-in posts the position, registers the
// device under its area tags, and the pushes the security desk sends then are acted on: a head count is
// answered with the position and listed, a zone change reloads the zones, an exercise is answered with the
// position.
import { demoAccount, expect, signIn, test, waitForRecord } from './fixtures.mjs';
import areasSeed from '../dev/server/seed/areas.mjs';
import headCountZones from '../dev/server/seed/headCountZones.mjs';
import notificationsSeed from '../dev/server/seed/notifications.mjs';

const demo = demoAccount();

// inside the Nairobi risk-management area (the demo user's duty station) and the open Gigiri head count
const POSITION = { latitude: -1.235, longitude: 36.815 };
const headCount = headCountZones.find((zone) => zone.attributes.Active).attributes;
// the seeded exercises, by the push type of each: phone tree, radio check, accounting for staff
const exercises = ['T', 'R', 'A'].map((kind) => notificationsSeed().messages.find((m) => m.MessageType === kind));

/** The seeded designated, security and risk-management areas whose polygon holds the point. */
function areasAt({ latitude, longitude }) {
  const inside = (ring) => {
    const lons = ring.map(([lon]) => lon);
    const lats = ring.map(([, lat]) => lat);
    return longitude >= Math.min(...lons) && longitude <= Math.max(...lons) && latitude >= Math.min(...lats) && latitude <= Math.max(...lats);
  };
  for (const country of areasSeed.countries) {
    for (const da of country.designatedAreas) {
      for (const sa of da.SecurityAreas ?? []) {
        const rma = (sa.SRMAreas ?? []).find((area) => area.ring && inside(area.ring));
        if (rma) return { designatedAreaId: da.DesignatedAreaId, securityAreaId: sa.SecurityAreaId, riskManagementAreaId: rma.SRMAreaId };
      }
    }
  }
  return null;
}

/**
 * The push tags of the device, as the location store builds them from the areas of the position and the
 * user's profile: current designated and security area, agency, current risk-management area, then the
 * duty station's areas only when the user is outside the duty station's risk-management area.
 */
function areaKeyTags(areas, details) {
  const tags = [];
  const add = (prefix, id) => {
    if (id !== undefined && id !== null && id !== 0 && id !== '') tags.push(`${prefix}${id}`);
  };
  add('DAId:', areas.designatedAreaId);
  add('SAId:', areas.securityAreaId);
  add('AgencyId:', details.AgencyId);
  add('SLAId:', areas.riskManagementAreaId);
  if (!areas.riskManagementAreaId || (details.DutyStationSRMAreaId && areas.riskManagementAreaId !== details.DutyStationSRMAreaId)) {
    add('SLAId:', details.DutyStationSRMAreaId);
    add('SAId:', details.DutyStationSecAreaId);
    add('DAId:', details.DutyStationDAId);
  }
  return tags;
}

const requestsTo = (devServer, pathEnd) => devServer.api.records('requests').filter((r) => r.path.endsWith(pathEnd));

const near = (a, b) => Math.abs(a - b) < 1e-6;
const atPosition = (latitude, longitude) => near(latitude, POSITION.latitude) && near(longitude, POSITION.longitude);

/** Sends a push through the loopback admin endpoint; retries until a connected device took it. */
async function sendPush(devServer, push, what) {
  let answer;
  await expect
    .poll(
      async () => {
        const response = await fetch(`${devServer.url}/__dev/push`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(push),
        });
        expect(response.status, `the ${what} push was refused`).toBe(200);
        answer = await response.json();
        return answer.delivered;
      },
      { message: `the ${what} push reached no device`, intervals: [250] },
    )
    .toBeGreaterThan(0);
  return answer;
}

test.use({ permissions: ['geolocation'], geolocation: POSITION });

test('sign-in in an area: clearance post, registration under the area tags, and each kind of push acted on', async ({
  page,
  devServer,
  pageErrors,
}) => {
  expect(headCount && exercises.every(Boolean), 'the seeds hold an open head count and the three exercises').toBeTruthy();
  // the position lies in the open head count's zone: it is answered automatically once, by the message pull
  // that the start of the session makes (which then opens the list over the map) or by the push below
  const answersBefore = devServer.api.records('headCountResponses').length;
  await page.goto('/');
  await signIn(page, demo.userName, demo.password, { skipTutorial: true });
  await expect(page.getByTestId('map-screen').or(page.getByTestId('message-list-screen')).filter({ visible: true }).first()).toBeVisible();

  // the position reaches the clearance lookup
  const clearance = await waitForRecord(
    devServer,
    'clearance',
    (r) => atPosition(r.Filters?.Latitude, r.Filters?.Longitude),
    'the clearance post',
  );
  expect(clearance.user).toBe(demo.userName);

  // the device registers under the area tags the clearance answer gave
  const areas = areasAt(POSITION);
  expect(areas, 'the position lies in a seeded area').toBeTruthy();
  const tags = areaKeyTags(areas, demo.profile.ProfileDetails);
  // the demo user stands in the duty station's own risk-management area: four tags, none repeated
  expect(tags.length).toBe(4);
  const registration = await waitForRecord(
    devServer,
    'pushRegistrations',
    (r) => r.action === 'addorupdate' && JSON.stringify(r.Tags) === JSON.stringify(tags),
    `the registration under ${tags.join(',')}`,
  );
  expect(registration.userName).toBe(demo.userName);
  expect(registration.platform).toBe('gcm');
  expect(registration.Handle).toMatch(/^web-[0-9a-f]{48}$/);

  // a head count for the zone that holds the position, sent to the devices of the user's area
  const slaTag = `SLAId:${areas.riskManagementAreaId}`;
  const sent = await sendPush(
    devServer,
    { tags: [slaTag], id: headCount.GlobalID, type: 'headcount', title: headCount.Title, body: headCount.Message },
    'head-count',
  );
  expect(sent.registrations).toBe(1);
  let answer;
  await expect
    .poll(
      () =>
        (answer = devServer.api
          .records('headCountResponses')
          .slice(answersBefore)
          .find((r) => r.GlobalID === headCount.GlobalID)),
      { message: 'the head-count answer' },
    )
    .toBeTruthy();
  expect(answer.user).toBe(demo.userName);
  expect(atPosition(answer.Latitude, answer.Longitude), 'the head count was answered with the position').toBeTruthy();
  expect(answer.Status, 'the automatic answer carries no status').toBe(undefined);

  // the head count opened the message list, where its message is listed
  await expect(page.getByTestId('message-list-screen')).toBeVisible();
  await expect(page.getByTestId('message-title').filter({ hasText: headCount.Title }).first()).toBeVisible();

  // a change of the operational zones: the zones are pulled again
  const pullsBefore = requestsTo(devServer, '/api/perimeters/pull').length;
  expect(pullsBefore >= 1, 'the zones were pulled at the start').toBeTruthy();
  await sendPush(devServer, { tags: [slaTag], id: 'zones-changed-1', command: 'perimeter', title: 'Zones', body: 'Zones changed' }, 'zone-change');
  await expect
    .poll(() => requestsTo(devServer, '/api/perimeters/pull').length, { message: 'the zones pulled again' })
    .toBeGreaterThan(pullsBefore);

  // exercises: each is answered by the app itself (question 1, answer 3) with the position
  for (const { GlobalID, MessageType, Title, Message } of exercises) {
    const type = MessageType.toLowerCase();
    await sendPush(devServer, { tags: [slaTag], id: GlobalID, type, title: Title, body: Message }, `exercise "${type}"`);
    const response = await waitForRecord(
      devServer,
      'exerciseResponses',
      (r) => r.GlobalID === GlobalID,
      `the answer to the exercise "${type}"`,
    );
    expect(response.user).toBe(demo.userName);
    expect(response.Question).toBe(1);
    expect(response.Answer).toBe(3);
    expect(atPosition(response.Latitude, response.Longitude), `the exercise "${type}" was answered with the position`).toBeTruthy();
  }

  await page.screenshot({ path: test.info().outputPath('push-flow.png') });
  expect(pageErrors).toEqual([]);
});
