// The signed-in user's traveller profile, kept in the secure storage only (it is personal data).
import { action, makeObservable, observable, runInAction } from 'mobx';
import { UserProfile } from '../models/UserProfile';
import { userProfileService } from '../services/userProfileService';
import { errorWithCauseMessage } from '../services/causedErrors';
import type { Persistable } from './persistence';
import { isRecord } from '../utils/records';
import { revivedRecord, storedMembers } from './storedRecords';

const PROFILE_MEMBERS = storedMembers(() => new UserProfile().toDocument());

export class UserProfileStoreClass implements Persistable {
  readonly storeKey = 'userProfileStore';
  readonly storage = 'secure' as const;

  /** the current profile; null before the first load and after a load whose answer held none */
  userProfile: UserProfile | null = null;
  /** a load is under way; true from the start of the process until the first load ends */
  loading = true;

  constructor() {
    makeObservable(this, {
      userProfile: observable,
      loading: observable,
      clear: action,
      applyDocument: action,
    });
  }

  /**
   * Pulls the profile of the session's user and replaces the held one with the answer. On failure the held
   * profile stays and the returned promise fails with an error wrapping the cause.
   */
  async loadUserProfile(): Promise<void> {
    runInAction(() => {
      this.loading = true;
    });
    let profile: UserProfile | null;
    try {
      profile = await userProfileService.pull();
    } catch (error) {
      runInAction(() => {
        this.loading = false;
      });
      throw errorWithCauseMessage(error);
    }
    runInAction(() => {
      this.userProfile = profile;
      this.loading = false;
    });
  }

  /** Forgets the profile (another user signs in, or sign-out where the storage is not safe). */
  clear(): void {
    this.userProfile = null;
  }

  toDocument(): Record<string, unknown> {
    return { userProfile: this.userProfile ? this.userProfile.toDocument() : null };
  }

  applyDocument(doc: Record<string, unknown>): void {
    const stored = doc.userProfile;
    if (stored === null) this.userProfile = null;
    else if (isRecord(stored)) this.userProfile = revivedRecord(stored, PROFILE_MEMBERS(), UserProfile.fromDocument, 'profile');
  }
}

export const userProfileStore = new UserProfileStoreClass();
