import { describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ calls: [] as string[], tokenAtPushStop: null as string | null | undefined }));

vi.mock('../../services/logger', () => ({
  logger: { log: () => undefined, logNonEvent: (t: string) => h.calls.push(`log:${t}`), logError: () => undefined },
}));
vi.mock('../../platform/push', async () => ({
  push: { setBadge: async (n: number) => void h.calls.push(`badge:${n}`) },
}));
vi.mock('../../services/services', async () => {
  const { UIStateStore } = await import('../../stores/UIStateStore');
  return {
    services: {
      backgroundGeolocationService: { stopTracking: async () => void h.calls.push('stopTracking') },
      // the travel-request store loads at sign-in
      travelRequestService: { fetchTravelRequests: async () => [] },
      pushNotificationService: {
        // the deletion request is built right away, with the bearer token of that moment
        stop: () => {
          h.tokenAtPushStop = UIStateStore.session.accessToken.value;
          h.calls.push('pushStop');
          return Promise.reject(new Error('offline'));
        },
      },
    },
  };
});
vi.mock('../../stores/storeRegistry', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../stores/storeRegistry')>();
  const fakes: Record<string, unknown> = {
    messageStore: { clear: () => h.calls.push('messagesClear') },
    locationStore: {
      dispose: () => {
        throw new Error('already gone');
      },
    },
  };
  return { ...original, storeRegistry: { ...original.storeRegistry, ...fakes } };
});

import { AccessToken, UIStateStore } from '../../stores/UIStateStore';
import { runSignOutSteps, signOutSteps } from './signOutSteps';

describe('sign-out steps', () => {
  it('run in their order, the push stop with the old token, and go on past failures', async () => {
    UIStateStore.updateSessionToken({ accessToken: new AccessToken('tok-old', Date.now() + 60_000), username: 'a@b.org' });
    const clearSession = UIStateStore.clearSession.bind(UIStateStore);
    vi.spyOn(UIStateStore, 'clearSession').mockImplementation(() => {
      h.calls.push('clearSession');
      clearSession();
    });

    runSignOutSteps();
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(signOutSteps.map((s) => s.name)).toEqual([
      'stopTracking',
      'stopPushNotifications',
      'clearMessages',
      'clearSession',
      'disposeLocationStore',
      'clearBadge',
      'clearPlainPersonalData',
    ]);
    const steps = h.calls.filter((c) => !c.startsWith('log:'));
    expect(steps).toEqual(['stopTracking', 'pushStop', 'messagesClear', 'clearSession', 'badge:0']);
    expect(h.tokenAtPushStop).toBe('tok-old');
    expect(UIStateStore.session.accessToken.value).toBeNull();
    // failures are logged, never thrown
    expect(h.calls).toContain('log:pushNotificationService.stop failed');
    expect(h.calls).toContain('log:locationStore.dispose failed');
  });

  it('skips a step whose service is not in this build', () => {
    expect(() =>
      runSignOutSteps([{ name: 'x', run: () => { throw new Error('no service'); } }]),
    ).not.toThrow();
  });
});
