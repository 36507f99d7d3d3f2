import { keychainStorage } from './keychainStorage';
import type { SecureStoragePlatform } from './types';

export type { SecureStoragePlatform } from './types';

/** Phones: the device keychain or keystore (see keychainStorage). */
export const secureStorage: SecureStoragePlatform = keychainStorage;
