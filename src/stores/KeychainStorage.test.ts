/*
 * Checks that KeychainStorage hands reads, writes and failures of the secure storage straight on
 * to its caller. The platform module is replaced by one fake that both tests share, and they look
 * into its `entries` and switch its `failWith` directly.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('../platform/secureStorage', async () => ({
  secureStorage: (await import('../platform/secureStorage/fake')).createFakeSecureStorage(),
}));

import { secureStorage } from '../platform/secureStorage';
import type { FakeSecureStorage } from '../platform/secureStorage/fake';
import { KeychainStorage } from './KeychainStorage';

const fake = secureStorage as FakeSecureStorage;

describe('KeychainStorage', () => {
  it('gives null for a key never written, the last text written, one "data" entry per key', async () => {
    expect(await KeychainStorage.getItem('UIStateSession')).toBeNull();
    await KeychainStorage.setItem('UIStateSession', '{"a":1}');
    await KeychainStorage.setItem('UIStateSession', '{"a":2}');
    await KeychainStorage.setItem('userProfileStore', '{"p":1}');
    expect(await KeychainStorage.getItem('UIStateSession')).toBe('{"a":2}');
    expect([...fake.entries.keys()].sort()).toEqual(['UIStateSession|data', 'userProfileStore|data']);
  });

  it('fails when the secure storage fails', async () => {
    // The failure holds for the read and the write below; the shared fake keeps it until it is set
    // back to null.
    fake.failWith = new Error('locked');
    await expect(KeychainStorage.getItem('UIStateSession')).rejects.toThrow('locked');
    await expect(KeychainStorage.setItem('UIStateSession', '{}')).rejects.toThrow('locked');
    fake.failWith = null;
  });
});
