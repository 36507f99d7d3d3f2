import type { SecureStoragePlatform } from './types';

export type { SecureStoragePlatform } from './types';

// The browser has no credential storage of its own: entries are kept in localStorage under a prefix
// that no key of the key-value storage uses, so the two never meet. This is not secure storage.
export const SECURE_PREFIX = '@rovan.secure/';

function entryKey(server: string, account: string): string {
  return `${SECURE_PREFIX}${encodeURIComponent(server)}/${encodeURIComponent(account)}`;
}

function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('Secure storage is not available');
  }
  return window.localStorage;
}

export const secureStorage: SecureStoragePlatform = {
  keepsEntriesSafe: false,
  async getItem(server, account) {
    return storage().getItem(entryKey(server, account));
  },
  async setItem(server, account, value) {
    storage().setItem(entryKey(server, account), value);
  },
  async removeItem(server, account) {
    storage().removeItem(entryKey(server, account));
  },
};
