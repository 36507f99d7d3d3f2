// Whom the user data on the device belongs to: the server user name of the user it was stored for. Sign-out
// keeps most of that data (the same user signing in again sees it at once), so the name stays with it; it
// lives in the secure storage, like the profile it speaks of.
import { action, makeObservable, observable } from 'mobx';
import type { Persistable } from './persistence';

export class UserDataOwnerClass implements Persistable {
  readonly storeKey = 'userDataOwner';
  readonly storage = 'secure' as const;

  /** the server user name the stored user data belongs to; none when not known (data of an older build) */
  userName: string | null = null;

  constructor() {
    makeObservable(this, { userName: observable, setUserName: action, applyDocument: action });
  }

  setUserName(userName: string | null): void {
    this.userName = userName;
  }

  toDocument(): Record<string, unknown> {
    return { userName: this.userName };
  }

  applyDocument(doc: Record<string, unknown>): void {
    if (typeof doc.userName === 'string' || doc.userName === null) this.userName = doc.userName;
  }
}

export const userDataOwner = new UserDataOwnerClass();
