import { secureStorage } from '../platform/secureStorage';
import type { DocumentStorage } from './persistence';

/** Account name of every entry that holds a store's document. */
export const KEYCHAIN_ACCOUNT = 'data';

/**
 * Keeps a store's document in the secure credential storage: one entry per storage key, whose server
 * name is the key, whose account name is "data" and whose secret is the document's JSON text.
 */
export const KeychainStorage: DocumentStorage = {
  getItem(key: string): Promise<string | null> {
    return secureStorage.getItem(key, KEYCHAIN_ACCOUNT);
  },
  setItem(key: string, text: string): Promise<void> {
    return secureStorage.setItem(key, KEYCHAIN_ACCOUNT, text);
  },
};
