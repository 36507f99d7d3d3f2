// Build settings shared by the web build (Vite `define`) and the phone bundle (Babel inline env).
// Every value can be overridden by an environment variable of the same name at build time.
// The defaults point at the development server on loopback.
'use strict';

const { version: packageVersion } = require('../package.json');

function defaults(origin) {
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
    IOS_MAPS_DIRECTIONS_URL: 'https://maps.apple.com/',
    MAP_STYLE_URL: `${origin}/mobile/static/map.json`,
    MAP_ATTRIBUTION_URL: `${origin}/mobile/static/attribution.json`,
    // longitude,latitude of the head office, where the map opens before the first fix
    DEFAULT_MAP_CENTER: '36.817,-1.286',
    COMMCEN_TEL1: '+1-212-555-0100',
    COMMCEN_TEL2: '+41-22-555-0101',
    // host of the department's training web site; advisory texts name it with or without a scheme
    TRAINING_SITE_HOST: 'training.keldra.example',
    TRAVEL_ITINERARY_MAILBOX: 'itineraries@keldra.example',
    APP_VERSION: packageVersion,
    APP_BUILD_NUMBER: '1',
    // a MOBILE_API_URL that holds this text is the QA server's: the profile tab's version line says so
    QA_HOST_MARKER: '-qa.',
  };
}

/** The settings for one build: environment first, then the defaults for the given origin. */
function buildSettings(env = process.env) {
  const port = env.PORT || '8080';
  const origin = env.DEV_SERVER_ORIGIN || `http://127.0.0.1:${port}`;
  const base = defaults(origin);
  const out = {};
  for (const key of Object.keys(base)) out[key] = env[key] !== undefined && env[key] !== '' ? env[key] : base[key];
  return out;
}

module.exports = { buildSettings, settingNames: Object.keys(defaults('')) };
