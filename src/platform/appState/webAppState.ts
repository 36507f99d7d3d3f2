// Browser: a visible page is "active", a hidden one (another tab, a minimised window) is "background".
import type { AppStateName, AppStatePlatform } from './types';

/** Without a page (a script outside the browser) the app counts as active and nothing changes. */
export function createWebAppState(doc: Document | undefined): AppStatePlatform {
  const stateOf = (): AppStateName => (doc?.visibilityState === 'hidden' ? 'background' : 'active');
  return {
    get currentState() {
      return stateOf();
    },
    addEventListener(_type, listener) {
      if (!doc) return { remove: () => undefined };
      let last = stateOf();
      const onVisibility = () => {
        const next = stateOf();
        if (next === last) return;
        last = next;
        listener(next);
      };
      doc.addEventListener('visibilitychange', onVisibility);
      return { remove: () => doc.removeEventListener('visibilitychange', onVisibility) };
    },
  };
}
