import { describe, expect, expectTypeOf, it } from 'vitest';
import type { HomeTabName, RootRouteName, SignedInRouteName } from './navigationTypes';
import { Routes, type RouteName } from './Routes';

describe('Routes', () => {
  it('holds every route name as its own value', () => {
    for (const [key, value] of Object.entries(Routes)) expect(value).toBe(key);
  });

  it('names each route of the three navigators, each of them in one navigator only', () => {
    // checked by the type checker: a route added to one side only, or to two navigators, fails it
    expectTypeOf<RouteName>().toEqualTypeOf<RootRouteName | SignedInRouteName | HomeTabName>();
    expectTypeOf<Extract<RootRouteName, SignedInRouteName | HomeTabName>>().toBeNever();
    expectTypeOf<Extract<SignedInRouteName, HomeTabName>>().toBeNever();
  });
});
