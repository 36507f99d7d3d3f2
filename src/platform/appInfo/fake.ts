// Test double of the app-info platform, with settable OS, version and build number.
import type { AppInfoPlatform, AppOS } from './types';

export interface FakeAppInfo extends AppInfoPlatform {
  os: AppOS;
  setVersion(version: string): void;
  setBuildNumber(buildNumber: string): void;
}

export function createFakeAppInfo(initial: { os?: AppOS; version?: string; buildNumber?: string } = {}): FakeAppInfo {
  let version = initial.version ?? '1.0.0';
  let buildNumber = initial.buildNumber ?? '1';
  return {
    os: initial.os ?? 'web',
    getVersion: () => version,
    getBuildNumber: () => buildNumber,
    setVersion(value) {
      version = value;
    },
    setBuildNumber(value) {
      buildNumber = value;
    },
  };
}
