const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

// The icon glyph map of the names the code uses, written before each bundle (config/iconSubset.mjs).
const PHONE_ICONS = path.join(__dirname, 'build', 'icons', 'phoneIcons.js');

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  resolver: {
    resolveRequest(context, moduleName, platform) {
      if (moduleName === 'virtual:rovan-icons') return { type: 'sourceFile', filePath: PHONE_ICONS };
      return context.resolveRequest(context, moduleName, platform);
    },
  },
});
