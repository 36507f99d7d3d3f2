// Restoration of realistic stored documents (2,000 messages, 500 operational zones, 50 cached travel
// advisories, a full traveller profile) through the app's own restoration code (`restoreStores` with the
// real store classes), as a ratio to reading and parsing the same documents bare, plus the cost of one
// write-back of the largest document (the messages). Goal: a ratio of at most 2.
//
// Runs on its own (`node bench/restoration.bench.mjs`) or from bench/run.mjs (default export).
// The app's modules are TypeScript for the browser: they are loaded through Vite's module runner, with a
// jsdom window standing in for the browser.
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const GOAL = 2;
const COUNTS = { messages: 2000, zones: 500, advisories: 50 };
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

/** An in-memory storage with the two operations the persistence uses; writes can be awaited per key. */
function memoryStorage(initial) {
  const data = new Map(Object.entries(initial));
  const waiting = new Map();
  const writes = new Map();
  return {
    data,
    writes,
    async getItem(key) {
      return data.has(key) ? data.get(key) : null;
    },
    async setItem(key, text) {
      data.set(key, text);
      writes.set(key, (writes.get(key) ?? 0) + 1);
      const resolve = waiting.get(key);
      if (resolve) {
        waiting.delete(key);
        resolve();
      }
    },
    nextWrite(key, timeoutMs = 10_000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no write of ${key}`)), timeoutMs);
        waiting.set(key, () => {
          clearTimeout(timer);
          resolve();
        });
      });
    },
  };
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

/** Every string field of a plain record filled with a text, every missing id with a number. */
function filled(doc, seed) {
  const out = {};
  for (const [key, value] of Object.entries(doc)) {
    if (value === '' || value === null || value === undefined) out[key] = key.toLowerCase().endsWith('id') ? seed : `${key} ${seed}`;
    else out[key] = value;
  }
  return out;
}

/**
 * What the app connects to the message store, as instant stand-ins: the push service (a message read
 * takes its notification off the tray), the zone services and stores.
 */
function messageStoreLinks(app) {
  return {
    pushNotificationService: () => ({ fetchNotifications: async () => [], removeDeliveredNotification() {} }),
    headCountService: () => app.headCountService,
    perimeterService: () => app.perimeterService,
    headcountPerimeterStore: async () => ({ resetPerimeters() {}, add() {}, remove() {} }),
    locationStore: async () => ({ updateWithinHeadCountPerimeter() {} }),
  };
}

async function buildDocuments(app, now) {
  const { MessageStoreClass, PerimeterStoreClass, perimeterService, CountryAdvisory, UserProfile, Address, Phone, Document } = app;
  const messages = new MessageStoreClass(messageStoreLinks(app));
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

  return {
    messageStore: JSON.stringify(messages.toDocument()),
    perimeterStore: JSON.stringify(zones.toDocument()),
    travelAdvisoryStore: JSON.stringify({ travelAdvisoriesByCountryCode: advisories }),
    userProfileStore: JSON.stringify({ userProfile: profile.toDocument() }),
  };
}

// ---- the two measured operations

function newStores(app) {
  return [
    new app.MessageStoreClass(messageStoreLinks(app)),
    new app.PerimeterStoreClass(),
    new app.TravelAdvisoryStoreClass(),
    new app.UserProfileStoreClass(),
  ];
}

/** The app's restoration of the four stores; resolves when hydrated. */
async function restoreOnce(app, documents) {
  const stores = newStores(app);
  const kv = memoryStorage(documents);
  const secure = memoryStorage({ userProfileStore: documents.userProfileStore });
  let hydrated = false;
  const t0 = performance.now();
  const restoration = app.restoreStores(stores, { kv, secure, setHydrated: (v) => (hydrated = v) });
  await restoration.done;
  const elapsed = performance.now() - t0;
  if (!hydrated) throw new Error('restoration did not hydrate');
  return { elapsed, stores, restoration, kv };
}

/** The baseline: read every document from the same storage and parse it, nothing more. */
async function bareOnce(documents) {
  const kv = memoryStorage(documents);
  const secure = memoryStorage({ userProfileStore: documents.userProfileStore });
  const t0 = performance.now();
  const parsed = await Promise.all(
    Object.keys(documents).map(async (key) => JSON.parse(await (key === 'userProfileStore' ? secure : kv).getItem(key))),
  );
  const elapsed = performance.now() - t0;
  if (parsed.length !== 4) throw new Error('bare read failed');
  return elapsed;
}

/**
 * Where the time goes, store by store: parse, apply (revive into the store), track (the write-back's first run:
 * the document is built so that its reads are tracked) and serialize (the text of one write).
 */
function phaseBreakdown(app, documents, reps = 3) {
  const keys = ['messageStore', 'perimeterStore', 'travelAdvisoryStore', 'userProfileStore'];
  const times = Object.fromEntries(keys.map((k) => [k, { parse: [], apply: [], track: [], serialize: [] }]));
  for (let rep = 0; rep < reps; rep++) {
    const stores = newStores(app);
    keys.forEach((key, i) => {
      let t = performance.now();
      const doc = JSON.parse(documents[key]);
      times[key].parse.push(performance.now() - t);
      t = performance.now();
      stores[i].applyDocument(doc);
      times[key].apply.push(performance.now() - t);
      t = performance.now();
      const built = stores[i].toDocument();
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

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function checkRestored(stores) {
  const [messages, zones, advisories, profiles] = stores;
  const got = {
    messages: messages.messages.length,
    zones: zones.perimeters.length,
    advisories: advisories.travelAdvisoriesByCountryCode.size,
  };
  for (const [key, count] of Object.entries(COUNTS)) {
    if (got[key] !== count) throw new Error(`restored ${got[key]} ${key}, expected ${count}`);
  }
  if (!profiles.userProfile || profiles.userProfile.addresses.length !== 3) throw new Error('profile not restored');
}

export default async function run({ iterations = 15, warmup = 5 } = {}) {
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
  // the development build's analytics sink prints every record: muted for the whole run
  const { log, info } = console;
  console.info = () => {};
  try {
    console.log = () => {}; // and a module may print while it loads
    const load = (file) => server.ssrLoadModule(file);
    const [persistence, messageStore, perimeterStore, travelAdvisoryStore, userProfileStore, headCount, perimeterSvc, advisoryModel, profileModel, address, phone, document] =
      await Promise.all([
        load('/src/stores/persistence.ts'),
        load('/src/stores/messageStore.ts'),
        load('/src/stores/perimeterStore.ts'),
        load('/src/stores/travelAdvisoryStore.ts'),
        load('/src/stores/userProfileStore.ts'),
        load('/src/services/headCountService.ts'),
        load('/src/services/perimeterService.ts'),
        load('/src/models/CountryAdvisory.ts'),
        load('/src/models/UserProfile.ts'),
        load('/src/models/Address.ts'),
        load('/src/models/Phone.ts'),
        load('/src/models/Document.ts'),
      ]);
    console.log = log;
    const app = {
      restoreStores: persistence.restoreStores,
      MessageStoreClass: messageStore.MessageStoreClass,
      PerimeterStoreClass: perimeterStore.PerimeterStoreClass,
      TravelAdvisoryStoreClass: travelAdvisoryStore.TravelAdvisoryStoreClass,
      UserProfileStoreClass: userProfileStore.UserProfileStoreClass,
      headCountService: headCount.headCountService,
      perimeterService: perimeterSvc.perimeterService,
      CountryAdvisory: advisoryModel.CountryAdvisory,
      UserProfile: profileModel.UserProfile,
      Address: address.Address,
      Phone: phone.Phone,
      Document: document.Document,
      // The stores' operations are actions themselves; no global action rule is configured here.
      runInAction: (fn) => fn(),
    };

    const documents = await buildDocuments(app, Date.now());
    const sizes = Object.fromEntries(Object.entries(documents).map(([k, v]) => [k, v.length]));

    const restoreTimes = [];
    const bareTimes = [];
    const writeTimes = [];
    const stringifyTimes = [];
    const burstTurnTimes = [];
    const burstTimes = [];
    const burstWriteCounts = [];
    for (let i = 0; i < warmup + iterations; i++) {
      const bare = await bareOnce(documents);
      const { elapsed, stores, restoration, kv } = await restoreOnce(app, documents);
      checkRestored(stores);

      // One write-back of the messages: a change inside an action until the document is stored.
      const messages = stores[0];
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
        writeTimes.push(write);
        stringifyTimes.push(stringify);
        burstTurnTimes.push(burstTurn);
        burstTimes.push(burst);
        burstWriteCounts.push(burstWrites);
      }
    }

    const result = {
      name: 'restoration',
      documentsKB: Object.fromEntries(Object.entries(sizes).map(([k, v]) => [k, Math.round(v / 1024)])),
      restoreMs: median(restoreTimes),
      bareReadParseMs: median(bareTimes),
      ratio: median(restoreTimes) / median(bareTimes),
      goal: GOAL,
      writeBackMs: median(writeTimes),
      writeBackDocumentKB: Math.round(sizes.messageStore / 1024),
      bareStringifyParseMs: median(stringifyTimes),
      burstTurnMs: median(burstTurnTimes),
      burstMs: median(burstTimes),
      burstWrites: Math.max(...burstWriteCounts),
    };
    result.met = result.ratio <= GOAL;
    result.breakdownMs = phaseBreakdown(app, documents);
    return result;
  } finally {
    console.log = log;
    console.info = info;
    await server.close();
  }
}

export function format(result) {
  const f = (n) => n.toFixed(2);
  return [
    `restoration: ${f(result.restoreMs)} ms for ${Object.entries(result.documentsKB).map(([k, v]) => `${k} ${v} KB`).join(', ')}`,
    `  bare read + parse: ${f(result.bareReadParseMs)} ms; ratio ${f(result.ratio)} (goal <= ${result.goal}: ${result.met ? 'met' : 'NOT met'})`,
    `  one message change at ${COUNTS.messages} messages, until written (${result.writeBackDocumentKB} KB): ${f(result.writeBackMs)} ms; baseline bare parse + stringify of the document ${f(result.bareStringifyParseMs)} ms; ratio ${f(result.writeBackMs / result.bareStringifyParseMs)}`,
    `  a burst of ${BURST} message changes in one turn: ${result.burstWrites} write(s) (goal: 1: ${result.burstWrites === 1 ? 'met' : 'NOT met'}), ${f(result.burstTurnMs)} ms inside the turn, ${f(result.burstMs)} ms until written`,
    ...Object.entries(result.breakdownMs ?? {}).map(
      ([key, p]) =>
        `  ${key}: parse ${f(p.parse)} ms, apply ${f(p.apply)} ms, first write-back run ${f(p.track)} ms, serialize (per write) ${f(p.serialize)} ms`,
    ),
  ].join('\n');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const result = await run();
  console.log(format(result));
}
