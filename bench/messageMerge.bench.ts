// Merging a message pull into the message store (`loadNotifications` with the pull answered from memory), at
// 500, 2,000 and 10,000 records, head-count records with their zone and operational-zone records with theirs
// mixed in (converted by the app's own zone services), against the plain baseline of JSON.parse of the same
// text and a sort of the records by send time. Two cases: a first pull into an empty store, and a repeat
// pull in which every record updates the message it made before (what every later pull of the same list does).
//
// Goals: ratio <= 3 at every size, and no stretch of the 2,000-record merge that keeps the event loop
// busy for 50 ms or more (measured as the longest gap between turns of an idle ticker). The figures whose
// goal is not met are printed last.
import { MessageStoreClass, type MessageStoreLinks } from '../src/stores/messageStore';
import { headCountService } from '../src/services/headCountService';
import { perimeterService } from '../src/services/perimeterService';
import { figure, median } from './lib/report.mjs';

const SIZES = [500, 2_000, 10_000];
const RATIO_GOAL = 3;
const LONG_TASK_MS = 50;
// one record in eight a head count, one an operational zone
const KINDS = ['M', 'M', 'H', 'M', 'T', 'M', 'P', 'A'];

const ring = (lon: number, lat: number) => [
  [lon, lat],
  [lon + 0.01, lat],
  [lon + 0.01, lat + 0.01],
  [lon, lat + 0.01],
  [lon, lat],
];

/** The zone a head-count or operational-zone record carries, as the server sends it. */
function zoneFeature(kind: string, i: number, sent: string): Record<string, unknown> {
  const lon = 36.7 + (i % 50) * 0.01;
  const lat = -1.4 + (i % 40) * 0.01;
  const GlobalID = `{7a3f${(0x1000 + (i % 0xefff)).toString(16)}-0000-4000-8000-${String(i).padStart(12, '0')}}`;
  const attributes =
    kind === 'H'
      ? { GlobalID, Title: `Head count ${i}`, Message: 'Report your status', Active: i % 3 !== 0 }
      : {
          OBJECTID: 5000 + i,
          GlobalID,
          Title: `Operational zone ${i}`,
          MessageType: 'warning',
          EventDescription: 'Demonstration expected near the central market',
          MitigationMeasure: 'Avoid the area',
          ValidFrom: sent,
          ValidTo: '2030-01-01T00:00:00',
        };
  return { attributes, geometry: { rings: [ring(lon, lat)] } };
}

export function records(count: number): Record<string, unknown>[] {
  const start = Date.UTC(2026, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const kind = KINDS[i % KINDS.length];
    // send times out of order, as a server's list may be
    const sent = new Date(start + ((i * 7919) % count) * 60_000).toISOString().slice(0, -1);
    return {
      NotificationID: 100_000 + i,
      MessageType: kind,
      GlobalID: `{${(0x10000000 + i).toString(16)}-4c1b-4a57-9e0d-5f3a${(i % 10_000).toString().padStart(8, '0')}}`,
      Title: `Security information ${i}`,
      CountryDAName: 'Kenya / Nairobi',
      SLAId: 301,
      SLAName: 'Capital',
      Level: 'information',
      Message: `Avoid the area around the central market between 10:00 and 16:00; staff should report movement ${i}.`,
      SentDateTimeUTC: sent,
      EntityId: 7,
      ...(kind === 'T' || kind === 'A' ? { Question_1: 0, Answer_1: 0, Expired: false } : {}),
      ...(kind === 'H'
        ? { HCZone: zoneFeature(kind, i, sent), HCClosed: i % 5 === 0, HCResponseStatus: i % 2, HCReplyText: i % 2 ? "I'M OKAY" : null }
        : {}),
      ...(kind === 'P' ? { Perimeter: zoneFeature(kind, i, sent) } : {}),
    };
  });
}

function storeFor(text: string) {
  const links: MessageStoreLinks = {
    pushNotificationService: () => ({
      fetchNotifications: async () => JSON.parse(text),
      removeDeliveredNotification: () => undefined,
    }),
    headCountService: () => headCountService,
    perimeterService: () => perimeterService,
    headcountPerimeterStore: async () => ({ resetPerimeters: () => undefined, add: () => undefined, remove: () => undefined }),
    locationStore: async () => ({ updateWithinHeadCountPerimeter: () => undefined }),
  };
  return new MessageStoreClass(links);
}

/** Runs `work` with an idle ticker beside it; resolves with the work's time and the longest busy stretch. */
async function withTicker(work: () => Promise<void>): Promise<{ ms: number; longest: number }> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  await new Promise((resolve) => setImmediate(resolve));
  last = performance.now();
  const t0 = performance.now();
  await work();
  const ms = performance.now() - t0;
  running = false;
  tick();
  await new Promise((resolve) => setImmediate(resolve));
  return { ms, longest };
}

function baseline(text: string): number {
  const list = JSON.parse(text) as { SentDateTimeUTC: string }[];
  list.sort((a, b) => (a.SentDateTimeUTC < b.SentDateTimeUTC ? 1 : a.SentDateTimeUTC > b.SentDateTimeUTC ? -1 : 0));
  return list.length;
}

export default async function main(): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  const rows: Parameters<typeof figure>[0][] = [];
  console.log('message pull merge (loadNotifications, records answered from memory, head counts and zones mixed in)');
  for (const size of SIZES) {
    const text = JSON.stringify(records(size));
    const reps = size >= 10_000 ? 5 : 7;
    const base: number[] = [];
    const first: number[] = [];
    const repeat: number[] = [];
    let longestFirst = 0;
    let longestRepeat = 0;
    for (let i = 0; i < reps + 1; i += 1) {
      gc?.();
      let t0 = performance.now();
      baseline(text);
      const b = performance.now() - t0;
      const store = storeFor(text);
      gc?.();
      const one = await withTicker(() => store.loadNotifications());
      if (store.messages.length !== size) throw new Error(`merged ${store.messages.length} of ${size} records`);
      gc?.();
      const two = await withTicker(() => store.loadNotifications());
      if (store.messages.length !== size) throw new Error(`a repeat pull left ${store.messages.length} of ${size}`);
      t0 = performance.now();
      if (i === 0) continue; // warm-up
      base.push(b);
      first.push(one.ms);
      repeat.push(two.ms);
      longestFirst = Math.max(longestFirst, one.longest);
      longestRepeat = Math.max(longestRepeat, two.longest);
    }
    const b = median(base);
    const goal = (ms: number) => ({ text: `ratio <= ${RATIO_GOAL}`, met: ms / b <= RATIO_GOAL });
    const f = median(first);
    const r = median(repeat);
    rows.push({ name: `${size} records, first pull`, value: f, baseline: b, baselineName: 'JSON.parse + sort', goal: goal(f) });
    rows.push({ name: `${size} records, repeat pull`, value: r, baseline: b, baselineName: 'JSON.parse + sort', goal: goal(r) });
    if (size === 2_000) {
      const longest = Math.max(longestFirst, longestRepeat);
      rows.push({ name: `${size} records, longest busy stretch`, value: longest, goal: { text: `< ${LONG_TASK_MS} ms`, met: longest < LONG_TASK_MS } });
    }
  }
  const met = rows.filter((row) => row.goal?.met);
  const notMet = rows.filter((row) => !row.goal?.met);
  for (const row of [...met, ...notMet]) figure(row);
  console.log(notMet.length === 0 ? 'message merge: every goal met' : 'message merge: some goal NOT met');
}
