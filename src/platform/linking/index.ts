// Phone: React Native's Linking.
import { Linking } from 'react-native';
import type { LinkingPlatform } from './types';

export const linking: LinkingPlatform = {
  async openURL(url) {
    await Linking.openURL(url);
  },
  canOpenURL(url) {
    return Linking.canOpenURL(url);
  },
};

export type { LinkingPlatform } from './types';
