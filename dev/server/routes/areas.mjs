// Areas of the mobile API: the clearance lookup of a position ("/api/mobile/clearance") and the travel
// advisory of a country ("/api/designatedAreas/pull"), from the seeded countries of seed/areas.mjs.
//
// Records: app.record('clearance', { user, Filters }) and app.record('designatedAreasPull', { user, Filters, Blocks }).

/** @typedef {import('../api.mjs').DevApp} DevApp */

/**
 * Ray casting over one ring of [longitude, latitude] pairs; the boundary may fall either way.
 * @param {number[][]} ring
 * @param {number} longitude
 * @param {number} latitude
 */
export function ringContains(ring, longitude, latitude) {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > latitude !== yj > latitude && longitude < ((xj - xi) * (latitude - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** @param {DevApp} app @returns {any[]} the seeded countries */
function countriesOf(app) {
  return Array.isArray(app.state.areas?.countries) ? app.state.areas.countries : [];
}

/**
 * The country, designated, security and risk-management area whose polygon contains the position.
 * @param {DevApp} app
 * @param {number} latitude
 * @param {number} longitude
 */
export function findArea(app, latitude, longitude) {
  for (const country of countriesOf(app)) {
    for (const da of country.designatedAreas ?? []) {
      for (const sa of da.SecurityAreas ?? []) {
        for (const rma of sa.SRMAreas ?? []) {
          if (Array.isArray(rma.ring) && ringContains(rma.ring, longitude, latitude)) return { country, da, sa, rma };
        }
      }
    }
  }
  return null;
}

/**
 * The user's duty-station risk-management area from the seeded profiles (seed/account.json).
 * @param {DevApp} app
 * @param {string | null} userName
 */
function dutyStationAreaOf(app, userName) {
  /** @type {any[]} */
  const users = Array.isArray(app.state.account?.users) ? app.state.account.users : [];
  const user = users.find((u) => typeof u?.userName === 'string' && u.userName.toLowerCase() === String(userName).toLowerCase());
  return user?.profile?.ProfileDetails?.DutyStationSRMAreaId ?? null;
}

const SERVER_ONLY = new Set(['ring', 'clearance', 'chat']);

/**
 * A seeded record as the advisory answer carries it: without the server's own members.
 * @param {any} value a seeded JSON value
 * @returns {any}
 */
function publicCopy(value) {
  if (Array.isArray(value)) return value.map(publicCopy);
  if (value && typeof value === 'object') {
    /** @type {Record<string, unknown>} */
    const out = {};
    for (const [key, v] of Object.entries(value)) if (!SERVER_ONLY.has(key)) out[key] = publicCopy(v);
    return out;
  }
  return value;
}

const badRequest = (/** @type {string} */ Message) => ({ status: 400, body: { Message } });

// host[:port] as a browser sends it; anything else falls back to the server's own address
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** @param {import('../api.mjs').RouteContext} ctx */
function originOf(ctx) {
  const host = ctx.headers.host;
  if (typeof host === 'string' && HOST_PATTERN.test(host)) return `http://${host}`;
  return ctx.app.origin;
}

/**
 * Advisory files are sent with their full address, as the real server does (routes/advisoryFiles.mjs).
 * @param {any} value a seeded JSON value
 * @param {string} origin
 * @returns {any}
 */
function withFileAddresses(value, origin) {
  if (Array.isArray(value)) return value.map((item) => withFileAddresses(item, origin));
  if (!value || typeof value !== 'object') return value;
  /** @type {Record<string, unknown>} */
  const out = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = key === 'FilePath' && typeof v === 'string' && v.startsWith('/') ? `${origin}${v}` : withFileAddresses(v, origin);
  }
  return out;
}

/** @param {import('../api.mjs').DevApp} app */
export default function routes(app) {
  app.post('/api/mobile/clearance', (ctx) => {
    const filters = ctx.body?.Filters;
    app.record('clearance', { user: ctx.user, Filters: filters ?? null });
    const latitude = filters?.Latitude;
    const longitude = filters?.Longitude;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') {
      return badRequest('Filters.Latitude and Filters.Longitude must be numbers.');
    }
    const found = findArea(app, latitude, longitude);
    if (!found) return { body: {} };
    const { country, da, sa, rma } = found;
    const ownDutyStation = dutyStationAreaOf(app, ctx.user) === rma.SRMAreaId;
    return {
      body: {
        Location: {
          CountryCode: country.CountryCode,
          CountryName: country.CountryName,
          DAId: da.DesignatedAreaId,
          DAName: da.DesignatedAreaName,
          SAId: sa.SecurityAreaId,
          SLAId: rma.SRMAreaId,
          SLAName: rma.SRMAreaName,
          SecurityClearance: ownDutyStation ? 'OWN DUTY STATION' : (rma.clearance ?? 'NO'),
          Chat: rma.chat ?? 'NO',
        },
      },
    };
  });

  app.post('/api/designatedAreas/pull', (ctx) => {
    const filters = ctx.body?.Filters;
    app.record('designatedAreasPull', { user: ctx.user, Filters: filters ?? null, Blocks: ctx.body?.Blocks ?? null });
    const code = filters?.CountryCode;
    const country = countriesOf(app).find((c) => typeof code === 'string' && c.CountryCode === code);
    if (!country) return { body: [] };
    return {
      body: (country.designatedAreas ?? []).map((/** @type {any} */ da) => ({
        CountryCode: country.CountryCode,
        CountryName: country.CountryName,
        ...withFileAddresses(publicCopy(da), originOf(ctx)),
      })),
    };
  });
}
