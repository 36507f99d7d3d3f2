// Browser: web pages open in a new tab; "tel:" and "mailto:" go through the page's location, which hands
// them to the dialler or mail program without leaving the app. No other scheme opens (in particular never
// "javascript:" or "data:"), so an address that came from a server cannot run script in the page.
import { createWebLinking } from './webLinking';
import type { LinkingPlatform } from './types';

export const linking: LinkingPlatform = createWebLinking(window);

export type { LinkingPlatform } from './types';
