// The draft store: what its document keeps across a restart (and what it drops), whose draft it shows, the
// loading flag, one submission at a time, and a draft that could not be written.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, runInAction } from 'mobx';
import { SecurityClearanceRequest, TravelLeg } from '../models/SecurityClearanceRequest';
import type { FakeToast } from '../platform/toast/fake';
import { logger } from '../services/logger';
import { securityClearanceService } from '../services/securityClearanceService';
import { restoreStores } from './persistence';
import { SecurityClearanceStoreClass } from './securityClearanceStore';
import { createControlledStorage, flush } from '../../test/controlledStorage';
import { AccessToken, UIStateStore } from './UIStateStore';

vi.mock('../platform/toast', async () => ({
  toast: (await import('../platform/toast/fake')).createFakeToast(),
  ToastDurations: { SHORT: 'short', LONG: 'long' },
}));
import { toast as platformToast } from '../platform/toast';
const toast = platformToast as unknown as FakeToast;

const KEY = 'securityClearanceStore';
/** Lets the chained writes of the write-back land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function signInAs(username: string | null): void {
  runInAction(() =>
    UIStateStore.updateSessionToken({ accessToken: new AccessToken('t', Date.now() + 3_600_000), username }),
  );
}

/** A store restored from `stored` (a document text, or none), with its write-back running. */
async function restored(stored?: string) {
  const storage = createControlledStorage(stored === undefined ? {} : { [KEY]: stored });
  const store = new SecurityClearanceStoreClass();
  const restoration = restoreStores([store], { kv: storage, secure: storage, setHydrated: () => {} });
  storage.answer(KEY);
  await restoration.done;
  return { store, storage, restoration };
}

beforeEach(() => {
  configure({ enforceActions: 'always' });
  signInAs('ana@corvana.example');
  toast.reset();
  vi.mocked(logger.logNonEvent).mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('the stored document', () => {
  it('brings back the draft with real legs under their old keys, its owner and an owed reload', async () => {
    const first = await restored();
    const draft = runInAction(() => first.store.createNewClearance());
    runInAction(() => {
      draft.setPurpose('Workshop');
      draft.addLeg(draft.legs[1]);
      first.store.setNeedRefresh(true);
    });
    const keys = draft.legs.map((leg) => leg.getID);
    await settle();
    const text = first.storage.stored.get(KEY)!;
    expect(Object.keys(JSON.parse(text))).toEqual(['needRefresh', 'securityClearance', 'owner']);
    first.restoration.dispose();

    const again = await restored(text);
    const back = again.store.getSecurityClearance!;
    expect(again.store.isNeedRefresh).toBe(true);
    expect(again.store.isLoading).toBe(false);
    expect(back.travelPurpose).toBe('Workshop');
    expect(back.legs.every((leg) => leg instanceof TravelLeg)).toBe(true);
    expect(back.legs.map((leg) => leg.getID)).toEqual(keys);
    again.restoration.dispose();
  });

  it('is written again after the changes inside the draft, once for the changes of one turn', async () => {
    const { store, storage, restoration } = await restored();
    const draft = runInAction(() => store.createNewClearance());
    await settle();
    const before = storage.writes.length;
    runInAction(() => draft.setPurpose('W'));
    runInAction(() => draft.setPurpose('Wo'));
    runInAction(() => draft.legs[0].setTransportNo('KQ'));
    await settle();
    expect(storage.writes.length - before).toBe(1);
    expect(JSON.parse(storage.stored.get(KEY)!).securityClearance.travelLegs[0].transportNo).toBe('KQ');
    restoration.dispose();
  });

  it('revives a restored draft when it is first read, writes nothing for that, and writes its next change', async () => {
    const first = await restored();
    runInAction(() => first.store.createNewClearance().setPurpose('Workshop'));
    await settle();
    const text = first.storage.stored.get(KEY)!;
    first.restoration.dispose();

    const revive = vi.spyOn(SecurityClearanceRequest, 'fromDocument');
    const { store, storage, restoration } = await restored(text);
    expect(revive).not.toHaveBeenCalled();
    const draft = store.getSecurityClearance!;
    expect(store.getSecurityClearance).toBe(draft);
    expect(revive).toHaveBeenCalledTimes(1);
    await settle();
    expect(storage.writes).toEqual([]);
    runInAction(() => draft.legs[1].setTransportNo('KQ 311'));
    await settle();
    expect(JSON.parse(storage.stored.get(KEY)!).securityClearance.travelLegs[1].transportNo).toBe('KQ 311');
    restoration.dispose();
  });

  it('drops a restored draft whose revival fails: no draft, and none stored after it', async () => {
    const first = await restored();
    runInAction(() => first.store.createNewClearance());
    await settle();
    const text = first.storage.stored.get(KEY)!;
    first.restoration.dispose();

    vi.spyOn(SecurityClearanceRequest, 'fromDocument').mockImplementation(() => {
      throw new Error('unreadable');
    });
    const { store, storage, restoration } = await restored(text);
    expect(store.getSecurityClearance).toBeNull();
    expect(logger.logError).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('clearance draft') }));
    await settle();
    expect(JSON.parse(storage.stored.get(KEY)!).securityClearance).toBeNull();
    restoration.dispose();
  });

  it.each([['not JSON', '{'], ['a list', '[]'], ['mistyped fields', '{"needRefresh":"yes","securityClearance":7}']])(
    'leaves the defaults for a document that is %s',
    async (_, text) => {
      const { store, restoration } = await restored(text);
      expect([store.isNeedRefresh, store.getSecurityClearance]).toEqual([false, null]);
      restoration.dispose();
    },
  );
});

describe('a stored draft that cannot be read', () => {
  /** The document of a draft of Ana's with a purpose and its two legs, as a store writes it. */
  function storedDraft(): Record<string, unknown> {
    const store = new SecurityClearanceStoreClass();
    runInAction(() => store.createNewClearance().setPurpose('Workshop'));
    return store.toDocument();
  }
  const withDraft = (change: (draft: Record<string, unknown>) => Record<string, unknown>) => {
    const doc = storedDraft();
    return JSON.stringify({ ...doc, securityClearance: change(doc.securityClearance as Record<string, unknown>) });
  };

  it.each<[string, () => string, boolean]>([
    ['truncated', () => JSON.stringify(storedDraft()).slice(0, 150), false],
    ['not JSON', () => 'securityClearance=Workshop', false],
    ['a draft that is no record', () => JSON.stringify({ ...storedDraft(), securityClearance: 'Workshop' }), true],
    ['a draft whose legs are none', () => withDraft((draft) => ({ ...draft, travelLegs: [null, 7, 'leg'] })), true],
    ['a draft with an empty list of legs', () => withDraft((draft) => ({ ...draft, travelLegs: [] })), true],
  ])('a document that is %s leaves no draft, and Create starts a new one that is stored', async (_, text, logged) => {
    const { store, storage, restoration } = await restored(text());
    expect(store.getSecurityClearance).toBeNull();
    expect(store.isLoading).toBe(false);
    if (logged) expect(logger.logNonEvent).toHaveBeenCalledWith(expect.stringContaining('unreadable draft'));
    const fresh = runInAction(() => store.createNewClearance());
    expect(store.getSecurityClearance).toBe(fresh);
    expect(fresh.legs).toHaveLength(2);
    await settle();
    expect(JSON.parse(storage.stored.get(KEY)!)).toMatchObject({ owner: 'ana@corvana.example', securityClearance: { travelLegs: [{}, {}] } });
    restoration.dispose();
  });

  it('a draft of an older shape, without its owner, is shown to nobody and gives way to a new one', async () => {
    const { owner: _owner, ...older } = storedDraft();
    const { store, restoration } = await restored(JSON.stringify(older));
    expect(store.getSecurityClearance).toBeNull();
    expect(runInAction(() => store.createNewClearance()).travelPurpose).toBe('');
    restoration.dispose();
  });

  it('a draft with mistyped fields comes back with those fields as new', async () => {
    const text = withDraft((draft) => ({ ...draft, purpose: 12, travelLegs: [{ legUID: 0.25, departureDate: 5 }, { legUID: 'x' }] }));
    const { store, restoration } = await restored(text);
    const draft = store.getSecurityClearance!;
    expect([draft.travelPurpose, draft.legs.length, draft.legs[0].getID, draft.legs[0].getDepartureDate]).toEqual(['', 2, 0.25, null]);
    restoration.dispose();
  });
});

describe('a draft that cannot be written', () => {
  it('is said once while the storage refuses, each change tries again, and a later failure is said again', async () => {
    const { store, storage, restoration } = await restored();
    const draft = runInAction(() => store.createNewClearance());
    await settle();
    storage.failingWrites.add(KEY);
    const before = storage.writes.length;
    for (const text of ['W', 'Wo', 'Wor']) {
      runInAction(() => draft.setPurpose(text));
      await settle();
    }
    expect(storage.writes.length - before).toBe(3);
    expect(toast.shown).toEqual([
      { message: 'Your security clearance could not be saved on this device. Please free some storage space; your next change will be saved again.', duration: 'long' },
    ]);
    // a change and its undoing within one turn: the text is the one that was refused, and it is written again
    storage.failingWrites.clear();
    runInAction(() => {
      draft.setPurpose('Work');
      draft.setPurpose('Wor');
    });
    await settle();
    expect(JSON.parse(storage.stored.get(KEY)!).securityClearance.purpose).toBe('Wor');
    expect(toast.shown).toHaveLength(1);

    storage.failingWrites.add(KEY);
    runInAction(() => draft.setPurpose('Works'));
    await settle();
    expect(toast.shown).toHaveLength(2);
    restoration.dispose();
  });
});

describe('another user on the device', () => {
  it('never sees the draft of the user who started it, and that user gets it back', () => {
    const store = new SecurityClearanceStoreClass();
    const draft = runInAction(() => store.createNewClearance());
    signInAs('ben@corvana.example');
    expect(store.getSecurityClearance).toBeNull();
    signInAs(null);
    expect(store.getSecurityClearance).toBeNull();
    signInAs('ana@corvana.example');
    expect(store.getSecurityClearance).toBe(draft);
  });

  it("never revokes the other user's travel request", async () => {
    const store = new SecurityClearanceStoreClass();
    runInAction(() => store.createNewClearance().setTravelRequestID(880001));
    signInAs('ben@corvana.example');
    const revoke = vi.spyOn(securityClearanceService, 'revokeSCR');
    const create = vi.spyOn(securityClearanceService, 'submitItineraries');
    await expect(store.submitTravelItinerary()).rejects.toThrow();
    expect(revoke).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
    expect(store.isLoading).toBe(false);
  });

  it('clear() forgets draft, owner and owed reload', () => {
    const store = new SecurityClearanceStoreClass();
    runInAction(() => {
      store.createNewClearance();
      store.setNeedRefresh(true);
      store.clear();
    });
    expect(store.toDocument()).toEqual({ needRefresh: false, securityClearance: null, owner: null });
  });
});

describe('drafts and the submission flag', () => {
  it('createNewClearance replaces an existing draft with one of two empty legs', () => {
    const store = new SecurityClearanceStoreClass();
    const old = runInAction(() => store.createNewClearance());
    runInAction(() => old.addLeg());
    const fresh = runInAction(() => store.createNewClearance());
    expect(fresh).not.toBe(old);
    expect(store.getSecurityClearance!.legs).toHaveLength(2);
    runInAction(() => store.deleteSecurityClearance());
    expect(store.getSecurityClearance).toBeNull();
  });

  it('a second submission asked for while one runs sends nothing and resolves with nothing', async () => {
    const store = new SecurityClearanceStoreClass();
    runInAction(() => store.createNewClearance());
    const create = vi.spyOn(securityClearanceService, 'submitItineraries').mockResolvedValue({ IsValid: true, TravelRequestId: 77 });
    vi.spyOn(securityClearanceService, 'pullItineraries').mockResolvedValue({ TravelRequests: [{ Travelers: [{ TravelerId: 5 }], Itineraries: [] }] });
    const submit = vi.spyOn(securityClearanceService, 'submitSCR').mockResolvedValue({ IsValid: true });
    const first = store.submitTravelItinerary();
    const second = store.submitTravelItinerary();
    expect(await Promise.all([first, second])).toEqual([true, undefined]);
    expect([create.mock.calls.length, submit.mock.calls.length]).toEqual([1, 1]);
    // once it ended, the next one runs
    await expect(store.submitTravelItinerary()).resolves.toBe(true);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('sends nothing for a draft whose accommodation is not in its leg\'s arrival city', async () => {
    const store = new SecurityClearanceStoreClass();
    const [leg] = runInAction(() => store.createNewClearance()).legs;
    runInAction(() => {
      leg.setArrivalCity({ name: 'Entebbe', code: 5102 });
      leg.setAccommodation();
      leg.getAccommodation!.setCity({ name: 'Kampala', code: 5101 });
    });
    const revoke = vi.spyOn(securityClearanceService, 'revokeSCR');
    const create = vi.spyOn(securityClearanceService, 'submitItineraries');
    await expect(store.submitTravelItinerary()).rejects.toThrow(/arrival city/);
    expect([revoke, create].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    expect(store.isLoading).toBe(false);
  });

  it('is loading from before the first request until the submission ends, also after a failure', async () => {
    const store = new SecurityClearanceStoreClass();
    runInAction(() => store.createNewClearance());
    let fail: (error: Error) => void = () => {};
    vi.spyOn(securityClearanceService, 'submitItineraries').mockImplementation(
      () => new Promise((_, reject) => (fail = reject)),
    );
    const running = store.submitTravelItinerary();
    expect(store.isLoading).toBe(true);
    await flush();
    fail(Object.assign(new Error('Request timed out'), { kind: 'timeout' }));
    await expect(running).rejects.toMatchObject({ kind: 'timeout', message: 'Error: Request timed out' });
    expect(store.isLoading).toBe(false);
  });
});
