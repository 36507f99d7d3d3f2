import type { SecureStoragePlatform } from './types';

export interface FakeSecureStorage extends SecureStoragePlatform {
  /** Entries by "server|account". */
  entries: Map<string, string>;
  /** the platform's flag; true unless a test plays the browser build */
  keepsEntriesSafe: boolean;
  calls: Array<{ op: 'get' | 'set' | 'remove'; server: string; account: string }>;
  /** While set, every operation rejects with this error. */
  failWith: Error | null;
  /** Seeds an entry without recording a call. */
  seed(server: string, account: string, value: string): void;
}

export function createFakeSecureStorage(): FakeSecureStorage {
  const entries = new Map<string, string>();
  const key = (server: string, account: string) => `${server}|${account}`;
  const fake: FakeSecureStorage = {
    entries,
    keepsEntriesSafe: true,
    calls: [],
    failWith: null,
    seed(server, account, value) {
      entries.set(key(server, account), value);
    },
    async getItem(server, account) {
      fake.calls.push({ op: 'get', server, account });
      if (fake.failWith) throw fake.failWith;
      return entries.get(key(server, account)) ?? null;
    },
    async setItem(server, account, value) {
      fake.calls.push({ op: 'set', server, account });
      if (fake.failWith) throw fake.failWith;
      entries.set(key(server, account), value);
    },
    async removeItem(server, account) {
      fake.calls.push({ op: 'remove', server, account });
      if (fake.failWith) throw fake.failWith;
      entries.delete(key(server, account));
    },
  };
  return fake;
}
