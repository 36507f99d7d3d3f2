// Build settings shared by the web build (Vite `define`) and the phone bundle (Babel inline env).
// Every value can be set by an environment variable of the same name at build time.
//
// Two kinds of build:
// - a build for the development server says so with DEV_SERVER_ORIGIN (the server's origin, for example
//   http://127.0.0.1:8080): every setting not given has a default pointing at that server;
// - any other build takes the settings from the environment, derives from MOBILE_API_URL what the app
//   derives itself (the map style under "/static/map.json"), and stops with a message naming every
//   required setting that is missing.
'use strict';

const { version: packageVersion } = require('../package.json');

/**
 * Defaults of a development-server build whose server answers at `origin`.
 * @param {string} origin
 */
function developmentDefaults(origin) {
  return {
    MAPBOX_TOKEN: 'dev-map-token',
    CHAT_HUB_URL: `${origin}/chat`,
    MOBILE_API_URL: `${origin}/mobile`,
    TRAVEL_ADVISORY_TTL_SECONDS: '86400',
    CONTACT_URL: `${origin}/pages/contact.html`,
    POLICY_URL: `${origin}/pages/policy.html`,
    PASSWORD_RESET_URL: `${origin}/pages/password-reset.html`,
    REGISTRATION_URL: `${origin}/pages/registration.html`,
    IOS_STORE_PAGE_URL: `${origin}/pages/store-ios.html`,
    ANDROID_STORE_PAGE_URL: `${origin}/pages/store-android.html`,
    WEB_DIRECTIONS_URL: `${origin}/pages/directions.html`,
    MAP_STYLE_URL: `${origin}/mobile/static/map.json`,
    MAP_ATTRIBUTION_URL: `${origin}/mobile/static/attribution.json`,
    COMMCEN_TEL1: '+1-212-555-0100',
    COMMCEN_TEL2: '+41-22-555-0101',
    // host of the department's training web site; advisory texts name it with or without a scheme
    TRAINING_SITE_HOST: 'training.keldra.example',
    TRAVEL_ITINERARY_MAILBOX: 'itineraries@keldra.example',
  };
}

/**
 * Settings every build may leave out: the same value whoever the build is for.
 * @type {Record<string, string>}
 */
const COMMON_DEFAULTS = {
  IOS_MAPS_DIRECTIONS_URL: 'https://maps.apple.com/',
  // longitude,latitude of the head office, where the map opens before the first fix
  DEFAULT_MAP_CENTER: '36.817,-1.286',
  APP_VERSION: packageVersion,
  APP_BUILD_NUMBER: '1',
  // a MOBILE_API_URL that holds this text is the QA server's: the profile tab's version line says so
  QA_HOST_MARKER: '-qa.',
};

/**
 * Settings a build for real servers may leave empty: the map style (the app takes MOBILE_API_URL +
 * "/static/map.json") and the attribution service (the map shows its fixed credit).
 */
const OPTIONAL_OUTSIDE_DEVELOPMENT = ['MAP_STYLE_URL', 'MAP_ATTRIBUTION_URL'];

/** Settings a build for real servers must be given. */
const REQUIRED = Object.keys(developmentDefaults('')).filter((name) => !OPTIONAL_OUTSIDE_DEVELOPMENT.includes(name));

const settingNames = [...Object.keys(developmentDefaults('')), ...Object.keys(COMMON_DEFAULTS)];

class MissingSettingsError extends Error {
  /** @param {string[]} missing */
  constructor(missing) {
    super(
      `This build is not for the development server (DEV_SERVER_ORIGIN is not set), so it needs these settings: ` +
        `${missing.join(', ')}. Set each as an environment variable of the build, ` +
        `or set DEV_SERVER_ORIGIN (for example http://127.0.0.1:8080) to build for the development server.`,
    );
    this.name = 'MissingSettingsError';
    this.missing = missing;
  }
}

/** @param {NodeJS.ProcessEnv} env @param {string} name */
const given = (env, name) => env[name] !== undefined && env[name] !== '';

/**
 * The settings for one build. Besides the named settings it gives `DEV_SERVER_ORIGIN` (empty outside
 * development) and `PAGE_ORIGIN_BASE`: the origin that a web page served by the development server
 * replaces with its own, so that the app works at localhost as well as at 127.0.0.1 (empty when the
 * build was given MOBILE_API_URL, or is not for the development server).
 */
function buildSettings(env = process.env) {
  const devOrigin = given(env, 'DEV_SERVER_ORIGIN') ? String(env.DEV_SERVER_ORIGIN).replace(/\/+$/, '') : '';
  /** @type {Record<string, string | undefined>} */
  const out = {};
  if (devOrigin) {
    /** @type {Record<string, string>} */
    const base = { ...developmentDefaults(devOrigin), ...COMMON_DEFAULTS };
    for (const name of settingNames) out[name] = given(env, name) ? env[name] : base[name];
  } else {
    const missing = REQUIRED.filter((name) => !given(env, name));
    if (missing.length > 0) throw new MissingSettingsError(missing);
    for (const name of settingNames) {
      if (given(env, name)) out[name] = env[name];
      else out[name] = name in COMMON_DEFAULTS ? COMMON_DEFAULTS[name] : '';
    }
  }
  out.DEV_SERVER_ORIGIN = devOrigin;
  out.PAGE_ORIGIN_BASE = devOrigin && !given(env, 'MOBILE_API_URL') ? devOrigin : '';
  return out;
}

module.exports = {
  buildSettings,
  MissingSettingsError,
  settingNames: [...settingNames, 'DEV_SERVER_ORIGIN', 'PAGE_ORIGIN_BASE'],
  requiredSettingNames: REQUIRED,
};
