import { beforeEach, describe, expect, it, vi } from 'vitest';

const keychain = vi.hoisted(() => ({
  getInternetCredentials: vi.fn(),
  setInternetCredentials: vi.fn(),
  resetInternetCredentials: vi.fn(),
  ACCESSIBLE: { AFTER_FIRST_UNLOCK: 'AccessibleAfterFirstUnlock' },
}));
vi.mock('react-native-keychain', () => keychain);

import { keychainStorage } from './keychainStorage';

const entry = (username: string, password: string) => ({ server: 'UIStateSession', username, password, storage: 'keychain' });

describe('keychain secure storage', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    keychain.setInternetCredentials.mockResolvedValue({ service: 'UIStateSession', storage: 'keychain' });
    keychain.resetInternetCredentials.mockResolvedValue(true);
  });

  it.each([
    ['the account’s own entry', entry('data', 'secret'), 'secret'],
    ['no entry', false, null],
    ['an entry of another account', entry('other', 'theirs'), null],
  ])('reads %s', async (_case, found, expected) => {
    keychain.getInternetCredentials.mockResolvedValue(found);
    await expect(keychainStorage.getItem('UIStateSession', 'data')).resolves.toBe(expected);
    expect(keychain.getInternetCredentials).toHaveBeenCalledWith('UIStateSession');
  });

  it('writes the entry readable after the first unlock, for the background tasks', async () => {
    await keychainStorage.setItem('UIStateSession', 'data', '{"token":"t"}');
    expect(keychain.setInternetCredentials).toHaveBeenCalledWith('UIStateSession', 'data', '{"token":"t"}', {
      accessible: 'AccessibleAfterFirstUnlock',
    });
  });

  it('rejects when the keychain answers that nothing was written', async () => {
    keychain.setInternetCredentials.mockResolvedValue(false);
    await expect(keychainStorage.setItem('UIStateSession', 'data', 'x')).rejects.toThrow('could not be written');
  });

  it.each([
    ['the account’s own entry', entry('data', 'secret'), 1],
    ['an entry of another account', entry('other', 'theirs'), 0],
    ['no entry', false, 0],
  ])('removing with %s resets it only when it is the account’s', async (_case, found, resets) => {
    keychain.getInternetCredentials.mockResolvedValue(found);
    await keychainStorage.removeItem('UIStateSession', 'data');
    expect(keychain.resetInternetCredentials).toHaveBeenCalledTimes(resets);
    if (resets) expect(keychain.resetInternetCredentials).toHaveBeenCalledWith({ server: 'UIStateSession' });
  });

  it.each([
    ['getItem', () => keychainStorage.getItem('s', 'a')],
    ['removeItem', () => keychainStorage.removeItem('s', 'a')],
  ])('%s rejects with the keychain’s failure (a key the device no longer decrypts)', async (_name, call) => {
    keychain.getInternetCredentials.mockRejectedValue(new Error('Could not decrypt data'));
    await expect(call()).rejects.toThrow('Could not decrypt data');
  });
});
