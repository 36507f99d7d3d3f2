import type { PushPlatform } from './types';

export interface FakePush extends PushPlatform {
  /** Every badge number set, in order. */
  badges: number[];
}

export function createFakePush(): FakePush {
  const fake: FakePush = {
    badges: [],
    async setBadge(count) {
      fake.badges.push(count);
    },
  };
  return fake;
}
