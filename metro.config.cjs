const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { buildSettings } = require('./config/buildSettings.cjs');

// The settings are inlined into the transformed files: a bundle with other settings must not reuse them.
const settingsHash = createHash('sha256').update(JSON.stringify(buildSettings())).digest('hex').slice(0, 16);

// The icon glyph map of the names the code uses, written before each bundle (config/iconSubset.mjs).
const PHONE_ICONS = path.join(__dirname, 'build', 'icons', 'phoneIcons.js');

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  cacheVersion: settingsHash,
  resolver: {
    resolveRequest(context, moduleName, platform) {
      if (moduleName === 'virtual:rovan-icons') return { type: 'sourceFile', filePath: PHONE_ICONS };
      return context.resolveRequest(context, moduleName, platform);
    },
  },
});
