// Browser: version and build number come from the build settings.
import { buildInfo } from '../../services/buildInfo';
import type { AppInfoPlatform } from './types';

export const appInfo: AppInfoPlatform = {
  getVersion: () => buildInfo.APP_VERSION,
  getBuildNumber: () => buildInfo.APP_BUILD_NUMBER,
  os: 'web',
};

export type { AppInfoPlatform, AppOS } from './types';
