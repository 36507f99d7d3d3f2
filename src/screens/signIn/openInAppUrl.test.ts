import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeLinking } from '../../platform/linking/fake';

const os = vi.hoisted(() => ({ value: 'ios' as 'ios' | 'android' | 'web' }));
vi.mock('../../platform/linking', async () => ({
  linking: (await import('../../platform/linking/fake')).createFakeLinking(),
}));
vi.mock('../../platform/appInfo', () => ({
  appInfo: {
    get os() {
      return os.value;
    },
    getVersion: () => '1.0.0',
    getBuildNumber: () => '1',
  },
}));

import { SignInScreenState } from './SignInScreenState';
import { linking as platformLinking } from '../../platform/linking';
const linking = platformLinking as unknown as FakeLinking;
import { logger } from '../../services/logger';

const PAGE = 'https://portal.example/pages/password-reset.html';

describe('portal links of the sign-in screen', () => {
  beforeEach(() => {
    linking.reset();
  });

  it.each([
    ['iOS with the in-app browser', 'ios', true, [PAGE], []],
    ['iOS without it', 'ios', false, [], [PAGE]],
    ['Android, even with one', 'android', true, [], [PAGE]],
  ] as const)('%s', async (_case, system, available, inApp, opened) => {
    os.value = system;
    linking.setInAppBrowserAvailable(available);
    await new SignInScreenState({ loadUserProfile: async () => undefined }, 360).openInAppUrl(PAGE);
    expect(linking.shownInApp).toEqual(inApp);
    expect(linking.opened).toEqual(opened);
  });

  it('writes a failure of the in-app browser as a breadcrumb and shows nothing', async () => {
    os.value = 'ios';
    linking.setInAppBrowserAvailable(true);
    linking.setOpenFails(true);
    const crumb = vi.spyOn(logger, 'logNonEvent');
    await expect(new SignInScreenState({ loadUserProfile: async () => undefined }, 360).openInAppUrl(PAGE)).resolves.toBeUndefined();
    expect(crumb).toHaveBeenCalledWith(expect.stringContaining('Cannot show this page'));
  });
});
