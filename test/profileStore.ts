// A profile store of the app's own class holding a profile with the given fields, or none.
import { runInAction } from 'mobx';
import { UserProfile } from '../src/models/UserProfile';
import { UserProfileStoreClass } from '../src/stores/userProfileStore';

export function profileStoreHolding(fields: Partial<UserProfile> | null): UserProfileStoreClass {
  const store = new UserProfileStoreClass();
  if (fields) runInAction(() => (store.userProfile = Object.assign(new UserProfile(), fields)));
  return store;
}
