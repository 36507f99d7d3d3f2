// Restoration of a heavy user's stored documents (2,000 messages, 500 operational zones, 50 cached travel
// advisories, a 20-leg clearance draft, the exchange rates, booked itineraries, a full traveller profile)
// through the app's own restoration code (`restoreStores` with the real store classes), as a ratio to reading
// and parsing the same documents bare: cold, each run in a fresh Chromium context (bench/restorationPage),
// and warm, after warm-up rounds in Node. Goals: <= 2 cold, <= 1.5 warm. Also the cost of the first read of
// every store after it, and of one write-back of the largest document (the messages).
//
// Runs on its own (`node bench/restoration.bench.mjs`) or from bench/run.mjs (default export).
// The app's modules are TypeScript for the browser: they are loaded through Vite's module runner, with a
// jsdom window standing in for the browser.
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { figure, median } from './lib/report.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WARM_GOAL = 1.5;
const COLD_GOAL = 2;
const BURST = 20;
const HOUR = 3_600_000;

function installWindow(JSDOM) {
  if (globalThis.window) return;
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://127.0.0.1/' });
  globalThis.window = dom.window;
  // Every browser global the app's modules may touch at load (what jsdom's window has and Node lacks).
  for (const key of Object.getOwnPropertyNames(dom.window)) {
    if (key in globalThis || key.startsWith('_')) continue;
    try {
      globalThis[key] = dom.window[key];
    } catch {
      // a getter that cannot be read outside its window
    }
  }
  if (!('navigator' in globalThis)) globalThis.navigator = dom.window.navigator;
}

// ---- realistic documents, made through the app's own conversions and models

const box = (w, s, e, n) => [[w, s], [e, s], [e, n], [w, n], [w, s]];
const utcText = (millis) => new Date(millis).toISOString().slice(0, -1);
const sentence = (n, words = 16) =>
  Array.from({ length: words }, (_, i) => ['area', 'staff', 'road', 'security', 'avoid', 'report', 'movement', 'city'][(n + i) % 8]).join(' ');

function zoneFeature(n, now) {
  const lon = 36.7 + (n % 50) * 0.01;
  const lat = -1.4 + Math.floor(n / 50) * 0.01;
  return {
    attributes: {
      OBJECTID: 1000 + n,
      GlobalID: `{9a1c0000-0000-4000-8000-${String(n).padStart(12, '0')}}`,
      Title: `Operational zone ${n}`,
      MessageType: ['information', 'warning', 'alert'][n % 3],
      EventDescription: sentence(n, 24),
      MitigationMeasure: sentence(n + 3, 18),
      ValidFrom: utcText(now - 2 * HOUR),
      ValidTo: utcText(now + 48 * HOUR),
    },
    geometry: { rings: [box(lon, lat, lon + 0.008, lat + 0.008)] },
  };
}

function headCountFeature(n) {
  const lon = 36.8 + (n % 20) * 0.01;
  return {
    attributes: {
      GlobalID: `{7a3f0000-0000-4000-8000-${String(n).padStart(12, '0')}}`,
      Title: `Head count ${n}`,
      Message: sentence(n, 10),
      Active: n % 4 !== 0,
    },
    geometry: { rings: [box(lon, -1.3, lon + 0.01, -1.29)] },
  };
}

function messageRecord(n, now) {
  const kind = ['M', 'M', 'M', 'H', 'P', 'T', 'A', 'R'][n % 8];
  const record = {
    GlobalID: `{5e1d0000-0000-4000-8000-${String(n).padStart(12, '0')}}`,
    NotificationID: 10_000 + n,
    SLAId: 404011,
    SLAName: 'Nairobi',
    CountryDAName: 'Kenya / Nairobi',
    MessageType: kind,
    Level: { M: ['information', 'warning', 'alert'][n % 3], H: 'head count', P: 'warning', T: 'phone tree', A: 'accounting for staff', R: 'radio check' }[kind],
    Title: `Message ${n}`,
    Message: sentence(n, 40),
    SentDateTimeUTC: utcText(now - n * 0.5 * HOUR),
    HCClosed: kind === 'H' ? n % 3 === 0 : null,
    EntityId: n % 5 === 0 ? 12 : null,
  };
  if (kind === 'H') {
    Object.assign(record, {
      HCZone: headCountFeature(n),
      HCResponseStatus: n % 2 ? 1 : null,
      HCReplyText: n % 2 ? "I'M OKAY" : null,
      HCResponseDateTimeUTC: n % 2 ? utcText(now - n * 0.4 * HOUR) : null,
      HCResponseLatitude: n % 2 ? -1.29 : null,
      HCResponseLongitude: n % 2 ? 36.82 : null,
    });
  }
  if (kind === 'P') record.Perimeter = zoneFeature(n, now);
  if (kind === 'T' || kind === 'A' || kind === 'R') Object.assign(record, { Question_1: 1, Answer_1: n % 3, Expired: n % 2 === 0 });
  return record;
}

const html = (n) => `<p><b>Area ${n}</b></p><p>${sentence(n, 120)}</p><ul><li>${sentence(n + 1, 30)}</li><li>${sentence(n + 2, 30)}</li></ul>`;

function advisoryDocument(c, now) {
  const area = (id, extra) => ({
    id,
    name: `Area ${id}`,
    description: sentence(id, 12),
    travelAdvisory: html(id),
    securityClearanceProcedure: html(id + 7),
    advisoryFiles: [{ id: id * 10, name: `Advisory ${id}.pdf`, URL: `https://files.example.org/${id}.pdf` }],
    ...extra,
  });
  const designatedAreas = Array.from({ length: 4 }, (_, d) =>
    area(c * 1000 + d * 100, {
      securityAreas: Array.from({ length: 3 }, (_, s) =>
        area(c * 1000 + d * 100 + s * 10 + 1, {
          riskManagementAreas: Array.from({ length: 3 }, (_, r) =>
            area(c * 1000 + d * 100 + s * 10 + r + 2, {
              threatLevel: { securityLevel: 1 + ((c + r) % 6), armedConflict: 2, terrorism: 3, crime: 4, civilUnrest: 2, hazards: 1 },
              dutyStations: [`Station ${c}-${d}-${s}-${r}`, `Station ${c}-${d}-${s}-${r}b`],
            }),
          ),
        }),
      ),
      emergencyPhones: Array.from({ length: 4 }, (_, p) => ({
        countryCode: '254',
        areaCode: '20',
        phoneNumber: `76${String(c * 100 + p).padStart(5, '0')}`,
        phoneExtension: '',
        description: `Emergency line ${p}`,
      })),
      emergencyEmails: [{ email: `desk${c}@corvana.example`, description: 'Security desk' }],
    }),
  );
  return {
    countryCode: `C${String(c).padStart(2, '0')}`,
    countryName: `Country ${c}`,
    designatedAreas,
    chat: c % 2 ? 'YES' : 'NO',
    lastFetchedDateInMillis: now - c * 60_000,
  };
}

const place = (n, name) => ({ name: `${name} ${n}`, code: 4000 + n });
const country = (n) => ({ name: `Country ${n}`, code: ['KE', 'UG', 'TZ', 'ET', 'SO'][n % 5] });
const day = (n) => `${String(1 + (n % 28)).padStart(2, '0')}-0${1 + (n % 9)}-2027`;

/** A stored draft of `legs` legs, each with its places, dates and an accommodation. */
function draftDocument(legs) {
  return {
    TravelRequestId: null,
    TravelerID: null,
    purpose: sentence(3, 20),
    travelLegs: Array.from({ length: legs }, (_, n) => ({
      legUID: 0.5 + n / 1000,
      itineraryId: null,
      transportModeId: 1 + (n % 4),
      transportNo: `KQ ${100 + n}`,
      departureCountry: country(n),
      departureCity: place(n, 'City'),
      arrivalCountry: country(n + 1),
      arrivalCity: place(n + 1, 'City'),
      departureDate: day(n),
      departureTime: '08:30',
      arrivalDate: day(n),
      arrivalTime: '11:45',
      inTransit: n % 5 === 4,
      officialTravel: true,
      accommodation: {
        index: n + 1,
        itineraryId: null,
        travelerId: null,
        name: `Hotel ${n}`,
        addressLine: `${n} ${sentence(n, 4)}`,
        country: country(n + 1),
        city: place(n + 1, 'City'),
        phoneNumber: `+254 20 ${String(7000 + n)}`,
        additionalInfo: sentence(n, 12),
        totalOverNight: 2,
        fromDate: day(n),
        fromTime: '12:00',
        toDate: day(n + 2),
        toTime: '08:00',
      },
    })),
  };
}

const rateRecord = (n) => ({
  abbrv_name: `Country ${n}`,
  name: `Currency ${n % 120}`,
  f_curr_code: `C${String(n % 120).padStart(2, '0')}`,
  eff_date: '2026-12-01T00:00:00',
  rate: 0.5 + n * 1.37,
});

const itineraryRecord = (n) => ({
  bookingReference: `RV${String(n).padStart(4, '0')}`,
  issueDate: '2026-11-20',
  flights: Array.from({ length: 4 }, (_, f) => ({
    number: `KQ ${400 + n * 4 + f}`,
    departureTime: `2027-01-${String(1 + ((n + f) % 28)).padStart(2, '0')}T08:30:00`,
    departureAirport: `Airport ${f}`,
    departureAirportIata: ['NBO', 'EBB', 'DAR', 'ADD'][f],
    arrivalTime: `2027-01-${String(1 + ((n + f) % 28)).padStart(2, '0')}T11:45:00`,
    arrivalAirport: `Airport ${f + 1}`,
    arrivalAirportIata: ['EBB', 'DAR', 'ADD', 'NBO'][f],
  })),
});

/** Every string field of a plain record filled with a text, every missing id with a number. */
function filled(doc, seed) {
  const out = {};
  for (const [key, value] of Object.entries(doc)) {
    if (value === '' || value === null || value === undefined) out[key] = key.toLowerCase().endsWith('id') ? seed : `${key} ${seed}`;
    else out[key] = value;
  }
  return out;
}

export async function buildDocuments(app, now) {
  const { COUNTS, MessageStoreClass, PerimeterStoreClass, perimeterService, CountryAdvisory, UserProfile, Address, Phone, Document } = app;
  const messages = new MessageStoreClass(app.messageStoreLinks());
  app.runInAction(() => {
    for (let n = 0; n < COUNTS.messages; n++) messages.processMessage(messageRecord(n, now));
    for (let n = 0; n < 300; n++) messages.saveRawMessageId(`push-${n}`);
    messages.messages.forEach((m, i) => {
      if (i % 3 === 0) m.read = true;
    });
  });

  const zones = new PerimeterStoreClass();
  const perimeters = Array.from({ length: COUNTS.zones }, (_, n) => perimeterService.toPerimeter(zoneFeature(n, now)));
  if (perimeters.some((zone) => !zone)) throw new Error('a generated zone was not accepted');
  app.runInAction(() => zones.replacePerimeters(perimeters));

  const advisories = {};
  for (let c = 0; c < COUNTS.advisories; c++) {
    const advisory = CountryAdvisory.fromDocument(advisoryDocument(c, now));
    advisories[advisory.countryCode] = advisory.toDocument();
  }

  const profile = UserProfile.fromDocument({
    ...filled(new UserProfile().toDocument(), 7),
    addresses: [1, 2, 3].map((n) => filled(new Address().toDocument(), n)),
    phones: [1, 2, 3].map((n) => filled(new Phone().toDocument(), n)),
    documents: [1, 2].map((n) => filled(new Document().toDocument(), n)),
  });

  const stores = app.newStores();
  app.runInAction(() => {
    stores.clearance.applyDocument({ needRefresh: false, securityClearance: draftDocument(COUNTS.legs), owner: 'traveller@corvana.example' });
    stores.rates.applyDocument({ rates: Array.from({ length: COUNTS.rates }, (_, n) => rateRecord(n)), lastUpdate: now - HOUR });
    stores.itineraries.applyDocument({
      travelItineraries: Array.from({ length: COUNTS.itineraries }, (_, n) => itineraryRecord(n)),
      userName: 'traveller@corvana.example',
    });
  });

  return {
    messageStore: JSON.stringify(messages.toDocument()),
    securityClearanceStore: JSON.stringify(stores.clearance.toDocument()),
    exchangeRateStore: JSON.stringify(stores.rates.toDocument()),
    travelItineraryStore: JSON.stringify(stores.itineraries.toDocument()),
    perimeterStore: JSON.stringify(zones.toDocument()),
    travelAdvisoryStore: JSON.stringify({ travelAdvisoriesByCountryCode: advisories }),
    userProfileStore: JSON.stringify({ userProfile: profile.toDocument() }),
  };
}

/**
 * Where the time goes, store by store: parse, apply (revive into the store), track (the write-back's first run:
 * the document is built so that its reads are tracked) and serialize (the text of one write).
 */
function phaseBreakdown(app, documents, reps = 3) {
  const keys = Object.keys(documents);
  const times = Object.fromEntries(keys.map((k) => [k, { parse: [], apply: [], track: [], serialize: [] }]));
  for (let rep = 0; rep < reps; rep++) {
    const stores = Object.fromEntries(app.storeList(app.newStores()).map((store) => [store.storeKey, store]));
    keys.forEach((key) => {
      let t = performance.now();
      const doc = JSON.parse(documents[key]);
      times[key].parse.push(performance.now() - t);
      t = performance.now();
      stores[key].applyDocument(doc);
      times[key].apply.push(performance.now() - t);
      t = performance.now();
      const built = stores[key].toDocument();
      times[key].track.push(performance.now() - t);
      t = performance.now();
      JSON.stringify(built);
      times[key].serialize.push(performance.now() - t);
    });
  }
  return Object.fromEntries(
    keys.map((k) => [k, Object.fromEntries(Object.entries(times[k]).map(([phase, v]) => [phase, median(v)]))]),
  );
}

/** Loads the app's modules through Vite's module runner; resolves with what the bench uses and the server. */
export async function loadApp() {
  const { JSDOM } = await import('jsdom');
  installWindow(JSDOM);
  const { createServer } = await import('vite');
  const server = await createServer({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    logLevel: 'error',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  const { log } = console;
  console.log = () => {}; // a module may print while it loads
  try {
    const load = (file) => server.ssrLoadModule(file);
    const [heavy, messageStore, perimeterStore, perimeterSvc, advisoryModel, profileModel, address, phone, document] = await Promise.all([
      load('/bench/restorationPage/heavyUser.ts'),
      load('/src/stores/messageStore.ts'),
      load('/src/stores/perimeterStore.ts'),
      load('/src/services/perimeterService.ts'),
      load('/src/models/CountryAdvisory.ts'),
      load('/src/models/UserProfile.ts'),
      load('/src/models/Address.ts'),
      load('/src/models/Phone.ts'),
      load('/src/models/Document.ts'),
    ]);
    const app = {
      ...heavy,
      MessageStoreClass: messageStore.MessageStoreClass,
      PerimeterStoreClass: perimeterStore.PerimeterStoreClass,
      perimeterService: perimeterSvc.perimeterService,
      CountryAdvisory: advisoryModel.CountryAdvisory,
      UserProfile: profileModel.UserProfile,
      Address: address.Address,
      Phone: phone.Phone,
      Document: document.Document,
      // The stores' operations are actions themselves; no global action rule is configured here.
      runInAction: (fn) => fn(),
    };
    return { app, server };
  } finally {
    console.log = log;
  }
}

/** Warm restorations in Node, each against the bare read and parse, plus a write-back and a burst. */
export async function warmNode(app, documents, { iterations, warmup }) {
  const restoreTimes = [];
  const bareTimes = [];
  const firstUseTimes = [];
  const writeTimes = [];
  const stringifyTimes = [];
  const burstTurnTimes = [];
  const burstTimes = [];
  const burstWriteCounts = [];
  for (let i = 0; i < warmup + iterations; i++) {
    globalThis.gc?.();
    const bare = await app.bareOnce(documents);
    globalThis.gc?.();
    const { elapsed, stores, restoration, kv } = await app.restoreOnce(documents);
    const u0 = performance.now();
    app.checkRestored(stores);
    const firstUse = performance.now() - u0;

    // One write-back of the messages: a change inside an action until the document is stored.
    const messages = stores.messages;
    const written = kv.nextWrite('messageStore');
    const w0 = performance.now();
    const unread = messages.messages.find((m) => !m.read);
    app.runInAction(() => messages.markMessageAsRead(unread.id));
    await written;
    const write = performance.now() - w0;
    const s0 = performance.now();
    JSON.stringify(JSON.parse(kv.data.get('messageStore')));
    const stringify = performance.now() - s0;

    // A burst: twenty messages marked read, one action each, in one turn; then until the writes settle.
    const before = kv.writes.get('messageStore') ?? 0;
    const unreadOnes = messages.messages.filter((m) => !m.read).slice(0, BURST);
    const b0 = performance.now();
    for (const message of unreadOnes) app.runInAction(() => messages.markMessageAsRead(message.id));
    const burstTurn = performance.now() - b0;
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const burst = performance.now() - b0;
    const burstWrites = (kv.writes.get('messageStore') ?? 0) - before;
    const stored = JSON.parse(kv.data.get('messageStore'));
    const readIds = new Set(stored.messages.filter((m) => m.read).map((m) => m.id));
    if (!unreadOnes.every((m) => readIds.has(m.id))) throw new Error('a change of the burst was not written');
    restoration.dispose();

    if (i >= warmup) {
      bareTimes.push(bare);
      restoreTimes.push(elapsed);
      firstUseTimes.push(firstUse);
      writeTimes.push(write);
      stringifyTimes.push(stringify);
      burstTurnTimes.push(burstTurn);
      burstTimes.push(burst);
      burstWriteCounts.push(burstWrites);
    }
  }
  return {
    restoreMs: median(restoreTimes),
    bareReadParseMs: median(bareTimes),
    firstUseMs: median(firstUseTimes),
    writeBackMs: median(writeTimes),
    bareStringifyParseMs: median(stringifyTimes),
    burstTurnMs: median(burstTurnTimes),
    burstMs: median(burstTimes),
    burstWrites: Math.max(...burstWriteCounts),
  };
}

export default async function run({ iterations = 15, warmup = 5, coldRuns = 7 } = {}) {
  // the development build's analytics sink prints every record: muted for the whole run
  const { info } = console;
  console.info = () => {};
  const { app, server } = await loadApp();
  try {
    const documents = await buildDocuments(app, Date.now());
    const sizes = Object.fromEntries(Object.entries(documents).map(([k, v]) => [k, v.length]));
    const warm = await warmNode(app, documents, { iterations, warmup });
    const breakdownMs = phaseBreakdown(app, documents);
    await server.close();
    const { coldBrowser } = await import('./restorationPage/cold.mjs');
    const cold = await coldBrowser(documents, app.COUNTS, { runs: coldRuns });
    return {
      name: 'restoration',
      counts: app.COUNTS,
      documentsKB: Object.fromEntries(Object.entries(sizes).map(([k, v]) => [k, Math.round(v / 1024)])),
      ...warm,
      writeBackDocumentKB: Math.round(sizes.messageStore / 1024),
      breakdownMs,
      cold,
    };
  } finally {
    console.info = info;
    await server.close();
  }
}

/** Prints the result; the figures whose goal is not met come last. */
export function report(result) {
  const f = (n) => n.toFixed(2);
  console.log(`restoration of a heavy user: ${Object.entries(result.documentsKB).map(([k, v]) => `${k} ${v} KB`).join(', ')}`);
  const rows = [
    {
      name: `cold, in Chromium (${result.cold.source}), median of ${result.cold.runs}`,
      value: result.cold.restoreMs,
      baseline: result.cold.bareReadParseMs,
      baselineName: 'read + JSON.parse',
      goal: COLD_GOAL,
    },
    { name: 'warm, in Node', value: result.restoreMs, baseline: result.bareReadParseMs, baselineName: 'read + JSON.parse', goal: WARM_GOAL },
  ];
  const met = (row) => row.value / row.baseline <= row.goal;
  for (const row of [...rows.filter(met), ...rows.filter((row) => !met(row))]) {
    figure({ ...row, goal: { text: `ratio <= ${row.goal}`, met: met(row) } });
  }
  console.log(`  first read of every store after restoration (what is revived on first use): ${f(result.firstUseMs)} ms warm, ${f(result.cold.firstUseMs)} ms cold`);
  console.log(
    `  one message change at ${result.counts.messages} messages, until written (${result.writeBackDocumentKB} KB): ${f(result.writeBackMs)} ms; baseline bare parse + stringify of the document ${f(result.bareStringifyParseMs)} ms; ratio ${f(result.writeBackMs / result.bareStringifyParseMs)}`,
  );
  console.log(
    `  a burst of ${BURST} message changes in one turn: ${result.burstWrites} write(s) (goal: 1: ${result.burstWrites === 1 ? 'met' : 'NOT met'}), ${f(result.burstTurnMs)} ms inside the turn, ${f(result.burstMs)} ms until written`,
  );
  for (const [key, p] of Object.entries(result.breakdownMs)) {
    console.log(`  ${key}: parse ${f(p.parse)} ms, apply ${f(p.apply)} ms, first write-back run ${f(p.track)} ms, serialize (per write) ${f(p.serialize)} ms`);
  }
  const allMet = rows.every(met) && result.burstWrites === 1;
  console.log(allMet ? 'restoration: every goal met' : 'restoration: some goal NOT met');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  report(await run());
}
