// Build-time settings. Each `process.env.NAME` below is replaced by the bundler with the value of the
// build (see config/buildSettings.cjs); nothing here is a literal address or key.
import { onPageOrigin } from './pageOrigin';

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
  CHAT_HUB_URL: onPageOrigin(process.env.CHAT_HUB_URL ?? ''),
  MOBILE_API_URL: onPageOrigin(process.env.MOBILE_API_URL ?? ''),
  TRAVEL_ADVISORY_TTL_SECONDS: process.env.TRAVEL_ADVISORY_TTL_SECONDS ?? '',
  CONTACT_URL: onPageOrigin(process.env.CONTACT_URL ?? ''),
  POLICY_URL: onPageOrigin(process.env.POLICY_URL ?? ''),
};

/** Further addresses that single screens and services need; build settings as well. */
export const buildUrls = {
  PASSWORD_RESET_URL: onPageOrigin(process.env.PASSWORD_RESET_URL ?? ''),
  REGISTRATION_URL: onPageOrigin(process.env.REGISTRATION_URL ?? ''),
  IOS_STORE_PAGE_URL: onPageOrigin(process.env.IOS_STORE_PAGE_URL ?? ''),
  ANDROID_STORE_PAGE_URL: onPageOrigin(process.env.ANDROID_STORE_PAGE_URL ?? ''),
  WEB_DIRECTIONS_URL: onPageOrigin(process.env.WEB_DIRECTIONS_URL ?? ''),
  IOS_MAPS_DIRECTIONS_URL: onPageOrigin(process.env.IOS_MAPS_DIRECTIONS_URL ?? ''),
  MAP_STYLE_URL: onPageOrigin(process.env.MAP_STYLE_URL ?? ''),
  MAP_ATTRIBUTION_URL: onPageOrigin(process.env.MAP_ATTRIBUTION_URL ?? ''),
  DEFAULT_MAP_CENTER: process.env.DEFAULT_MAP_CENTER ?? '',
};
