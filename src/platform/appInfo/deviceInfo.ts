// Phones: the version and build number the native project was built with, from react-native-device-info;
// the build settings answer only where the native side tells nothing (an empty text).
import { getBuildNumber, getVersion } from 'react-native-device-info';
import { Platform } from 'react-native';
import { buildInfo } from '../../services/buildInfo';
import type { AppInfoPlatform, AppOS } from './types';

function text(read: () => string, fallback: string): string {
  try {
    const value = read();
    return typeof value === 'string' && value.length > 0 ? value : fallback;
  } catch {
    return fallback;
  }
}

export function createDeviceAppInfo(): AppInfoPlatform {
  const os: AppOS = Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web';
  return {
    getVersion: () => text(getVersion, buildInfo.APP_VERSION),
    getBuildNumber: () => text(getBuildNumber, buildInfo.APP_BUILD_NUMBER),
    os,
  };
}
