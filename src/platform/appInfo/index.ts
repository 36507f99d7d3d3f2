// Phone: the OS from React Native; version and build number from a device-info native module when the app
// ships one, else from the build settings.
import { NativeModules, Platform } from 'react-native';
import { buildInfo } from '../../services/buildInfo';
import type { AppInfoPlatform, AppOS } from './types';

interface NativeAppConstants {
  appVersion?: unknown;
  buildNumber?: unknown;
}

function nativeConstants(): NativeAppConstants {
  try {
    const module = (NativeModules as Record<string, unknown>).RNDeviceInfo as
      | (NativeAppConstants & { getConstants?: () => NativeAppConstants })
      | undefined;
    if (!module) return {};
    return typeof module.getConstants === 'function' ? module.getConstants() : module;
  } catch {
    return {};
  }
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

const os: AppOS = Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web';

export const appInfo: AppInfoPlatform = {
  getVersion: () => text(nativeConstants().appVersion, buildInfo.APP_VERSION),
  getBuildNumber: () => text(nativeConstants().buildNumber, buildInfo.APP_BUILD_NUMBER),
  os,
};

export type { AppInfoPlatform, AppOS } from './types';
