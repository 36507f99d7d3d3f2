// Phone: the app runs once; the claim holds at once.
import type { AppInstancePlatform } from './types';

export type { AppInstanceClaim, AppInstancePlatform } from './types';

export const appInstance: AppInstancePlatform = {
  claim({ onPrimary }) {
    onPrimary();
    return { release: () => undefined };
  },
};
