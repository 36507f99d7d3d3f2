// Test double of the linking platform: records opened addresses; a predicate decides what can be opened.
import type { LinkingPlatform } from './types';

export interface FakeLinking extends LinkingPlatform {
  /** Addresses opened successfully, in order. */
  readonly opened: string[];
  /** Addresses asked about with canOpenURL, in order. */
  readonly asked: string[];
  /** Addresses shown in the in-app browser, in order. */
  readonly shownInApp: string[];
  /** Whether the in-app browser is there (default: not). */
  setInAppBrowserAvailable(available: boolean): void;
  /** Which addresses can be opened (default: all). */
  setCanOpen(predicate: (url: string) => boolean): void;
  /** Makes openURL reject every address (or accept again). */
  setOpenFails(fails: boolean): void;
  reset(): void;
}

export function createFakeLinking(): FakeLinking {
  const opened: string[] = [];
  const asked: string[] = [];
  let canOpen: (url: string) => boolean = () => true;
  let openFails = false;
  const shownInApp: string[] = [];
  let inAppAvailable = false;

  return {
    opened,
    asked,
    shownInApp,
    async openURL(url) {
      if (openFails || !canOpen(url)) throw new Error('Cannot open this address');
      opened.push(url);
    },
    async canOpenURL(url) {
      asked.push(url);
      return canOpen(url);
    },
    async isInAppBrowserAvailable() {
      return inAppAvailable;
    },
    async openInAppBrowser(url) {
      if (openFails || !inAppAvailable) throw new Error('Cannot show this page');
      shownInApp.push(url);
    },
    setInAppBrowserAvailable(available) {
      inAppAvailable = available;
    },
    setCanOpen(predicate) {
      canOpen = predicate;
    },
    setOpenFails(fails) {
      openFails = fails;
    },
    reset() {
      opened.length = 0;
      asked.length = 0;
      shownInApp.length = 0;
      inAppAvailable = false;
      canOpen = () => true;
      openFails = false;
    },
  };
}
