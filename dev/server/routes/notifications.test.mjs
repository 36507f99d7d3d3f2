/*
 * Checks, over HTTP against one development server, the message list that a pull answers: who may
 * ask, the form of the messages, and how zones and head-count answers show in it. The server and
 * its token are set before the tests and shared by them, so an answer sent by one test stays for
 * later pulls. Expected zones come from the same app state that the server answers from, so the
 * seed can change without edits here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from '../server.mjs';
import { seededZones } from './notifications.mjs';

/** @type {import('../server.mjs').DevServer<import('../server.mjs').DevApi>} */
let dev;
/** @type {string} */
let token;
/** @param {Record<string, string>} [headers] */
const pull = (headers = { authorization: `Bearer ${token}` }) =>
  fetch(`${dev.url}/mobile/api/Notifications/pull`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ Filters: { SLAId: 404011, DutyStationSLAId: 404011, EntityId: 12 } }),
  });

beforeAll(async () => {
  dev = await startDevServer({ quiet: true });
  token = dev.api.issueToken('demo@corvana.example');
});
// The optional call keeps a failed start from causing a second error here, as dev is then still
// unset.
afterAll(() => dev?.close());

describe('/api/Notifications/pull', () => {
  it('needs a bearer token', async () => {
    // An empty object replaces the default headers, so the request goes out without authorization.
    expect((await pull({})).status).toBe(401);
  });

  it('answers seeded messages of every kind, with UTC times without offset, and records the filters', async () => {
    const records = await (await pull()).json();
    const kinds = new Set(records.map((r) => r.MessageType));
    for (const kind of ['M', 'T', 'A', 'R', 'H', 'P']) expect(kinds).toContain(kind);
    // Comparing sets demands all three levels and also refuses any other level among the "M"
    // messages.
    expect(new Set(records.filter((r) => r.MessageType === 'M').map((r) => r.Level))).toEqual(
      new Set(['information', 'warning', 'alert']),
    );
    for (const r of records) expect(r.SentDateTimeUTC).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // A set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(records.map((r) => r.GlobalID)).size).toBe(records.length);
    expect(new Set(records.map((r) => r.NotificationID)).size).toBe(records.length);
    expect(dev.api.records('notificationsPull').at(-1)).toEqual({ SLAId: 404011, DutyStationSLAId: 404011, EntityId: 12 });
  });

  it('has one "H" message per seeded head-count zone and one "P" message per seeded operational zone', async () => {
    const records = await (await pull()).json();
    const { headCount, operational } = seededZones(dev.api.app);
    // Without these two checks, an empty seed would let the list comparisons and the every() calls
    // below pass with nothing tested.
    expect(headCount.length).toBeGreaterThan(0);
    expect(operational.length).toBeGreaterThan(0);
    const h = records.filter((r) => r.MessageType === 'H');
    const p = records.filter((r) => r.MessageType === 'P');
    expect(h.map((r) => r.GlobalID)).toEqual(headCount.map((z) => z.attributes.GlobalID));
    // "P" messages carry the zone's id without braces, "{AB}" as "AB", while "H" messages keep it
    // as seeded. Both comparisons also fix the order.
    expect(p.map((r) => r.GlobalID)).toEqual(
      operational.map((z) => z.attributes.GlobalID.replace('{', '').replace('}', '')),
    );
    expect(h.every((r) => r.HCZone?.attributes?.GlobalID === r.GlobalID)).toBe(true);
    expect(p.every((r) => r.Perimeter?.attributes)).toBe(true);
  });
});

describe('head-count answers in later pulls', () => {
  it('shows an automatic answer as no response, and keeps the user\'s own answer after a later automatic one', async () => {
    const zone = seededZones(dev.api.app).headCount.find((z) => z.attributes.Active !== false);
    // Called with an empty object it sends no Status or ReplyText, which is the automatic answer.
    const respond = (answer) =>
      fetch(`${dev.url}/mobile/api/HeadCount/Respond`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ GlobalID: zone.attributes.GlobalID, Latitude: -1.29, Longitude: 36.82, ...answer }),
      });
    const pulled = async () => (await (await pull()).json()).find((r) => r.GlobalID === zone.attributes.GlobalID);

    expect((await respond({})).status).toBe(200);
    expect(await pulled()).toMatchObject({ HCResponseStatus: 3, HCReplyText: null });
    // The order matters: the own answer replaces the automatic one (3 becomes 2), then another
    // automatic one must leave both status and text alone.
    expect((await respond({ Status: 2, ReplyText: "I'M NOT OKAY" })).status).toBe(200);
    expect((await respond({})).status).toBe(200);
    expect(await pulled()).toMatchObject({ HCResponseStatus: 2, HCReplyText: "I'M NOT OKAY" });
  });
});
