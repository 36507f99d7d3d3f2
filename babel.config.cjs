// Phone bundle (Metro). Build settings are inlined the same way Vite's `define` does for the web build.
const { buildSettings, settingNames } = require('./config/buildSettings.cjs');

const settings = buildSettings();
for (const name of settingNames) process.env[name] = settings[name];

module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [
    ['transform-inline-environment-variables', { include: settingNames }],
    // htmlparser2 re-exports a module namespace ("export * as"), which the React Native preset leaves alone
    '@babel/plugin-transform-export-namespace-from',
  ],
};
