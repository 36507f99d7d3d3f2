// Kept apart from the signed-in stack's linking (which knows every screen and tab), so that the root, and
// with it the sign-in screen, loads none of them.
import { Platform } from 'react-native';

/**
 * In a web page: back to the first address, for a navigation tree that starts over (signed out, or taken
 * down by the update screen), so that the next tree opens on Home and no address of the old one stays.
 */
export function resetWebAddress(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return;
  if (window.location.pathname !== '/' || window.location.search !== '') window.history.replaceState(null, '', '/');
}
