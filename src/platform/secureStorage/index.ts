import { NativeModules } from 'react-native';
import type { SecureStoragePlatform } from './types';

export type { SecureStoragePlatform } from './types';

// Phones: the keychain (iOS) or the keystore-backed storage (Android) through the keychain native
// module's internet-credential calls, one entry per server name. Without that module linked into the
// native build, entries live in memory for the run only and nothing is kept across starts.

interface KeychainModule {
  getInternetCredentialsForServer(
    server: string,
    options?: Record<string, unknown>,
  ): Promise<false | { username: string; password: string }>;
  setInternetCredentialsForServer(
    server: string,
    username: string,
    password: string,
    options?: Record<string, unknown>,
  ): Promise<unknown>;
  resetInternetCredentialsForServer(server: string, options?: Record<string, unknown>): Promise<unknown>;
}

const keychain = (NativeModules as Record<string, unknown>).RNKeychainManager as KeychainModule | undefined;

function memoryStorage(): SecureStoragePlatform {
  const entries = new Map<string, { account: string; value: string }>();
  console.warn('Secure storage: no keychain module in this build; entries are kept for this run only');
  return {
    keepsEntriesSafe: true,
    async getItem(server, account) {
      const entry = entries.get(server);
      return entry && entry.account === account ? entry.value : null;
    },
    async setItem(server, account, value) {
      entries.set(server, { account, value });
    },
    async removeItem(server, account) {
      if (entries.get(server)?.account === account) entries.delete(server);
    },
  };
}

function keychainStorage(module: KeychainModule): SecureStoragePlatform {
  return {
    keepsEntriesSafe: true,
    async getItem(server, account) {
      const found = await module.getInternetCredentialsForServer(server, {});
      if (!found || found.username !== account) return null;
      return found.password;
    },
    async setItem(server, account, value) {
      await module.setInternetCredentialsForServer(server, account, value, {});
    },
    async removeItem(server, account) {
      const found = await module.getInternetCredentialsForServer(server, {});
      if (found && found.username === account) await module.resetInternetCredentialsForServer(server, {});
    },
  };
}

export const secureStorage: SecureStoragePlatform = keychain ? keychainStorage(keychain) : memoryStorage();
