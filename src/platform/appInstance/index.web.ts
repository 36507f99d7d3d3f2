// Browser: one tab at a time runs the app (see webAppInstance.ts).
import type { AppInstancePlatform } from './types';
import { createWebAppInstance, type LockManagerLike } from './webAppInstance';

const locks = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: LockManagerLike }).locks;

export const appInstance: AppInstancePlatform = createWebAppInstance(locks);

export type { AppInstanceClaim, AppInstancePlatform } from './types';
