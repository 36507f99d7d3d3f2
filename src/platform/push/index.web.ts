import type { PushPlatform } from './types';

export type { PushPlatform } from './types';

type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

const BADGE_PREFIX = /^\(\d+\) /;

/** Where the browser has no app badge, the count stands in front of the page title: "(3) Rovan". */
function setTitleBadge(count: number): void {
  if (typeof document === 'undefined') return;
  const title = document.title.replace(BADGE_PREFIX, '');
  document.title = count > 0 ? `(${count}) ${title}` : title;
}

async function setBadge(count: number): Promise<void> {
  const n = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as BadgeNavigator | undefined;
  try {
    if (nav?.setAppBadge && nav.clearAppBadge) {
      await (n > 0 ? nav.setAppBadge(n) : nav.clearAppBadge());
      return;
    }
  } catch {
    // the page may not be installed as an app: fall back to the title
  }
  setTitleBadge(n);
}

export const push: PushPlatform = { setBadge };
