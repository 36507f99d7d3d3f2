import { firebasePush } from './firebasePush';
import type { PushPlatform } from './types';

export type * from './types';
export { BACKGROUND_MESSAGE_TASK } from './firebasePush';

/** Phones: Firebase messaging with Notifee for the tray and the badge (see firebasePush). */
export const push: PushPlatform = firebasePush;
