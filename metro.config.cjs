const { createHash } = require('node:crypto');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { buildSettings } = require('./config/buildSettings.cjs');

// The settings are inlined into the transformed files: a bundle with other settings must not reuse them.
const settingsHash = createHash('sha256').update(JSON.stringify(buildSettings())).digest('hex').slice(0, 16);

module.exports = mergeConfig(getDefaultConfig(__dirname), { cacheVersion: settingsHash });
