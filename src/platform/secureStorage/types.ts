/**
 * The device's secure credential storage. An entry is addressed by a server (service) name and an
 * account name and holds one secret text.
 */
export interface SecureStoragePlatform {
  /**
   * Whether the entries are out of reach of anyone else using the device (a keychain, or memory that ends
   * with the run); false where they lie in plain page storage (the browser build), so that personal data
   * should not stay there once nobody is signed in.
   */
  readonly keepsEntriesSafe: boolean;
  /** The secret of the entry, or null when there is none. Rejects when the storage fails. */
  getItem(server: string, account: string): Promise<string | null>;
  /** Stores the secret, replacing the entry's earlier one. Rejects when the storage fails. */
  setItem(server: string, account: string, value: string): Promise<void>;
  /** Removes the entry; nothing happens when there is none. Rejects when the storage fails. */
  removeItem(server: string, account: string): Promise<void>;
}
