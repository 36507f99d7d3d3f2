// Merging the chat history into the chat screen's list: a history read (`getBackLog`, the call answered from
// memory with a fresh copy of the entries) into a chat screen model that already shows a few own texts
// waiting for their server copy, at 1,000, 2,000 and 10,000 entries, newest first on screen. The figure is
// the time per entry at 10,000 against the time per entry at 1,000, so that a merge that grows faster
// than the history shows.
//
// Goal: ratio <= 2 (a merge linear in the history).
import { createFakeHub } from '../src/platform/hub/fake';
import { ChatScreenModel } from '../src/screens/chat/ChatScreenModel';
import { ChatService } from '../src/services/chatService';
import { figure, timeMedian } from './lib/report.mjs';

const SIZES = [1_000, 2_000, 10_000];
const GOAL = 2;

function entries(count: number): Record<string, unknown>[] {
  const start = Date.UTC(2030, 0, 1, 8);
  return Array.from({ length: count }, (_, i) => ({
    messageId: 50_000 + i,
    message: `Message ${i}: the road to the airport is open again; keep to the main road.`,
    dateTimeSent: new Date(start + i * 600_000).toISOString().slice(0, 19),
    senderFullName: i % 3 === 0 ? 'Amara Okafor' : 'Desk',
    sender: i % 3 === 0 ? 'amara@corvana.example' : 'desk',
    // the user's own entries are dropped; a few photos
    adminSent: i % 3 !== 0,
    isPhotoMessage: i % 50 === 0,
    photoURL: 'https://chat.example/photos/p.jpg',
    thumbnailURL: 'https://chat.example/photos/p-t.jpg',
  }));
}

/** One history read into a new model that shows three unconfirmed own texts; the number of rows shown. */
async function merge(text: string): Promise<number> {
  let service: ChatService | null = null;
  const model = new ChatScreenModel({
    locationStore: { latitude: -1.28, longitude: 36.82 },
    createService: (options) => {
      service = new ChatService({
        ...options,
        hub: createFakeHub(),
        appState: { current: () => 'background', subscribe: () => () => undefined },
        get: async () => JSON.parse(text),
      });
      return service;
    },
    imagePicker: { showImagePicker: async () => ({ kind: 'cancelled' }) } as never,
    upload: async () => undefined,
    uploadEndPoint: () => '',
    user: () => ({ _id: 'amara@corvana.example', name: 'Amara Okafor' }),
  });
  model.open();
  model.onSend([{ text: 'Is the road open?' }, { text: 'Thanks' }, { text: 'On my way' }]);
  await service!.getBackLog();
  const shown = model.messages.length;
  model.close();
  return shown;
}

export default async function main() {
  const perEntry = new Map<number, number>();
  console.log('chat history merge (getBackLog into the chat screen model), median of 5');
  for (const size of SIZES) {
    const text = JSON.stringify(entries(size));
    const shown = await merge(text);
    const expected = size - Math.ceil(size / 3) + 3;
    if (shown !== expected) throw new Error(`${size} entries gave ${shown} rows, not ${expected}`);
    const ms = await timeMedian(() => merge(text), { reps: 5, warmup: 2 });
    perEntry.set(size, (ms * 1000) / size);
    console.log(`    ${String(size).padStart(6)} entries: ${ms.toFixed(1)} ms, ${((ms * 1000) / size).toFixed(2)} µs per entry`);
  }
  const ours = perEntry.get(10_000)!;
  const base = perEntry.get(1_000)!;
  const met = figure({
    name: 'history merge, 10,000 entries, per entry',
    value: ours,
    unit: 'µs',
    baseline: base,
    baselineName: 'per entry at 1,000',
    goal: { text: `ratio <= ${GOAL} (linear)`, met: ours / base <= GOAL },
  });
  console.log(met ? 'chat history: every goal met' : 'chat history: some goal NOT met');
}
