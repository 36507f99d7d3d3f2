// Traveller-profile writes ("/api/profiles/put"): the body {Profiles: [record]} holds the profile's identity and
// one change: the agency and duty station (in ProfileDetails), or one address, document or phone, added (id -1),
// changed, or deleted (Active false). The change is applied to the bearer's seeded profile, so the next
// "/api/profiles/pull" answers it; a record of another profile, or one the server cannot place, answers 400.
// A new duty station brings its own areas: the designated, security and risk-management area whose duty
// stations (seed/areas.mjs) name the city, in the city's country; none when no seeded area names it.
//
// Records: app.record('profilesPut', body) for every put, before it is checked.

/** @typedef {import('../api.mjs').DevApp} DevApp */
/** @typedef {Record<string, any>} Entry a seeded or sent record, read as the server reads it */
/** @typedef {(kept: Entry, entry: Entry) => string | null} Fill writes an entry into the kept one; else the refusal */

/**
 * Phone-source id of a put to the phone type of the pull.
 * @type {Record<string, [number, string]>}
 */
const PHONE_TYPE_OF_SOURCE = { 10: [1, 'Business'], 11: [2, 'Home'], 12: [3, 'Work Cell'], 23: [14, 'My Cell'] };
/** @type {Record<string, string>} */
const ADDRESS_TYPES = { 1: 'Permanent', 2: 'Current' };

const badRequest = (/** @type {string} */ Message) => ({ status: 400, body: { Message } });

/** @param {DevApp} app @param {string | null} userName @returns {Entry | undefined} */
function ownProfile(app, userName) {
  const users = app.state.account?.users ?? [];
  const wanted = String(userName ?? '').toLowerCase();
  return users.find((/** @type {Entry} */ user) => String(user.userName).toLowerCase() === wanted)?.profile;
}

const lookups = (/** @type {DevApp} */ app) => app.state.lookups ?? {};
/** @type {(app: DevApp, id: unknown) => Entry | undefined} */
const cityOf = (app, id) => (lookups(app).cities ?? []).find((/** @type {Entry} */ city) => city.CityId === id);

/** "2031-03-15T00:00:00.000Z" as the pull writes dates: "2031-03-15T00:00:00"; null stays null. */
const pullDate = (/** @type {unknown} */ text) => (typeof text === 'string' ? text.slice(0, 19) : null);

/** @param {Entry[]} list @param {string} key @param {number} floor */
function nextId(list, key, floor) {
  return Math.max(floor, ...list.map((entry) => Number(entry[key]) || 0)) + 1;
}

/**
 * The designated, security and risk-management area that list the city among their duty stations.
 * @param {DevApp} app
 * @param {Entry} city
 * @returns {{ da: Entry, sa: Entry, rma: Entry } | null}
 */
function areasOfCity(app, city) {
  const name = String(city.CityName).toLowerCase();
  const countries = Array.isArray(app.state.areas?.countries) ? app.state.areas.countries : [];
  for (const country of countries) {
    if (country.CountryCode !== city.CountryCode) continue;
    for (const da of country.designatedAreas ?? []) {
      for (const sa of da.SecurityAreas ?? []) {
        for (const rma of sa.SRMAreas ?? []) {
          if ((rma.DutyStations ?? []).some((/** @type {unknown} */ station) => String(station).toLowerCase() === name)) return { da, sa, rma };
        }
      }
    }
  }
  return null;
}

/** @param {DevApp} app @param {Entry} profile @param {Entry} details */
function applyDetails(app, profile, details) {
  const agency = (lookups(app).agencies ?? []).find((/** @type {Entry} */ a) => a.AgencyId === details.AgencyId);
  const city = cityOf(app, details.DutyStationCityId);
  if (!agency) return 'Unknown agency.';
  if (!city) return 'Unknown duty station.';
  Object.assign(profile.ProfileDetails, {
    AgencyId: agency.AgencyId,
    AgencyShortName: agency.AgencyShortName,
    DutyStationCityId: city.CityId,
    DutyStationCityName: city.CityName,
    DutyStationCountryCode: city.CountryCode,
  });
  const areas = areasOfCity(app, city);
  Object.assign(profile.ProfileDetails, {
    DutyStationSRMAreaId: areas?.rma.SRMAreaId ?? null,
    DutyStationSecAreaId: areas?.sa.SecurityAreaId ?? null,
    DutyStationDAId: areas?.da.DesignatedAreaId ?? null,
  });
  return null;
}

/**
 * Adds (id -1), changes or removes (Active false) the entry of a list; null when done, else the refusal.
 * @param {Entry[]} list
 * @param {string} idKey
 * @param {Entry} entry
 * @param {number} floor
 * @param {Fill} fill
 */
function applyEntry(list, idKey, entry, floor, fill) {
  const id = entry[idKey];
  if (id === -1) {
    if (entry.Active === false) return null;
    const added = { [idKey]: nextId(list, idKey, floor), Active: true };
    const refusal = fill(added, entry);
    if (refusal) return refusal;
    list.push(added);
    return null;
  }
  const index = list.findIndex((kept) => kept[idKey] === id);
  if (index === -1) return `Unknown ${idKey}.`;
  if (entry.Active === false) {
    list.splice(index, 1);
    return null;
  }
  const changed = structuredClone(list[index]);
  const refusal = fill(changed, entry);
  if (refusal) return refusal;
  list[index] = changed;
  return null;
}

/** @param {DevApp} app @returns {Fill} */
function fillAddress(app) {
  return (kept, entry) => {
    const typeId = entry.AddressSourceId;
    if (!ADDRESS_TYPES[typeId]) return 'Unknown address type.';
    const city = cityOf(app, entry.CityId);
    Object.assign(kept, {
      AddressSourceId: typeId,
      AddressLine: entry.AddressLine,
      ZipCode: entry.ZipCode,
      CityId: entry.CityId,
      CityName: city?.CityName ?? kept.CityName ?? null,
      CountryCode: entry.CountryCode,
      AddressSource: { SourceMaster: { TypeId: typeId, TypeDescription: ADDRESS_TYPES[typeId] } },
    });
    return null;
  };
}

/** @param {DevApp} app @returns {Fill} */
function fillDocument(app) {
  return (kept, entry) => {
    const type = (lookups(app).documentTypes ?? []).find((/** @type {Entry} */ t) => t.DocumentTypeId === entry.DocumentTypeId);
    if (!type) return 'Unknown document type.';
    Object.assign(kept, {
      DocumentNumber: entry.DocumentNumber,
      ExpireDate: pullDate(entry.ExpireDate),
      IssuedByCode: entry.IssuedByCode ?? null,
      DocumentType: { TypeId: type.DocumentTypeId, TypeDescription: type.DocumentType },
    });
    return null;
  };
}

/** @type {Fill} */
function fillPhone(kept, entry) {
  const type = PHONE_TYPE_OF_SOURCE[entry.PhoneSourceId];
  // without a phone source the phone keeps its type; a new one has none to keep
  if (!type && !kept.PhoneSource) return 'A new phone needs a PhoneSourceId.';
  Object.assign(kept, {
    PhoneCountryCode: entry.PhoneCountryCode,
    PhoneAreaCode: entry.PhoneAreaCode,
    PhoneNumber: entry.PhoneNumber,
    PhoneExtension: entry.PhoneExtension,
  });
  if (type) kept.PhoneSource = { SourceType: { TypeId: type[0], TypeDescription: type[1] } };
  return null;
}

/** @param {import('../api.mjs').DevApp} app */
export default function routes(app) {
  app.post('/api/profiles/put', (ctx) => {
    app.record('profilesPut', ctx.body ?? null);
    const records = ctx.body?.Profiles;
    if (!Array.isArray(records) || records.length !== 1) return badRequest('Profiles must hold one profile.');
    const record = records[0];
    const stored = ownProfile(app, ctx.user);
    if (!stored || record?.ProfileId !== stored.ProfileId) return badRequest('The profile is not the signed-in user’s.');
    // work on a copy, so a refused put changes nothing
    const profile = structuredClone(stored);
    const refusals = [];
    if (record.ProfileDetails && 'AgencyId' in record.ProfileDetails) refusals.push(applyDetails(app, profile, record.ProfileDetails));
    for (const entry of record.Addresses ?? []) refusals.push(applyEntry(profile.Addresses, 'AddressId', entry, 300, fillAddress(app)));
    for (const entry of record.Documents ?? []) refusals.push(applyEntry(profile.Documents, 'DocumentId', entry, 900, fillDocument(app)));
    for (const entry of record.Phones ?? []) refusals.push(applyEntry(profile.Phones, 'PhoneId', entry, 700, fillPhone));
    const refused = refusals.filter(Boolean);
    if (refused.length) return badRequest(refused.join(' '));
    Object.assign(stored, profile);
    return { body: { Result: true } };
  });
}
