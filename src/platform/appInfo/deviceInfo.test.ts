import { beforeEach, describe, expect, it, vi } from 'vitest';

const deviceInfo = vi.hoisted(() => ({ getVersion: vi.fn(), getBuildNumber: vi.fn() }));
const rn = vi.hoisted(() => ({ Platform: { OS: 'ios' } }));
vi.mock('react-native-device-info', () => deviceInfo);
vi.mock('react-native', () => rn);

import { createDeviceAppInfo } from './deviceInfo';
import packageJson from '../../../package.json';

beforeEach(() => {
  vi.clearAllMocks();
});

describe('phone app info', () => {
  it.each([['ios'], ['android']])('on %s gives the native version and build number', (os) => {
    rn.Platform.OS = os;
    deviceInfo.getVersion.mockReturnValue('2.4.0');
    deviceInfo.getBuildNumber.mockReturnValue('418');
    const info = createDeviceAppInfo();
    expect([info.os, info.getVersion(), info.getBuildNumber()]).toEqual([os, '2.4.0', '418']);
  });

  it('falls back on the build settings when the native side tells nothing or fails', () => {
    deviceInfo.getVersion.mockReturnValue('');
    deviceInfo.getBuildNumber.mockImplementation(() => {
      throw new Error('no native module');
    });
    const info = createDeviceAppInfo();
    expect(info.getVersion()).toBe(packageJson.version);
    expect(info.getBuildNumber()).toBe('1');
  });
});
