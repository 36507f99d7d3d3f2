// The duplicate check of pushes over a burst of 11,000 pushes: the message store's check and remember of
// each push id, and the size of its stored document, against a plain Set over the same ids in the same run.
import { MessageStoreClass, defaultMessageStoreLinks } from '../src/stores/messageStore';
import { runInAction } from 'mobx';

const PUSHES = 11_000;

export default function run(): void {
  const ids = Array.from({ length: PUSHES }, (_, n) => `0:${1_700_000_000_000 + n}%a1b2c3d4e5f6`);
  const store = new MessageStoreClass(defaultMessageStoreLinks);

  let start = performance.now();
  const plain = new Set<string>();
  let plainDuplicates = 0;
  for (const id of ids) {
    if (plain.has(id)) plainDuplicates += 1;
    else plain.add(id);
  }
  const baselineMs = performance.now() - start;

  start = performance.now();
  let duplicates = 0;
  for (const id of ids) {
    if (store.findRawMessage(id)) duplicates += 1;
    else runInAction(() => store.saveRawMessageId(id));
    // a redelivery of a recent push is still recognised
    if (!store.findRawMessage(id)) throw new Error('a push id just remembered was not found');
  }
  const storeMs = performance.now() - start;
  const documentChars = JSON.stringify(store.toDocument()).length;

  console.log(`push ids: ${PUSHES} pushes`);
  console.log(`  message store  ${storeMs.toFixed(1)} ms   ${((storeMs * 1000) / PUSHES).toFixed(2)} µs per push`);
  console.log(`  plain Set      ${baselineMs.toFixed(1)} ms`);
  console.log(`  ratio          ${(storeMs / Math.max(baselineMs, 0.01)).toFixed(1)}`);
  console.log(`  stored document ${documentChars} characters (${store.pushIds.size} ids kept); duplicates ${duplicates}/${plainDuplicates}`);
}
