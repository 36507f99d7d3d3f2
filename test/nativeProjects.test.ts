// The native projects are not compiled on this machine; these checks catch what a phone build would only
// show on a device: a permission prompt without its text in one of the app's languages, a Firebase
// configuration file that could be committed, a manifest permission that stops the image picker's camera.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

/** The usage texts of Info.plist, by key. */
function plistUsageTexts(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [, key, text] of read('ios/RovanApp/Info.plist').matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)) {
    out[key] = text;
  }
  return out;
}

function stringsFile(language: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [, key, text] of read(`ios/RovanApp/${language}.lproj/InfoPlist.strings`).matchAll(/^(\w+) = "((?:[^"\\]|\\.)*)";$/gm)) {
    out[key] = text;
  }
  return out;
}

describe('native projects', () => {
  it('give every iOS permission prompt a text, in each language of the app', () => {
    const texts = plistUsageTexts();
    expect(Object.keys(texts).sort()).toEqual([
      'NSCameraUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationAlwaysUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSMotionUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    for (const text of Object.values(texts)) expect(text.trim()).not.toBe('');
    expect(stringsFile('en')).toEqual(texts);
    for (const language of ['fr', 'es']) {
      const translated = stringsFile(language);
      expect(Object.keys(translated).sort()).toEqual(Object.keys(texts).sort());
      for (const text of Object.values(translated)) expect(text.trim()).not.toBe('');
    }
  });

  it('run in the background with location, background fetch and remote notifications on iOS', () => {
    const modes = read('ios/RovanApp/Info.plist').match(/<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
    expect([...modes.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1])).toEqual(
      expect.arrayContaining(['location', 'fetch', 'remote-notification']),
    );
  });

  it('ask Android for the location and notification permissions, and not for the camera', () => {
    const permissions = [...read('android/app/src/main/AndroidManifest.xml').matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map(
      (m) => m[1],
    );
    expect(permissions).toEqual(
      expect.arrayContaining([
        'ACCESS_FINE_LOCATION',
        'ACCESS_BACKGROUND_LOCATION',
        'FOREGROUND_SERVICE_LOCATION',
        'RECEIVE_BOOT_COMPLETED',
        'POST_NOTIFICATIONS',
      ]),
    );
    expect(permissions).not.toContain('CAMERA');
  });

  it.each(['android/app/google-services.json', 'ios/RovanApp/GoogleService-Info.plist'])(
    'keep the Firebase configuration %s out of the repository',
    (file) => {
      expect(() => execFileSync('git', ['check-ignore', '-q', file], { cwd: root })).not.toThrow();
    },
  );

  it('link the icon font cut to the icons in use, not the icon set\'s whole font', async () => {
    const { createRequire } = await import('node:module');
    const config = createRequire(import.meta.url)(path.join(root, 'react-native.config.cjs')) as {
      dependencies?: Record<string, { platforms?: Record<string, unknown> }>;
    };
    expect(config.dependencies?.['@react-native-vector-icons/material-design-icons']?.platforms).toEqual({ android: null, ios: null });
    // Android: the subset made before each build, under assets/fonts/ where the font is looked up by name
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/commandLine "node", "config\/iconSubset\.mjs", "phone"/);
    expect(gradle).toMatch(/dependsOn\([^)]*iconSubset/);
    expect(gradle).toContain('main.assets.srcDirs += rootProject.file("../build/icons/native")');
    // iOS: the subset made at pod install, a resource of the app's own pod, and registered by its file name
    expect(read('ios/Podfile')).toMatch(/iconSubset\.mjs'\), 'phone'/);
    expect(read('ios/Podfile')).toContain("pod 'RovanIcons', :path => '..'");
    expect(read('RovanIcons.podspec')).toContain("s.resources    = 'build/icons/native/fonts/*.ttf'");
    expect(read('ios/RovanApp/Info.plist')).toMatch(/<key>UIAppFonts<\/key>\s*<array>\s*<string>MaterialDesignIcons\.ttf<\/string>/);
  });
});
