import { push } from '../platform/push';
import { UIStateStore } from '../stores/UIStateStore';
import { callIfPresent, callService, callStore } from './optionalCalls';

export interface SignOutStep {
  readonly name: string;
  run(): void;
}

/**
 * What ends a session, in this order, when `signedIn` turns false. The steps do not wait for each other:
 * the push registration's deletion request is built, with the bearer token, before the session is cleared.
 */
export const signOutSteps: SignOutStep[] = [
  { name: 'stopTracking', run: () => callService('backgroundGeolocationService', 'stopTracking') },
  { name: 'stopPushNotifications', run: () => callService('pushNotificationService', 'stop') },
  { name: 'clearMessages', run: () => callStore('messageStore', 'clear') },
  { name: 'clearSession', run: () => UIStateStore.clearSession() },
  { name: 'disposeLocationStore', run: () => callStore('locationStore', 'dispose') },
  { name: 'clearBadge', run: () => callIfPresent({ setBadge: () => push.setBadge(0) }, 'setBadge', 'push.setBadge') },
];

/** Runs every step in order; a failing step is logged and the others still run. */
export function runSignOutSteps(steps: readonly SignOutStep[] = signOutSteps): void {
  for (const step of steps) {
    callIfPresent(step, 'run', `signOut.${step.name}`);
  }
}
