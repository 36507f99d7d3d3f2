import { beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({
  events: [] as string[],
  calls: [] as string[],
}));

vi.mock('../../services/logger', () => ({
  logger: { log: (name: string) => h.events.push(name), logNonEvent: () => undefined, logError: () => undefined },
}));
vi.mock('../../platform/appInfo', async () => ({
  appInfo: (await import('../../platform/appInfo/fake')).createFakeAppInfo({ buildNumber: '61' }),
}));
vi.mock('../../stores/storeRegistry', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../stores/storeRegistry')>();
  const fake = (key: string, method: string) => ({ [method]: () => h.calls.push(`${key}.${method}`) });
  const fakes: Record<string, unknown> = {
    messageStore: fake('messageStore', 'clear'),
    perimeterStore: fake('perimeterStore', 'resetPerimeters'),
    headcountPerimeterStore: fake('headcountPerimeterStore', 'resetPerimeters'),
  };
  return { ...original, storeRegistry: { ...original.storeRegistry, ...fakes } };
});

import { appInfo } from '../../platform/appInfo';
import type { FakeAppInfo } from '../../platform/appInfo/fake';
import { appStateStore } from '../../stores/appStateStore';
import { UIStateStore } from '../../stores/UIStateStore';
import { resetCompatibilityOnNewBuild, runUpgradeStep } from './upgrade';

const fakeAppInfo = appInfo as FakeAppInfo;

beforeEach(() => {
  h.events.length = 0;
  h.calls.length = 0;
});

describe('upgrade step', () => {
  it.each([
    [60, '61', ['upgrade_version', 'upgrade_61'], ['messageStore.clear', 'perimeterStore.resetPerimeters', 'headcountPerimeterStore.resetPerimeters'], 61],
    [61, '62', ['upgrade_version'], [], 62],
    [61, '61', [], [], 61],
    [62, '61', [], [], 62],
    [60, '61b', [], [], 60],
    [60, '', [], [], 60],
  ])('from %s to build "%s"', (stored, build, events, calls, after) => {
    appStateStore.setBuildVersion(stored);
    fakeAppInfo.setBuildNumber(build);
    runUpgradeStep();
    expect(h.events).toEqual(events);
    expect(h.calls).toEqual(calls);
    expect(appStateStore.buildVersion).toBe(after);
  });

  it('after 60 -> 61 the next start changes nothing', () => {
    appStateStore.setBuildVersion(60);
    fakeAppInfo.setBuildNumber('61');
    runUpgradeStep();
    h.events.length = 0;
    h.calls.length = 0;
    runUpgradeStep();
    expect(h.events).toEqual([]);
    expect(h.calls).toEqual([]);
  });
});

describe('compatibility flag after a new build', () => {
  it('is cleared once when the build differs from the one of the last start, and kept otherwise', () => {
    appStateStore.setStartedBuildVersion(61);
    UIStateStore.setCompatibleWithServerApi(false);
    fakeAppInfo.setBuildNumber('61');
    resetCompatibilityOnNewBuild();
    expect(UIStateStore.isCompatibleWithServerApi).toBe(false);

    fakeAppInfo.setBuildNumber('62');
    resetCompatibilityOnNewBuild();
    expect(UIStateStore.isCompatibleWithServerApi).toBe(true);
    expect(appStateStore.startedBuildVersion).toBe(62);

    // the new build found the server incompatible again: it stays so at the next start of that build
    UIStateStore.setCompatibleWithServerApi(false);
    resetCompatibilityOnNewBuild();
    expect(UIStateStore.isCompatibleWithServerApi).toBe(false);
  });
});
