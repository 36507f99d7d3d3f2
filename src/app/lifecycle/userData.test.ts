import { configure, runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SecurityClearanceRequest } from '../../models/SecurityClearanceRequest';
import { TravelRequest } from '../../models/TravelRequest';
import { locationStore } from '../../stores/locationStore';
import { messageStore } from '../../stores/messageStore';
import { securityClearanceStore } from '../../stores/securityClearanceStore';
import { travelItineraryStore } from '../../stores/travelItineraryStore';
import { travelRequestStore } from '../../stores/travelRequestStore';
import { userDataOwner } from '../../stores/userDataOwner';
import { userProfileStore } from '../../stores/userProfileStore';
import { apiClient } from '../../services/apiClient';
import { tokenService } from '../../services/tokenService';
import { UIStateStore } from '../../stores/UIStateStore';
import { claimUserData, clearPlainPersonalData } from './userData';
import { reaction } from 'mobx';

vi.mock('../../platform/push', async () => ({ push: (await import('../../platform/push/fake')).createFakePush() }));

configure({ enforceActions: 'always' });

/** Every user-specific document filled as the user `profileName` left it. */
function seed(owner: string | null, profileName: string | null) {
  runInAction(() => {
    userDataOwner.setUserName(owner);
    userProfileStore.applyDocument({ userProfile: profileName === null ? null : { userName: profileName, firstName: 'Ana' } });
    locationStore.applyDocument({
      currentLocation: { latitude: -1.28, longitude: 36.82, time: 1 },
      storedGPSLocations: [{ latitude: -1.28, longitude: 36.82, dateInMillis: 1 }],
      countryCode: 'KE',
      autoAnsweredHeadCounts: ['{hc}'],
    });
    messageStore.applyDocument({ messages: [{ id: '1I', GlobalID: 'g1', title: 'Curfew', read: false }] });
    messageStore.updateUnreadCount();
    travelItineraryStore.applyDocument({ travelItineraries: [], userName: owner ?? 'ana@corvana.org' });
    travelRequestStore.travelRequests = [new TravelRequest()];
    securityClearanceStore.securityClearance = new SecurityClearanceRequest();
  });
}

function userData() {
  return {
    profile: userProfileStore.userProfile?.userName ?? null,
    positions: locationStore.storedGPSLocations.length + (locationStore.currentLocation ? 1 : 0),
    country: locationStore.countryCode ?? null,
    answered: locationStore.autoAnsweredHeadCounts.length,
    messages: messageStore.messages.length,
    unread: messageStore.unreadCount,
    requests: travelRequestStore.travelRequests.length,
    draft: securityClearanceStore.securityClearance !== null,
    itinerariesOwner: travelItineraryStore.userName,
  };
}

const CLEARED = { profile: null, positions: 0, country: null, answered: 0, messages: 0, unread: 0, requests: 0, draft: false, itinerariesOwner: null };

describe('another user signing in', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['the owner signs in again (the name differs only in case)', 'ana@corvana.org', 'ana@corvana.org', 'Ana@Corvana.org', false],
    ['another user signs in', 'ana@corvana.org', 'ana@corvana.org', 'ben@corvana.org', true],
    ['data of an older build, its profile names the user', null, 'ben@corvana.org', 'ben@corvana.org', false],
    ['data of an older build, its profile names another user', null, 'ana@corvana.org', 'ben@corvana.org', true],
    ['data of an older build without a profile', null, null, 'ben@corvana.org', true],
  ])('%s: cleared %s', (_name, owner, profileName, signingIn, cleared) => {
    seed(owner, profileName);
    const before = userData();
    claimUserData(signingIn);
    expect(userData()).toEqual(cleared ? CLEARED : before);
    expect(userDataOwner.userName).toBe(signingIn);
  });
});

describe('a sign-in through the sign-in service', () => {
  it('clears the other user\'s data before the session is set, so no reaction of the session meets it', async () => {
    seed('ana@corvana.org', 'ana@corvana.org');
    vi.spyOn(apiClient, 'postForm').mockResolvedValue({ access_token: 'tok-ben', expires_in: 3600, userName: 'ben@corvana.org' });
    const seenAtSignIn: unknown[] = [];
    const stop = reaction(
      () => UIStateStore.signedIn,
      (signedIn) => {
        if (signedIn) seenAtSignIn.push(userData());
      },
    );
    try {
      await expect(tokenService.signIn({ username: 'ben@corvana.org', password: 'x' })).resolves.toBeUndefined();
    } finally {
      stop();
      vi.restoreAllMocks();
    }
    expect(seenAtSignIn).toEqual([CLEARED]);
    expect(userDataOwner.userName).toBe('ben@corvana.org');
  });
});

describe('sign-out of the browser build', () => {
  it.each([
    ['plain page storage (the browser)', false, true],
    ['a secure storage (a phone)', true, false],
  ])('with %s: every user-specific document cleared %s, else all kept for the same user', (_name, safe, cleared) => {
    seed('ana@corvana.org', 'ana@corvana.org');
    const before = userData();
    clearPlainPersonalData({ keepsEntriesSafe: safe });
    expect(userData()).toEqual(cleared ? CLEARED : before);
    expect(userDataOwner.userName).toBe(cleared ? null : 'ana@corvana.org');
  });
});
