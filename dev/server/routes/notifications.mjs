// The message pull ("/api/Notifications/pull"): the seeded messages of seed/notifications.mjs, plus one
// head-count message ("H") per seeded head-count zone and one zone message ("P") per seeded operational
// zone, made at request time from the zones the server holds then (so a test that changes the zones, or
// the messages in app.state.notifications.messages, is answered with its own data).
//
// Records: app.record('notificationsPull', Filters) for every pull.
import { DEMO_SLA, utcText } from '../seed/notifications.mjs';

const MINUTE = 60 * 1000;

/** @typedef {import('../api.mjs').DevApp} DevApp */

const featuresOf = (/** @type {unknown} */ value) => (Array.isArray(value) ? value : []);

/**
 * The zone features the server holds now (seed/headCountZones.mjs, seed/perimeters.mjs).
 * @param {DevApp} app
 */
export function seededZones(app) {
  return {
    headCount: featuresOf(app.state.headCountZones),
    operational: featuresOf(app.state.perimeters),
  };
}

/**
 * When the zone messages were sent: a while before the server started, the same at every pull.
 * @param {DevApp} app
 * @returns {number}
 */
function zoneMessagesTime(app) {
  app.state.zoneMessagesTime ??= Date.now();
  return app.state.zoneMessagesTime;
}

/**
 * The zone messages made from the seeded zones, newest first after the seeded messages.
 * @param {DevApp} app
 * @param {string | null} [user]
 */
export function zoneMessages(app, now = zoneMessagesTime(app), user = null) {
  const first = Number(app.state.notifications?.zoneMessageIdBase) || 9000;
  const { headCount, operational } = seededZones(app);
  /** @type {Record<string, unknown>[]} */
  const out = [];
  headCount.forEach((zone, i) => {
    const a = zone?.attributes ?? {};
    const answer = app.state.headCountAnswers?.get(`${user}|${a.GlobalID}`);
    out.push({
      GlobalID: a.GlobalID,
      NotificationID: first + out.length,
      MessageType: 'H',
      Level: 'HEAD COUNT',
      Title: a.Title ?? 'Head count',
      Message: a.Message ?? '',
      ...DEMO_SLA,
      SentDateTimeUTC: utcText(now - (i + 1) * 20 * MINUTE),
      HCClosed: a.Active === false,
      HCZone: zone,
      // an answer sent without a status (the automatic one with the position) is no response (3): the head
      // count stays open for the user's own answer
      HCResponseStatus: answer ? (answer.Status ?? 3) : null,
      HCReplyText: answer?.Status === 1 ? "I'M OKAY" : answer?.Status === 2 ? "I'M NOT OKAY" : null,
      HCResponseDateTimeUTC: answer ? utcText(answer.at) : null,
      HCResponseLatitude: answer ? answer.Latitude : null,
      HCResponseLongitude: answer ? answer.Longitude : null,
      EntityId: null,
    });
  });
  operational.forEach((zone, i) => {
    const a = zone?.attributes ?? {};
    out.push({
      GlobalID: typeof a.GlobalID === 'string' ? a.GlobalID.replace('{', '').replace('}', '') : a.GlobalID,
      NotificationID: first + out.length,
      MessageType: 'P',
      Level: a.MessageType ?? 'information',
      Title: a.Title ?? 'Operational zone',
      Message: [a.EventDescription, a.MitigationMeasure].filter(Boolean).join('\n'),
      ...DEMO_SLA,
      SentDateTimeUTC: utcText(now - (i + 1) * 90 * MINUTE),
      HCClosed: null,
      Perimeter: zone,
      EntityId: null,
    });
  });
  return out;
}

/** @param {import('../api.mjs').DevApp} app */
export default function routes(app) {
  app.post('/api/Notifications/pull', (ctx) => {
    const filters = ctx.body && typeof ctx.body === 'object' ? ctx.body.Filters : undefined;
    app.record('notificationsPull', filters ?? null);
    const seeded = app.state.notifications?.messages;
    return { body: [...(Array.isArray(seeded) ? seeded : []), ...zoneMessages(app, zoneMessagesTime(app), ctx.user)] };
  });
}
