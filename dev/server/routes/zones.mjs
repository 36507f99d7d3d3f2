// Zones of the mobile API: the operational zones ("/api/perimeters/pull", every seeded zone, valid or not, as
// the app filters them itself), the zone of one head count ("/api/HeadCount/PullZone") and head-count
// answers ("/api/HeadCount/Respond").
//
// Records: app.record('headCountResponses', { user, ...answer body }) for every accepted answer.
import { seededZones } from './notifications.mjs';

const badRequest = (/** @type {string} */ Message) => ({ status: 400, body: { Message } });

/** @param {import('../api.mjs').DevApp} app */
export default function routes(app) {
  app.get('/api/perimeters/pull', () => ({ body: seededZones(app).operational }));

  app.post('/api/HeadCount/PullZone', (ctx) => {
    const globalId = ctx.body?.Filters?.GlobalID;
    if (typeof globalId !== 'string') return badRequest('Filters.GlobalID is required.');
    return { body: seededZones(app).headCount.filter((zone) => zone?.attributes?.GlobalID === globalId) };
  });

  app.post('/api/HeadCount/Respond', (ctx) => {
    const answer = ctx.body;
    if (!answer || typeof answer !== 'object' || typeof answer.GlobalID !== 'string') {
      return badRequest('GlobalID is required.');
    }
    if (typeof answer.Latitude !== 'number' || typeof answer.Longitude !== 'number') {
      return badRequest('Latitude and Longitude must be numbers.');
    }
    if (answer.Status !== undefined && answer.Status !== 1 && answer.Status !== 2) {
      return badRequest('Status must be 1 or 2.');
    }
    const zone = seededZones(app).headCount.find((z) => z?.attributes?.GlobalID === answer.GlobalID);
    if (!zone) return badRequest('This head count does not exist.');
    if (zone.attributes.Active === false) return badRequest('This head count has been closed.');
    app.record('headCountResponses', { user: ctx.user, ...answer });
    // like the real server, later message pulls carry the user's answer
    app.state.headCountAnswers ??= new Map();
    const key = `${ctx.user}|${answer.GlobalID}`;
    const earlier = app.state.headCountAnswers.get(key);
    // an automatic answer (no status) after the user's own answer keeps the user's status and text
    const Status = answer.Status ?? earlier?.Status;
    app.state.headCountAnswers.set(key, { ...answer, ...(Status === undefined ? {} : { Status }), at: Date.now() });
    return { body: true };
  });
}
