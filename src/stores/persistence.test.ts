/*
 * Runs the store restoration against storages whose reads stay open until a test answers or fails
 * them, so the order of arrival is under control. A small two-field store covers reading, falling
 * back on defaults and writing back; the last group uses the real UI store to check how a session
 * moves from the key-value storage to the secure one. Tests await `restoration.done` before they
 * look at the restored state, and `flush()` before they look at writes, because write-back waits
 * for a timer and `done` does not wait for dropped documents to be written over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { action, makeObservable, observable } from 'mobx';

/**
 * Vitest moves `vi.mock` above the imports, so the list its factory refers to is made by
 * `vi.hoisted`, which is moved up as well.
 */
const logged = vi.hoisted(() => ({ texts: [] as string[] }));
vi.mock('../services/logger', () => ({
  logger: {
    // Plain messages and error messages land in the same list, so one search covers both ways by
    // which stored content could leak into the log.
    logNonEvent: (text: string) => logged.texts.push(text),
    logError: (error: Error) => logged.texts.push(error.message),
    log: () => undefined,
  },
}));

import { restoreStores, type Persistable, type Restoration } from './persistence';
import { createFakeAppState, type FakeAppState } from '../platform/appState/fake';
import { AccessToken, sessionDocumentOf, UIStateStoreClass } from './UIStateStore';
import { createControlledStorage, flush } from '../../test/controlledStorage';

class CounterStore implements Persistable {
  count = 0;
  label = 'default';
  constructor(readonly storeKey: string) {
    makeObservable(this, { count: observable, label: observable, setCount: action, applyDocument: action });
  }
  setCount(n: number) {
    this.count = n;
  }
  toDocument() {
    return { count: this.count, label: this.label };
  }
  applyDocument(doc: Record<string, unknown>) {
    // A missing or mistyped field keeps its present value. A reset therefore works only because
    // the defaults document holds both fields.
    if (typeof doc.count === 'number') this.count = doc.count;
    if (typeof doc.label === 'string') this.label = doc.label;
  }
}

/**
 * Restoration is already running when this returns: the reads have been started and none is
 * answered. These stores name no storage, so they all use `kv`, and `secure` is there only to
 * complete the options.
 */
function setup(keys: string[], initial: Record<string, string> = {}) {
  const kv = createControlledStorage(initial);
  const secure = createControlledStorage();
  const stores = keys.map((key) => new CounterStore(key));
  const hydrated = vi.fn();
  const restoration = restoreStores(stores, { kv, secure, setHydrated: hydrated });
  return { kv, secure, stores, hydrated, restoration };
}

beforeEach(() => {
  // The list outlives a single test; texts left in it could satisfy or break the log checks of the
  // next one.
  logged.texts.length = 0;
});

describe('restoration', () => {
  it('starts every read at once, in list order, and hydrates only after the last, whatever the order', async () => {
    const { kv, stores, hydrated, restoration } = setup(['a', 'b', 'c'], {
      a: '{"count":1}',
      b: '{"count":2}',
      c: '{"count":3}',
    });
    // Checked without an await in between, which proves that the reads start inside
    // `restoreStores` itself and do not wait for one another.
    expect(kv.reads).toEqual(['a', 'b', 'c']);

    kv.answer('c');
    kv.answer('a');
    await flush();
    expect(hydrated).not.toHaveBeenCalled();
    // "c" and "a" are applied as they arrive, giving 1 and 3, while "b" still shows its default 0
    // and alone holds back hydration.
    expect(stores.map((s) => s.count)).toEqual([1, 0, 3]);

    kv.answer('b');
    await restoration.done;
    expect(hydrated).toHaveBeenCalledWith(true);
    expect(stores.map((s) => s.count)).toEqual([1, 2, 3]);
    restoration.dispose();
  });

  // The last column says whether a log entry must name the key. A missing document is the normal
  // first start and needs none. The array and the text are valid JSON, so they pass the parser and
  // are turned down by the check for an object.
  it.each([
    ['missing', (kv: ReturnType<typeof createControlledStorage>) => kv.answer('a', null), false],
    ['unreadable', (kv: ReturnType<typeof createControlledStorage>) => kv.fail('a'), true],
    ['not JSON', (kv: ReturnType<typeof createControlledStorage>) => kv.answer('a', '{"count":7,'), true],
    ['a JSON array', (kv: ReturnType<typeof createControlledStorage>) => kv.answer('a', '[1,2]'), true],
    ['a JSON text', (kv: ReturnType<typeof createControlledStorage>) => kv.answer('a', '"secret-abc"'), true],
  ])('a document that is %s keeps the defaults and does not hold hydration', async (_name, answerA, logs) => {
    const { kv, stores, hydrated, restoration } = setup(['a', 'b'], { b: '{"count":2}' });
    answerA(kv);
    kv.answer('b');
    await restoration.done;
    expect(hydrated).toHaveBeenCalledWith(true);
    expect(stores[0].toDocument()).toEqual({ count: 0, label: 'default' });
    expect(stores[1].count).toBe(2);
    // The key is searched with its quotes, as the log messages print it; a bare letter a would
    // match almost any text.
    if (logs) expect(logged.texts.some((text) => text.includes('"a"'))).toBe(true);
    // what was stored never reaches the log
    expect(logged.texts.join(' ')).not.toMatch(/secret|count/);
    restoration.dispose();
  });

  it('a getItem that throws at once counts as an unreadable document', async () => {
    const kv = createControlledStorage();
    // The error comes from the call itself and not from a promise. `startRead` turns it into a
    // rejected read; otherwise it would escape from `restoreStores` and hydration would never
    // follow.
    kv.getItem = () => {
      throw new Error('boom');
    };
    const store = new CounterStore('a');
    const hydrated = vi.fn();
    const restoration = restoreStores([store], { kv, secure: kv, setHydrated: hydrated });
    await restoration.done;
    expect(hydrated).toHaveBeenCalledWith(true);
    restoration.dispose();
  });
});

describe('a stored document that cannot be read', () => {
  it('is written over with the defaults when its text is no JSON object, and left alone when the storage failed', async () => {
    const { kv, restoration } = setup(['a', 'b', 'c'], { a: '{"count":7,', b: '[1]', c: '{"count":3}' });
    kv.answer('a');
    kv.answer('b');
    kv.fail('c');
    await restoration.done;
    // Writing over a dropped document is started but not awaited by the restoration, so `done`
    // alone does not promise that the text is stored.
    await flush();
    expect(kv.stored.get('a')).toBe('{"count":0,"label":"default"}');
    expect(kv.stored.get('b')).toBe('{"count":0,"label":"default"}');
    // a read that failed may work at the next start: nothing is written over
    expect(kv.stored.get('c')).toBe('{"count":3}');
    restoration.dispose();
  });

  it.each([
    ['fails half-way through', (store: CounterStore) => {
      // The fallback goes through this same method. The stored document sets the count to 9 and
      // throws; the defaults then set it to 0 and throw again, yet the store ends with its
      // defaults because the label was never touched.
      store.applyDocument = function (doc) {
        this.count = Number(doc.count);
        throw new Error('half-way');
      };
    }],
    ['leaves a document that cannot be written', (store: CounterStore) => {
      const toDocument = store.toDocument.bind(store);
      store.toDocument = () => {
        if (store.count === 9) throw new Error('no document of this');
        return toDocument();
      };
    }],
  ])('that the store %s leaves the store with its defaults, and is dropped', async (_case, spoil) => {
    const kv = createControlledStorage({ a: '{"count":9,"label":"stored"}' });
    const store = new CounterStore('a');
    // Taken before the store is spoiled, so the final state is read through the unchanged method.
    const original = store.toDocument.bind(store);
    spoil(store);
    const hydrated = vi.fn();
    const restoration = restoreStores([store], { kv, secure: kv, setHydrated: hydrated });
    kv.answer('a');
    await restoration.done;
    await flush();
    expect(hydrated).toHaveBeenCalledWith(true);
    expect(original()).toEqual({ count: 0, label: 'default' });
    expect(kv.stored.get('a')).toBe('{"count":0,"label":"default"}');
    expect(logged.texts).toContain('Could not apply the stored document "a": dropped');
    restoration.dispose();
  });
});

describe('write-back', () => {
  it('starts only after the own document was applied, so an early change cannot overwrite stored data', async () => {
    const { kv, stores, restoration } = setup(['a'], { a: '{"count":5,"label":"stored"}' });
    // No reaction exists yet, so this change schedules nothing, and the stored count 5 later
    // replaces the 1.
    stores[0].setCount(1);
    await flush();
    expect(kv.writes).toEqual([]);

    kv.answer('a');
    await restoration.done;
    // The reaction's first run only records what it depends on, so the restored document is not
    // written back.
    expect(kv.stored.get('a')).toBe('{"count":5,"label":"stored"}');

    stores[0].setCount(6);
    await flush();
    expect(kv.writes).toEqual([{ key: 'a', text: '{"count":6,"label":"stored"}' }]);
    restoration.dispose();
  });

  it('writes the changes of one turn once, those of the next turn again, and stops when disposed', async () => {
    const { kv, stores, restoration } = setup(['a']);
    kv.answer('a', null);
    await restoration.done;
    stores[0].setCount(1);
    stores[0].setCount(2);
    // A promise step does not end the turn: the zero-delay timer is still waiting, so the 3 joins
    // the 1 and the 2 in a single write.
    await Promise.resolve();
    stores[0].setCount(3);
    expect(kv.writes).toEqual([]);
    await flush();
    stores[0].setCount(4);
    await flush();
    expect(kv.writes.map((w) => JSON.parse(w.text).count)).toEqual([3, 4]);
    restoration.dispose();
    stores[0].setCount(5);
    await flush();
    expect(kv.writes).toHaveLength(2);
  });

  it.each([
    ['the app goes to the background', (r: Restoration, app: FakeAppState) => app.emit('background')],
    ['the app becomes inactive', (_r: Restoration, app: FakeAppState) => app.emit('inactive')],
    ['the restoration is disposed', (r: Restoration) => r.dispose()],
  ])('makes a pending write at once when %s', async (_name, leave) => {
    const app = createFakeAppState();
    const kv = createControlledStorage();
    const store = new CounterStore('a');
    const restoration = restoreStores([store], { kv, secure: kv, setHydrated: () => undefined, appState: app });
    kv.answer('a', null);
    await restoration.done;
    store.setCount(7);
    leave(restoration, app);
    // the write is under way before the turn ends
    await Promise.resolve();
    // Promise steps run before timers, so a write seen here came from the forced flush and not
    // from the timer. The steps are needed because the writer calls `setItem` from a `then` on its
    // chain.
    await Promise.resolve();
    expect(kv.writes.map((w) => JSON.parse(w.text).count)).toEqual([7]);
    await flush();
    // The forced flush also cleared the timer, so the same change is not written a second time.
    expect(kv.writes).toHaveLength(1);
    // In the last case this is a second `dispose`, which must do no harm; in the others it is what
    // removes the app state listener.
    restoration.dispose();
    expect(app.listenerCount).toBe(0);
  });

  it('writes nothing at restoration and nothing for a change that leaves the document text as it was', async () => {
    const { kv, stores, restoration } = setup(['a'], { a: '{"count":5,"label":"stored"}' });
    const store = stores[0];
    // the document counts at most ten
    store.toDocument = () => ({ count: Math.min(store.count, 10), label: store.label });
    kv.answer('a');
    await restoration.done;
    await flush();
    expect(kv.writes).toEqual([]);

    // With the cap, 11 gives a document with 10, which is written; 12 gives the same text and is
    // skipped; 3 gives a new text and is written.
    store.setCount(11);
    await flush();
    store.setCount(12);
    await flush();
    store.setCount(3);
    await flush();
    expect(kv.writes.map((w) => JSON.parse(w.text).count)).toEqual([10, 3]);
    restoration.dispose();
  });

  it('a store of the secure storage is read from and written to it only', async () => {
    const kv = createControlledStorage();
    const secure = createControlledStorage({ s: '{"count":4}' });
    // The storage is chosen by this field, for the read and for the writer alike; without it the
    // store would use `kv`.
    const store = Object.assign(new CounterStore('s'), { storage: 'secure' as const });
    const restoration = restoreStores([store], { kv, secure, setHydrated: () => undefined });
    expect(kv.reads).toEqual([]);
    secure.answer('s');
    await restoration.done;
    store.setCount(8);
    await flush();
    expect(secure.stored.get('s')).toBe('{"count":8,"label":"default"}');
    expect(kv.writes).toEqual([]);
    restoration.dispose();
  });
});

describe('the session document', () => {
  const legacyDoc = JSON.stringify({
    reportLocationEnabled: false,
    session: { accessToken: { value: 'tok-legacy', expiryDateInMillis: 4102444800000 }, username: 'ana@corvana.org' },
  });

  // The store and its session document are two entries of one list. Both have to be in it, since a
  // move is ignored when either of its keys has no writer.
  function setupUI(initialKv: Record<string, string>, initialSecure: Record<string, string> = {}) {
    const kv = createControlledStorage(initialKv);
    const secure = createControlledStorage(initialSecure);
    const store = new UIStateStoreClass();
    const session = sessionDocumentOf(store);
    const restoration = restoreStores([store, session], {
      kv,
      secure,
      moves: [{ from: 'UIStateStore', member: 'session', to: 'UIStateSession' }],
      setHydrated: () => undefined,
    });
    return { kv, secure, store, restoration };
  }

  it('moves a session of an older build into the secure storage, then strips the key-value copy', async () => {
    const { kv, secure, store, restoration } = setupUI({ UIStateStore: legacyDoc });
    kv.answer('UIStateStore');
    secure.answer('UIStateSession');
    await restoration.done;
    await flush();

    expect(store.signedIn).toBe(true);
    expect(store.reportLocationEnabled).toBe(false);
    // The secure storage held nothing, so the old session is applied to the session entry and
    // written there first; only after that write succeeds is the key-value document written again
    // without it.
    expect(JSON.parse(secure.stored.get('UIStateSession')!)).toEqual({
      accessToken: { value: 'tok-legacy', expiryDateInMillis: 4102444800000 },
      username: 'ana@corvana.org',
    });
    expect(kv.stored.get('UIStateStore')).not.toContain('tok-legacy');
    expect(JSON.parse(kv.stored.get('UIStateStore')!).reportLocationEnabled).toBe(false);
    restoration.dispose();
  });

  it('keeps the key-value copy while the secure write fails, and strips it after a later secure write', async () => {
    const { kv, secure, store, restoration } = setupUI({ UIStateStore: legacyDoc });
    secure.failingWrites.add('UIStateSession');
    kv.answer('UIStateStore');
    secure.answer('UIStateSession');
    await restoration.done;
    await flush();
    // The failed secure write leaves the session among the carried members and starts no rewrite,
    // so the old text stays exactly as it was.
    expect(kv.stored.get('UIStateStore')).toBe(legacyDoc);

    // another change of the store's own fields still keeps the old copy
    store.toggleReportLocation(true);
    await flush();
    // The store's own change does rewrite the document, and the carried session is merged into the
    // text; otherwise this write would destroy the only stored copy.
    expect(JSON.parse(kv.stored.get('UIStateStore')!).session.accessToken.value).toBe('tok-legacy');

    secure.failingWrites.clear();
    // The changed session triggers a new secure write, and its success runs the stripping that was
    // left waiting since the restoration.
    store.updateSessionToken({ accessToken: new AccessToken('tok-new', 4102444800000), username: 'ana@corvana.org' });
    await flush();
    expect(secure.stored.get('UIStateSession')).toContain('tok-new');
    expect(kv.stored.get('UIStateStore')).not.toContain('tok-');
    restoration.dispose();
  });

  it('prefers a stored secure session over the old copy, and strips the copy', async () => {
    const secureDoc = JSON.stringify({ accessToken: { value: 'tok-secure', expiryDateInMillis: 4102444800000 }, username: 'b@c.org' });
    const { kv, secure, store, restoration } = setupUI({ UIStateStore: legacyDoc }, { UIStateSession: secureDoc });
    // The secure document is applied first, but the move is settled only when both have arrived.
    // The old session is taken out of its document before that is applied, so arriving later does
    // not let it replace the newer one.
    secure.answer('UIStateSession');
    kv.answer('UIStateStore');
    await restoration.done;
    await flush();
    expect(store.session.accessToken.value).toBe('tok-secure');
    expect(secure.writes).toEqual([]);
    expect(kv.stored.get('UIStateStore')).not.toContain('tok-');
    restoration.dispose();
  });

  it('never writes the token to the key-value storage', async () => {
    const { kv, secure, store, restoration } = setupUI({});
    kv.answer('UIStateStore', null);
    secure.answer('UIStateSession', null);
    await restoration.done;
    store.updateSessionToken({ accessToken: new AccessToken('tok-1', 4102444800000), username: 'x@y.org' });
    store.toggleReportLocation(false);
    // All three changes fall into one turn, so the secure storage receives only the cleared
    // session.
    store.clearSession();
    await flush();
    // `every` is true for an empty list, so the next check means something only if writes were
    // made.
    expect(kv.writes.length).toBeGreaterThan(0);
    expect(kv.writes.every((w) => !w.text.includes('tok-1') && !w.text.includes('session'))).toBe(true);
    expect(JSON.parse(secure.stored.get('UIStateSession')!)).toEqual({
      accessToken: { value: null, expiryDateInMillis: null },
      username: null,
    });
    expect(logged.texts.join(' ')).not.toContain('tok-');
    restoration.dispose();
  });
});
