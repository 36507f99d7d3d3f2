import { describe, expect, it } from 'vitest';
import { appInfo } from './index';
import packageJson from '../../../package.json';

describe('browser app info', () => {
  it('is "web" with the version and build number of the build settings', () => {
    expect(appInfo.os).toBe('web');
    expect(appInfo.getVersion()).toBe(packageJson.version);
    expect(appInfo.getBuildNumber()).toBe('1');
  });
});
