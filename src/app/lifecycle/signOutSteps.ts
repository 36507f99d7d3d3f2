import { push } from '../../platform/push';
import { runLogged } from '../../services/runLogged';
import { services } from '../../services/services';
import { storeRegistry } from '../../stores/storeRegistry';
import { UIStateStore } from '../../stores/UIStateStore';
import { clearPlainPersonalData } from './userData';

export interface SignOutStep {
  readonly name: string;
  /** the name its failure is logged under; `signOut.<name>` when not given */
  readonly label?: string;
  run(): unknown;
}

/**
 * What ends a session, in this order, when `signedIn` turns false. The steps do not wait for each other:
 * the push registration's deletion request is built, with the bearer token, before the session is cleared.
 */
export const signOutSteps: SignOutStep[] = [
  {
    name: 'stopTracking',
    label: 'backgroundGeolocationService.stopTracking',
    run: () => services.backgroundGeolocationService.stopTracking(),
  },
  { name: 'stopPushNotifications', label: 'pushNotificationService.stop', run: () => services.pushNotificationService.stop() },
  { name: 'clearMessages', label: 'messageStore.clear', run: () => storeRegistry.messageStore.clear() },
  { name: 'clearSession', run: () => UIStateStore.clearSession() },
  { name: 'disposeLocationStore', label: 'locationStore.dispose', run: () => storeRegistry.locationStore.dispose() },
  { name: 'clearBadge', label: 'push.setBadge', run: () => push.setBadge(0) },
  { name: 'clearPlainPersonalData', run: () => clearPlainPersonalData() },
];

/** Runs every step in order; a failing step is logged and the others still run. */
export function runSignOutSteps(steps: readonly SignOutStep[] = signOutSteps): void {
  for (const step of steps) runLogged(step.label ?? `signOut.${step.name}`, () => step.run());
}

/**
 * At start, with nobody signed in (a session that expired while the app was closed, or a deletion the
 * server did not accept at sign-out): the device's push registration, when one is still stored, is deleted.
 * Should the server not accept it either, the next sign-in updates that same registration.
 */
export function releaseStoredPushRegistration(): void {
  const id = UIStateStore.pushRegistrationID;
  if (typeof id !== 'string' || id.length === 0) return;
  runLogged('pushNotificationService.stop', () => services.pushNotificationService.stop());
}
