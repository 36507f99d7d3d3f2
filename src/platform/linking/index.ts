// Phone: the system's opener and the in-app browser (see inAppLinking).
import { phoneLinking } from './inAppLinking';
import type { LinkingPlatform } from './types';

export const linking: LinkingPlatform = phoneLinking;

export type { LinkingPlatform } from './types';
