import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { RevivedMap, RevivedOnUse } from './revivedOnUse';

/** A small revived class: a name (observable) whose document keeps the stored form's members. */
class Named {
  name = '';
  constructor(name: string) {
    this.name = name;
    makeObservable(this, { name: observable });
  }
  toDocument() {
    return { name: this.name };
  }
}

const reviveNamed = (stored: Record<string, unknown>) => new Named(typeof stored.name === 'string' ? stored.name : '?');

/** A record of a stored form and a reaction on its document, as the write-back runs one. */
function watched(stored: Record<string, unknown>) {
  const revive = vi.fn(reviveNamed);
  const record = RevivedOnUse.stored(stored, revive, (value) => value.toDocument());
  const documents: unknown[] = [];
  const stop = reaction(
    () => record.toDocument(),
    (doc) => documents.push(doc),
  );
  return { record, revive, documents, stop };
}

describe('a record revived on first use', () => {
  it('is the stored record itself until its first read, and is revived once', () => {
    const stored = { name: 'Nairobi' };
    const { record, revive, documents, stop } = watched(stored);
    expect(record.toDocument()).toBe(stored);
    expect(revive).not.toHaveBeenCalled();
    expect(record.isRevived).toBe(false);

    const value = record.get();
    expect(record.get()).toBe(value);
    expect(revive).toHaveBeenCalledTimes(1);
    expect(value.name).toBe('Nairobi');
    // reviving a record that reads back as stored is no change of the document
    expect(documents).toEqual([]);

    runInAction(() => (value.name = 'Mombasa'));
    expect(documents).toEqual([{ name: 'Mombasa' }]);
    runInAction(() => (value.name = 'Kisumu'));
    expect(documents.at(-1)).toEqual({ name: 'Kisumu' });
    stop();
  });

  it.each([
    ['a mistyped member', { name: 5 }, { name: '?' }],
    ['a member the type no longer has', { name: 'Nairobi', old: true }, { name: 'Nairobi' }],
  ])('with %s changes the document when revived', (_case, stored, revived) => {
    const { record, documents, stop } = watched(stored);
    record.get();
    expect(documents).toEqual([revived]);
    stop();
  });

  it('given its value, documents the value', () => {
    const value = new Named('Goma');
    const record = RevivedOnUse.of(value, (named) => named.toDocument());
    expect(record.isRevived).toBe(true);
    expect(record.get()).toBe(value);
    expect(record.toDocument()).toEqual({ name: 'Goma' });
  });
});

describe('a map of records revived on first use', () => {
  function stored() {
    const map = new RevivedMap<Named>();
    const revive = vi.fn(reviveNamed);
    runInAction(() =>
      map.replaceStored(
        new Map([
          ['KE', { name: 'Kenya' }],
          ['UG', { name: 'Uganda' }],
        ]),
        revive,
      ),
    );
    return { map, revive };
  }

  it('answers keys, size and documents without reviving, and revives only what is read', () => {
    const { map, revive } = stored();
    expect([...map.keys()]).toEqual(['KE', 'UG']);
    expect(map.size).toBe(2);
    expect(map.has('UG')).toBe(true);
    expect(map.documents()).toEqual({ KE: { name: 'Kenya' }, UG: { name: 'Uganda' } });
    expect(revive).not.toHaveBeenCalled();

    expect(map.get('UG')?.name).toBe('Uganda');
    expect(revive).toHaveBeenCalledTimes(1);
    expect(map.get('CD')).toBeUndefined();
    expect([...map].map(([key, value]) => [key, value.name])).toEqual([
      ['KE', 'Kenya'],
      ['UG', 'Uganda'],
    ]);
    expect(revive).toHaveBeenCalledTimes(2);
  });

  it('is observed as a map: a set, a delete and a clear change its documents', () => {
    const { map } = stored();
    const seen: string[][] = [];
    const stop = reaction(
      () => Object.keys(map.documents()),
      (keys) => seen.push(keys),
    );
    runInAction(() => map.set('TZ', new Named('Tanzania')));
    runInAction(() => map.delete('KE'));
    runInAction(() => map.clear());
    expect(seen).toEqual([['KE', 'UG', 'TZ'], ['UG', 'TZ'], []]);
    stop();
  });
});
