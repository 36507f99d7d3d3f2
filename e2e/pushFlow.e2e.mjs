// Tracking and pushes as a new user meets them: with the location permission granted and the device inside
// the seeded Nairobi area and the running Gigiri head count, a sign-in posts the position, registers the
// device under its area tags, and the pushes the security desk sends then are acted on: a head count is
// answered with the position and listed, a zone change reloads the zones, an exercise is answered with the
// position.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { demoAccount, signIn, startApp, waitFor, waitForRecord } from './harness.mjs';
import areasSeed from '../dev/server/seed/areas.mjs';
import headCountZones from '../dev/server/seed/headCountZones.mjs';
import notificationsSeed from '../dev/server/seed/notifications.mjs';

const demo = demoAccount();
const WAIT = { timeout: 20000 };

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

const requestsTo = (app, pathEnd) => app.server.api.records('requests').filter((r) => r.path.endsWith(pathEnd));

const near = (a, b) => Math.abs(a - b) < 1e-6;
const atPosition = (latitude, longitude) => near(latitude, POSITION.latitude) && near(longitude, POSITION.longitude);

/** Sends a push through the loopback admin endpoint; retries until a connected device took it. */
async function sendPush(app, push, what) {
  const end = Date.now() + WAIT.timeout;
  for (;;) {
    const response = await fetch(`${app.url}/__dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(push),
    });
    const answer = await response.json();
    assert.equal(response.status, 200, `the ${what} push was refused`);
    if (answer.delivered > 0) return answer;
    if (Date.now() > end) assert.fail(`the ${what} push reached no device`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

test('sign-in in an area: clearance post, registration under the area tags, and each kind of push acted on', async () => {
  assert.ok(demo, 'the seed holds the demo account');
  assert.ok(headCount && exercises.every(Boolean), 'the seeds hold an open head count and the three exercises');
  const app = await startApp({ permissions: ['geolocation'], geolocation: POSITION });
  const { page } = app;
  try {
    await page.goto(app.url + '/');
    await signIn(page, demo.userName, demo.password, { skipTutorial: true });
    await page.getByTestId('map-screen').waitFor(WAIT);

    // the position reaches the clearance lookup
    const clearance = await waitForRecord(
      app,
      'clearance',
      (r) => atPosition(r.Filters?.Latitude, r.Filters?.Longitude),
      'the clearance post',
    );
    assert.equal(clearance.user, demo.userName);

    // the device registers under the area tags the clearance answer gave
    const areas = areasAt(POSITION);
    assert.ok(areas, 'the position lies in a seeded area');
    const tags = areaKeyTags(areas, demo.profile.ProfileDetails);
    // the demo user stands in the duty station's own risk-management area: four tags, none repeated
    assert.equal(tags.length, 4);
    const registration = await waitForRecord(
      app,
      'pushRegistrations',
      (r) => r.action === 'addorupdate' && JSON.stringify(r.Tags) === JSON.stringify(tags),
      `the registration under ${tags.join(',')}`,
    );
    assert.equal(registration.userName, demo.userName);
    assert.equal(registration.platform, 'gcm');
    assert.match(registration.Handle, /^web-[0-9a-f]{48}$/);

    // a head count for the zone that holds the position, sent to the devices of the user's area
    const slaTag = `SLAId:${areas.riskManagementAreaId}`;
    const answersBefore = app.server.api.records('headCountResponses').length;
    const sent = await sendPush(
      app,
      { tags: [slaTag], id: headCount.GlobalID, type: 'headcount', title: headCount.Title, body: headCount.Message },
      'head-count',
    );
    assert.equal(sent.registrations, 1);
    const answer = await waitFor(
      () => app.server.api.records('headCountResponses').slice(answersBefore).find((r) => r.GlobalID === headCount.GlobalID),
      'the head-count answer',
    );
    assert.equal(answer.user, demo.userName);
    assert.ok(atPosition(answer.Latitude, answer.Longitude), 'the head count was answered with the position');
    assert.equal(answer.Status, undefined, 'the automatic answer carries no status');

    // the push opened the message list, where the head count's message is listed
    await page.getByTestId('message-list-screen').waitFor(WAIT);
    await page.getByTestId('message-title').filter({ hasText: headCount.Title }).first().waitFor(WAIT);

    // a change of the operational zones: the zones are pulled again
    const pullsBefore = requestsTo(app, '/api/perimeters/pull').length;
    assert.ok(pullsBefore >= 1, 'the zones were pulled at the start');
    await sendPush(app, { tags: [slaTag], id: 'zones-changed-1', command: 'perimeter', title: 'Zones', body: 'Zones changed' }, 'zone-change');
    await waitFor(() => requestsTo(app, '/api/perimeters/pull').length > pullsBefore, 'the zones pulled again');

    // exercises: each is answered by the app itself (question 1, answer 3) with the position
    for (const { GlobalID, MessageType, Title, Message } of exercises) {
      const type = MessageType.toLowerCase();
      await sendPush(app, { tags: [slaTag], id: GlobalID, type, title: Title, body: Message }, `exercise "${type}"`);
      const response = await waitForRecord(
        app,
        'exerciseResponses',
        (r) => r.GlobalID === GlobalID,
        `the answer to the exercise "${type}"`,
      );
      assert.equal(response.user, demo.userName);
      assert.equal(response.Question, 1);
      assert.equal(response.Answer, 3);
      assert.ok(atPosition(response.Latitude, response.Longitude), `the exercise "${type}" was answered with the position`);
    }

    await app.screenshot('push-flow');
    assert.deepEqual(app.errors, []);
  } catch (error) {
    await app.screenshot('push-flow-failure');
    throw error;
  } finally {
    await app.close();
  }
});
