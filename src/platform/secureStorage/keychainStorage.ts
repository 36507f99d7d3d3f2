// Phones: the keychain (iOS) or the keystore-backed encrypted storage (Android), one internet-credential
// entry per server name holding the account name and its secret. Entries stay readable after the first
// unlock since the device started, so that the background tasks (positions, pushes) can read the session
// while the phone is locked.
import * as Keychain from 'react-native-keychain';
import type { SecureStoragePlatform } from './types';

const WRITE_OPTIONS: Keychain.SetOptions = { accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK };

/** The entry of the server when it belongs to that account; another account's entry counts as none. */
async function readEntry(server: string, account: string): Promise<Keychain.InternetCredentials | null> {
  const found = await Keychain.getInternetCredentials(server);
  return found && found.username === account ? found : null;
}

export const keychainStorage: SecureStoragePlatform = {
  async getItem(server, account) {
    return (await readEntry(server, account))?.password ?? null;
  },
  async setItem(server, account, value) {
    const stored = await Keychain.setInternetCredentials(server, account, value, WRITE_OPTIONS);
    if (stored === false) throw new Error(`Secure storage: the entry "${server}" could not be written`);
  },
  async removeItem(server, account) {
    if (await readEntry(server, account)) await Keychain.resetInternetCredentials({ server });
  },
};
