// Build-time settings. Each `process.env.NAME` below is replaced by the bundler with the value of the
// build (see config/buildSettings.cjs); nothing here is a literal address or key.

/** The six settings of the native build configuration. */
export interface AppConfig {
  MAPBOX_TOKEN: string;
  CHAT_HUB_URL: string;
  MOBILE_API_URL: string;
  TRAVEL_ADVISORY_TTL_SECONDS: string;
  CONTACT_URL: string;
  POLICY_URL: string;
}

export const appConfig: AppConfig = {
  MAPBOX_TOKEN: process.env.MAPBOX_TOKEN ?? '',
  CHAT_HUB_URL: process.env.CHAT_HUB_URL ?? '',
  MOBILE_API_URL: process.env.MOBILE_API_URL ?? '',
  TRAVEL_ADVISORY_TTL_SECONDS: process.env.TRAVEL_ADVISORY_TTL_SECONDS ?? '',
  CONTACT_URL: process.env.CONTACT_URL ?? '',
  POLICY_URL: process.env.POLICY_URL ?? '',
};

/** Further addresses that single screens and services need; build settings as well. */
export const buildUrls = {
  PASSWORD_RESET_URL: process.env.PASSWORD_RESET_URL ?? '',
  REGISTRATION_URL: process.env.REGISTRATION_URL ?? '',
  IOS_STORE_PAGE_URL: process.env.IOS_STORE_PAGE_URL ?? '',
  ANDROID_STORE_PAGE_URL: process.env.ANDROID_STORE_PAGE_URL ?? '',
  WEB_DIRECTIONS_URL: process.env.WEB_DIRECTIONS_URL ?? '',
  IOS_MAPS_DIRECTIONS_URL: process.env.IOS_MAPS_DIRECTIONS_URL ?? '',
  MAP_STYLE_URL: process.env.MAP_STYLE_URL ?? '',
  MAP_ATTRIBUTION_URL: process.env.MAP_ATTRIBUTION_URL ?? '',
  DEFAULT_MAP_CENTER: process.env.DEFAULT_MAP_CENTER ?? '',
};
