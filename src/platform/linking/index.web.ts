// Browser: web pages open in a new tab; "tel:" and "mailto:" are handed to the dialler or mail program from
// a new browsing context, never from the app's own page: a page whose own location (or a frame of it) goes
// to such an address can be left waiting on the browser's question whether to open the handler, and then
// stops answering taps. No other scheme opens (in particular never
// "javascript:" or "data:"), so an address that came from a server cannot run script in the page.
import { createWebLinking } from './webLinking';
import type { LinkingPlatform } from './types';

export const linking: LinkingPlatform = createWebLinking({
  open: (url, target, features) => window.open(url, target, features),
  handOff: (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
});

export type { LinkingPlatform } from './types';
