import { describe, expect, it } from 'vitest';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureStorage } from './index.web';

describe('browser secure storage', () => {
  it('keeps its entries apart from the key-value storage under the same names', async () => {
    await AsyncStorage.setItem('UIStateSession', 'plain');
    await secureStorage.setItem('UIStateSession', 'data', 'secret');
    expect(await AsyncStorage.getItem('UIStateSession')).toBe('plain');
    expect(await secureStorage.getItem('UIStateSession', 'data')).toBe('secret');
    expect(await secureStorage.getItem('UIStateSession', 'other')).toBeNull();
    await secureStorage.removeItem('UIStateSession', 'data');
    expect(await secureStorage.getItem('UIStateSession', 'data')).toBeNull();
    expect(await AsyncStorage.getItem('UIStateSession')).toBe('plain');
  });
});
