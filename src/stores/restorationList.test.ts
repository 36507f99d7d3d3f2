import { describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { restorationList } from './restorationList';

// Every store of the restoration list, including one added later, without a test of its own.
const entries = restorationList.map((store) => [store.storeKey, store] as const);

/** The document as the storage gives it back: JSON text, parsed again. */
const stored = (doc: Record<string, unknown>) => JSON.parse(JSON.stringify(doc)) as Record<string, unknown>;

describe.each(entries)('the stored document of %s', (_key, store) => {
  it('survives a trip through the storage unchanged', () => {
    const doc = stored(store.toDocument());
    runInAction(() => store.applyDocument(doc));
    expect(stored(store.toDocument())).toEqual(doc);
  });

  it('keeps every value for an empty document', () => {
    const before = stored(store.toDocument());
    runInAction(() => store.applyDocument({}));
    expect(stored(store.toDocument())).toEqual(before);
  });

  it.each([
    ['a number', 7],
    ['a text', 'wrong'],
    ['a list of records', [{}]],
    ['a record', { wrong: true }],
  ])('reads a document whose every field is %s without failing, and stays storable', (_case, value) => {
    const keys = Object.keys(stored(store.toDocument()));
    expect(() => runInAction(() => store.applyDocument(Object.fromEntries(keys.map((key) => [key, value]))))).not.toThrow();
    expect(() => stored(store.toDocument())).not.toThrow();
  });
});
