// The phone bundles. Without MOBILE_API_URL (and without DEV_SERVER_ORIGIN) the bundle is made for the
// development server, at the address where an emulator reaches the computer's loopback (Android
// emulator: 10.0.2.2; iOS simulator: 127.0.0.1) and PORT (8080). With MOBILE_API_URL the bundle is for
// real servers and every required setting must be given.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { buildSettings, MissingSettingsError } = require('../config/buildSettings.cjs');

const platform = process.argv[2];
/** @type {Record<string, string[]>} */
const outputs = {
  android: ['build/android/index.android.bundle', 'build/android/res'],
  ios: ['build/ios/main.jsbundle', 'build/ios'],
};
if (!outputs[platform]) {
  console.error('usage: node dev/bundle.mjs android|ios');
  process.exit(2);
}
const env = { ...process.env };
if (!env.MOBILE_API_URL && !env.DEV_SERVER_ORIGIN) {
  const host = platform === 'android' ? '10.0.2.2' : '127.0.0.1';
  env.DEV_SERVER_ORIGIN = `http://${host}:${env.PORT || '8080'}`;
  console.log(`Bundle for the development server at ${env.DEV_SERVER_ORIGIN} (set MOBILE_API_URL and the other settings for real servers).`);
}
try {
  buildSettings(env);
} catch (error) {
  if (!(error instanceof MissingSettingsError)) throw error;
  console.error(error.message);
  process.exit(1);
}
const [bundleOutput, assetsDest] = outputs[platform];
const run = spawnSync(
  'npx',
  ['react-native', 'bundle', '--platform', platform, '--dev', 'false', '--entry-file', 'index.js',
    '--bundle-output', bundleOutput, '--assets-dest', assetsDest],
  { stdio: 'inherit', env },
);
process.exit(run.status ?? 1);
