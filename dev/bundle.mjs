// The phone bundles. Without MOBILE_API_URL (and without DEV_SERVER_ORIGIN) the bundle is made for the
// development server, at the address where an emulator reaches the computer's loopback (Android
// emulator: 10.0.2.2; iOS simulator: 127.0.0.1) and PORT (8080). With MOBILE_API_URL the bundle is for
// real servers and every required setting must be given.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { buildSettings, MissingSettingsError } = require('../config/buildSettings.cjs');

/** @type {Record<string, string[]>} */
const outputs = {
  android: ['build/android/index.android.bundle', 'build/android/res'],
  ios: ['build/ios/main.jsbundle', 'build/ios'],
};

/**
 * The bundle command of a platform: a release bundle (minified, no development code) of `entryFile`,
 * written to `bundleOutput` with its assets under `assetsDest`.
 * @param {string} platform
 * @param {{ entryFile?: string, bundleOutput: string, assetsDest: string }} files
 * @returns {[string, string[]]}
 */
export function bundleCommand(platform, { entryFile = 'index.js', bundleOutput, assetsDest }) {
  return [
    'npx',
    ['react-native', 'bundle', '--platform', platform, '--dev', 'false', '--entry-file', entryFile,
      '--bundle-output', bundleOutput, '--assets-dest', assetsDest],
  ];
}

/**
 * The build settings' environment of a platform's bundle: the development server's address when neither
 * MOBILE_API_URL nor DEV_SERVER_ORIGIN is set. Fails (MissingSettingsError) when a setting is missing.
 * @param {string} platform
 * @param {NodeJS.ProcessEnv} [base]
 */
export function bundleEnv(platform, base = process.env) {
  const env = { ...base };
  if (!env.MOBILE_API_URL && !env.DEV_SERVER_ORIGIN) {
    const host = platform === 'android' ? '10.0.2.2' : '127.0.0.1';
    env.DEV_SERVER_ORIGIN = `http://${host}:${env.PORT || '8080'}`;
    console.log(`Bundle for the development server at ${env.DEV_SERVER_ORIGIN} (set MOBILE_API_URL and the other settings for real servers).`);
  }
  buildSettings(env);
  return env;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const platform = process.argv[2];
  if (!outputs[platform]) {
    console.error('usage: node dev/bundle.mjs android|ios');
    process.exit(2);
  }
  let env;
  try {
    env = bundleEnv(platform);
  } catch (error) {
    if (!(error instanceof MissingSettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
  const [bundleOutput, assetsDest] = outputs[platform];
  // assets of an earlier bundle (a font since linked natively, a picture no longer used) do not stay
  fs.rmSync(assetsDest, { recursive: true, force: true });
  const [command, args] = bundleCommand(platform, { bundleOutput, assetsDest });
  const run = spawnSync(command, args, { stdio: 'inherit', env });
  process.exit(run.status ?? 1);
}
