import { createDeviceAppInfo } from './deviceInfo';
import type { AppInfoPlatform } from './types';

/** Phone: the OS from React Native, version and build number from the native project (see deviceInfo). */
export const appInfo: AppInfoPlatform = createDeviceAppInfo();

export type { AppInfoPlatform, AppOS } from './types';
