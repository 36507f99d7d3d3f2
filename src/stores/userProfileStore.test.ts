import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Document, UserProfile } from '../models/UserProfile';
import { services } from '../services/services';
import { KeychainStorage } from './KeychainStorage';
import { restoreStores, type DocumentStorage } from './persistence';
import { flush } from '../../test/controlledStorage';
import { UserProfileStoreClass, userProfileStore } from './userProfileStore';
import { deferred } from '../../test/deferred';

vi.mock('../platform/secureStorage', async () => ({
  secureStorage: (await import('../platform/secureStorage/fake')).createFakeSecureStorage(),
}));
import { secureStorage as platformSecureStorage } from '../platform/secureStorage';
const secureStorage = platformSecureStorage as unknown as import('../platform/secureStorage/fake').FakeSecureStorage;

function profileNamed(firstName: string): UserProfile {
  const p = new UserProfile();
  runInAction(() => {
    p.firstName = firstName;
    p.lastName = 'Okafor';
    const d = new Document();
    d.number = 'A1';
    d.expiryDateInMillis = Date.UTC(2031, 2, 15);
    p.documents.push(d);
  });
  return p;
}

afterEach(() => {
  vi.restoreAllMocks();
  secureStorage.entries.clear();
  secureStorage.calls.length = 0;
});

describe('loadUserProfile', () => {
  it('is loading from the start, and replaces the profile when the pull completes', async () => {
    const store = new UserProfileStoreClass();
    expect(store.loading).toBe(true);
    expect(store.userProfile).toBeNull();
    const pull = deferred<UserProfile | null>();
    vi.spyOn(services.userProfileService, 'pull').mockReturnValue(pull.promise);
    const loading = store.loadUserProfile();
    expect(store.loading).toBe(true);
    const profile = profileNamed('Amara');
    pull.resolve(profile);
    await loading;
    expect(store.userProfile).toBe(profile);
    expect(store.loading).toBe(false);
  });

  it('replaces a held profile with none when the answer held none', async () => {
    const store = new UserProfileStoreClass();
    runInAction(() => (store.userProfile = profileNamed('Old')));
    vi.spyOn(services.userProfileService, 'pull').mockResolvedValue(null);
    await store.loadUserProfile();
    expect(store.userProfile).toBeNull();
  });

  it('keeps the held profile and fails with the wrapped cause when the pull fails', async () => {
    const store = new UserProfileStoreClass();
    const held = profileNamed('Old');
    runInAction(() => (store.userProfile = held));
    const cause = new Error('Request timed out');
    vi.spyOn(services.userProfileService, 'pull').mockRejectedValue(cause);
    const failure = await store.loadUserProfile().catch((e: unknown) => e as Error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure?.message).toBe('Request timed out');
    expect(failure?.cause).toBe(cause);
    expect(store.userProfile).toBe(held);
    expect(store.loading).toBe(false);
  });

  it('with two loads in flight: loading ends with the first, the last answer decides', async () => {
    const store = new UserProfileStoreClass();
    const first = deferred<UserProfile | null>();
    const second = deferred<UserProfile | null>();
    vi.spyOn(services.userProfileService, 'pull').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = store.loadUserProfile();
    const b = store.loadUserProfile();
    second.resolve(profileNamed('Second'));
    await b;
    expect(store.loading).toBe(false);
    first.resolve(profileNamed('First'));
    await a;
    expect(store.userProfile?.firstName).toBe('First');
  });
});

describe('persistence', () => {
  const kv: DocumentStorage & { keys: string[] } = {
    keys: [],
    async getItem(key) {
      kv.keys.push(key);
      return null;
    },
    async setItem(key) {
      kv.keys.push(key);
    },
  };
  const restore = (store: UserProfileStoreClass) =>
    restoreStores([store], { kv, secure: KeychainStorage, setHydrated: () => undefined });

  it('lives in the secure storage only, under "userProfileStore" with the account "data"', async () => {
    expect(userProfileStore.storage).toBe('secure');
    expect(userProfileStore.storeKey).toBe('userProfileStore');
    const store = new UserProfileStoreClass();
    const restoration = restore(store);
    await restoration.done;
    vi.spyOn(services.userProfileService, 'pull').mockResolvedValue(profileNamed('Amara'));
    await store.loadUserProfile();
    await flush();
    const text = secureStorage.entries.get('userProfileStore|data');
    expect(JSON.parse(text!).userProfile.firstName).toBe('Amara');
    expect(kv.keys).toEqual([]);

    // a change deep inside the profile is written again
    runInAction(() => (store.userProfile!.documents[0].number = 'B2'));
    await flush();
    expect(JSON.parse(secureStorage.entries.get('userProfileStore|data')!).userProfile.documents[0].number).toBe('B2');
    restoration.dispose();
  });

  it('brings back the last profile at start, with working computed values, while still loading', async () => {
    secureStorage.seed('userProfileStore', 'data', JSON.stringify({ userProfile: profileNamed('Amara').toDocument() }));
    const store = new UserProfileStoreClass();
    const restoration = restore(store);
    await restoration.done;
    expect(store.userProfile).toBeInstanceOf(UserProfile);
    expect(store.userProfile?.fullName).toBe('Amara Okafor');
    expect(store.userProfile?.documents[0].expiryDate?.getTime()).toBe(Date.UTC(2031, 2, 15));
    expect(store.loading).toBe(true);
    restoration.dispose();
  });

  it.each([
    [{ userProfile: 'x' }, 'Kept'],
    [{ userProfile: [] }, 'Kept'],
    [{}, 'Kept'],
    [{ userProfile: null }, undefined],
  ])('applying %j leaves the profile as it should', (doc, firstName) => {
    const store = new UserProfileStoreClass();
    runInAction(() => (store.userProfile = profileNamed('Kept')));
    expect(() => runInAction(() => store.applyDocument(doc))).not.toThrow();
    expect(store.userProfile?.firstName).toBe(firstName);
  });
});
