// Browser: web pages open in a new tab; "tel:" and "mailto:" go through a hidden frame, which hands them
// to the dialler or mail program without leaving the app. No other scheme opens (in particular never
// "javascript:" or "data:"), so an address that came from a server cannot run script in the page.
import { createWebLinking, handOffThroughFrame } from './webLinking';
import type { LinkingPlatform } from './types';

export const linking: LinkingPlatform = createWebLinking({
  open: (url, target, features) => window.open(url, target, features),
  handOff: (url) => handOffThroughFrame(document, url),
});

export type { LinkingPlatform } from './types';
