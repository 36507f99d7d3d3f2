// The navigation helpers for screen tests, with `navigate` going at once: the app-wide debounce would swallow
// the second navigation of a file, so that only the first case could navigate.
import type * as Navigation from '../src/app/navigator/navigation';

type NavigationModule = typeof Navigation;

/** For `vi.mock` of the navigation module: the real module, its `navigate` handing every call on at once. */
export async function navigationWithoutDebounce(importOriginal: () => Promise<NavigationModule>): Promise<NavigationModule> {
  return {
    ...(await importOriginal()),
    navigate: (navigation, ...[route, params]) => {
      (navigation as { navigate(...args: unknown[]): unknown }).navigate(route, params);
    },
  };
}
