// The browser's opener, over the page it runs in (a parameter, so tests can hand in their own page).
import type { LinkingPlatform } from './types';

/** What the opener needs of the page. */
export interface PageWindow {
  open(url: string, target: string, features: string): unknown;
  /** Hands a "tel:" or "mailto:" address to the system's handler without leaving the page. */
  handOff(url: string): void;
}

type Target = 'page' | 'handler';

function targetOf(url: string): Target | undefined {
  if (typeof url !== 'string') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  switch (parsed.protocol) {
    case 'http:':
    case 'https:':
      return parsed.host ? 'page' : undefined;
    case 'tel:':
    case 'mailto:':
      return 'handler';
    default:
      return undefined;
  }
}

export function createWebLinking(page: PageWindow): LinkingPlatform {
  return {
    async openURL(url) {
      const target = targetOf(url);
      if (target === 'page') page.open(url, '_blank', 'noopener,noreferrer');
      else if (target === 'handler') page.handOff(url);
      else throw new Error('Cannot open this address');
    },
    async canOpenURL(url) {
      return targetOf(url) !== undefined;
    },
    // A page cannot hold a browser of its own: web pages open in a new tab.
    async isInAppBrowserAvailable() {
      return false;
    },
    async openInAppBrowser(url) {
      if (targetOf(url) !== 'page') throw new Error('Cannot open this address');
      page.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
