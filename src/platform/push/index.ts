import type { PushPlatform } from './types';

export type { PushPlatform } from './types';

// Phones: the badge belongs to the notification library of the native build; until it is linked the
// count is only remembered for the run.
let badge = 0;

export const push: PushPlatform = {
  async setBadge(count) {
    badge = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
    void badge;
  },
};
