// Phones: React Native's Linking for the system's opener, and react-native-inappbrowser-reborn for web
// pages shown inside the app (Safari's view controller on iOS, a custom tab on Android).
import { Linking } from 'react-native';
import { InAppBrowser } from 'react-native-inappbrowser-reborn';
import type { LinkingPlatform } from './types';

function isWebPage(url: string): boolean {
  return /^https?:\/\/[^/?#]+/i.test(url);
}

export const phoneLinking: LinkingPlatform = {
  async openURL(url) {
    await Linking.openURL(url);
  },
  canOpenURL(url) {
    return Linking.canOpenURL(url);
  },
  async isInAppBrowserAvailable() {
    try {
      return await InAppBrowser.isAvailable();
    } catch {
      return false;
    }
  },
  async openInAppBrowser(url) {
    // the in-app browser shows web pages only; any other address goes to the system's opener
    if (!isWebPage(url)) throw new Error('Cannot show this address in the app');
    await InAppBrowser.open(url, { dismissButtonStyle: 'close', readerMode: false, modalEnabled: true, showTitle: true });
  },
};
