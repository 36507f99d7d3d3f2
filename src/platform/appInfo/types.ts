// Facts about the running app: its version, build number and operating system.

export type AppOS = 'ios' | 'android' | 'web';

export interface AppInfoPlatform {
  getVersion(): string;
  getBuildNumber(): string;
  readonly os: AppOS;
}
