// The user-specific documents on the device: cleared before another user's session shows or sends any of
// them, and, in the browser build (whose "secure" storage is plain page storage), at every sign-out.
import { runInAction } from 'mobx';
import { secureStorage } from '../../platform/secureStorage';
import { logger } from '../../services/logger';
import { runLogged } from '../../services/runLogged';
import { tokenService } from '../../services/tokenService';
import { headcountPerimeterStore } from '../../stores/headcountPerimeterStore';
import { locationStore } from '../../stores/locationStore';
import { messageStore } from '../../stores/messageStore';
import { securityClearanceStore } from '../../stores/securityClearanceStore';
import { travelItineraryStore } from '../../stores/travelItineraryStore';
import { travelRequestStore } from '../../stores/travelRequestStore';
import { UIStateStore } from '../../stores/UIStateStore';
import { userDataOwner } from '../../stores/userDataOwner';
import { userProfileStore } from '../../stores/userProfileStore';

/** What clears every user-specific document; one line per store. */
export const userDataClearing: Array<() => void> = [
  () => runLogged('userProfileStore.clear', () => userProfileStore.clear()),
  () => runLogged('locationStore.clearUserData', () => locationStore.clearUserData()),
  () => runLogged('messageStore.clear', () => messageStore.clear()),
  () => runLogged('messageStore.updateUnreadCount', () => messageStore.updateUnreadCount()),
  () => runLogged('messageStore.onSelectedMessage', () => messageStore.onSelectedMessage('')),
  () => runLogged('headcountPerimeterStore.resetPerimeters', () => headcountPerimeterStore.resetPerimeters()),
  () => runLogged('travelRequestStore.clear', () => travelRequestStore.clear()),
  () => runLogged('securityClearanceStore.clear', () => securityClearanceStore.clear()),
  () => runLogged('travelItineraryStore.clear', () => travelItineraryStore.clear()),
];

const sameUser = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Whether the stored user data belongs to someone other than `userName`. The remembered owner decides; for
 * data stored before the owner was remembered, the stored profile's own user name (its e-mail) does, and
 * without one the data counts as someone else's.
 */
export function belongsToOtherUser(userName: string): boolean {
  const owner = userDataOwner.userName;
  if (owner !== null) return !sameUser(owner, userName);
  const profileName = userProfileStore.userProfile?.userName;
  return typeof profileName !== 'string' || profileName === '' || !sameUser(profileName, userName);
}

/**
 * A session of `userName` begins (a sign-in, or a stored session at start): the stored user data of any
 * other user is cleared, then the data is marked as this user's.
 */
export function claimUserData(userName: string | null | undefined = UIStateStore.session.username): void {
  if (typeof userName !== 'string' || userName === '') return;
  runInAction(() => {
    if (belongsToOtherUser(userName)) {
      logger.logNonEvent('another user signed in: user data cleared');
      for (const clear of userDataClearing) clear();
    }
    userDataOwner.setUserName(userName);
  });
}

/**
 * At sign-out: where the secure storage is plain page storage, every user-specific document goes (the
 * profile with its passport number, date of birth and home address, the positions, the messages, the
 * itineraries with their booking references, the travel requests and the clearance draft), and with it
 * the name of its owner: nothing of the user stays readable in the page's storage. A phone keeps them for
 * the same user's next sign-in.
 */
export function clearPlainPersonalData(storage: { readonly keepsEntriesSafe: boolean } = secureStorage): void {
  if (storage.keepsEntriesSafe) return;
  runInAction(() => {
    for (const clear of userDataClearing) clear();
    userDataOwner.setUserName(null);
  });
}

/** Once every document was restored: a stored session claims the data before anything shows. */
export function claimRestoredUserData(): void {
  if (UIStateStore.signedIn) claimUserData();
}

// a sign-in checks the stored data before its session is set, so that no reaction of the new session meets it
tokenService.onBeforeSession((userName) => claimUserData(userName));
