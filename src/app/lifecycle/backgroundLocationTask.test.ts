import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeGeolocation, fakePosition } from '../../platform/geolocation/fake';
import { appStateStore } from '../../stores/appStateStore';
import { AccessToken, UIStateStore } from '../../stores/UIStateStore';
import { createBackgroundLocationTask, registerBackgroundLocationTask } from './backgroundLocationTask';

function signIn() {
  UIStateStore.updateSessionToken({ accessToken: new AccessToken('token', Date.now() + 3_600_000), username: 'ada' });
}

describe('backgroundLocationTask', () => {
  const recordLocation = vi.fn();
  const task = createBackgroundLocationTask({ recordLocation });

  beforeEach(() => {
    recordLocation.mockReset();
    appStateStore.setHydrated(false);
    signIn();
  });

  afterEach(() => {
    appStateStore.setHydrated(true);
    UIStateStore.clearSession();
  });

  it('returns at once and records the positions that arrived before restoration right after it', async () => {
    const first = fakePosition(1, 1);
    const second = fakePosition(2, 2);
    await expect(task(first)).resolves.toBeUndefined();
    await task(second);
    expect(recordLocation).not.toHaveBeenCalled();

    appStateStore.setHydrated(true);
    expect(recordLocation.mock.calls).toEqual([[first], [second]]);
  });

  it('records at once when the stores are already restored', async () => {
    appStateStore.setHydrated(true);
    await task(fakePosition());
    expect(recordLocation).toHaveBeenCalledTimes(1);
  });

  it('drops a position while nobody is signed in, since it cannot be posted', async () => {
    UIStateStore.clearSession();
    await task(fakePosition());
    appStateStore.setHydrated(true);
    expect(recordLocation).not.toHaveBeenCalled();
  });

  it('is the background entry of the geolocation service once registered', async () => {
    const geo = createFakeGeolocation();
    registerBackgroundLocationTask(geo);
    expect(geo.backgroundTask).toBeTypeOf('function');
  });
});
