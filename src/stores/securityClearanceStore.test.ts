// The draft store: what its document keeps across a restart, whose draft it shows, and the loading flag.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, runInAction } from 'mobx';
import { TravelLeg } from '../models/SecurityClearanceRequest';
import { securityClearanceService } from '../services/securityClearanceService';
import { restoreStores } from './persistence';
import { SecurityClearanceStoreClass } from './securityClearanceStore';
import { createControlledStorage, flush } from '../../test/controlledStorage';
import { AccessToken, UIStateStore } from './UIStateStore';

vi.mock('../services/logger', () => ({
  logger: { logError: vi.fn(), log: vi.fn(), logNonEvent: vi.fn() },
}));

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

  it.each([['not JSON', '{'], ['a list', '[]'], ['mistyped fields', '{"needRefresh":"yes","securityClearance":7}']])(
    'leaves the defaults for a document that is %s',
    async (_, text) => {
      const { store, restoration } = await restored(text);
      expect([store.isNeedRefresh, store.getSecurityClearance]).toEqual([false, null]);
      restoration.dispose();
    },
  );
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
