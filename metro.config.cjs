const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { buildSettings } = require('./config/buildSettings.cjs');

// The settings are inlined into the transformed files: a bundle with other settings must not reuse them.
const settingsHash = createHash('sha256').update(JSON.stringify(buildSettings())).digest('hex').slice(0, 16);

// The icon glyph map of the names the code uses, written before each bundle (config/iconSubset.mjs).
const PHONE_ICONS = path.join(__dirname, 'build', 'icons', 'phoneIcons.js');

// The app takes only htmlparser2's streaming parser. Its package entry also brings the DOM handler, the DOM
// utilities and their serializer with a second copy of the entity tables (decoding and encoding), which
// Metro, unlike the browser build, does not leave out: the phone resolves the package to the parser's own
// module, which decodes with the package's own tables as before.
const HTML_PARSER = path.join(__dirname, 'node_modules', 'htmlparser2', 'dist', 'Parser.js');

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  cacheVersion: settingsHash,
  resolver: {
    resolveRequest(context, moduleName, platform) {
      if (moduleName === 'virtual:rovan-icons') return { type: 'sourceFile', filePath: PHONE_ICONS };
      if (moduleName === 'htmlparser2') return { type: 'sourceFile', filePath: HTML_PARSER };
      return context.resolveRequest(context, moduleName, platform);
    },
  },
});
