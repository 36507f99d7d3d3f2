/// <reference types="vitest/config" />
import { createRequire } from 'node:module';
import { defineConfig } from 'vite';
import { iconFontPlugin } from './config/iconFontPlugin.mjs';
import { preloadAppPlugin } from './config/preloadAppPlugin.mjs';
import { directRnwImports } from './config/directRnwImports.mjs';

const require = createRequire(import.meta.url);
const { buildSettings } = require('./config/buildSettings.cjs') as {
  buildSettings: (env?: NodeJS.ProcessEnv) => Record<string, string>;
};

/** The header's back arrow of react-navigation's elements (its other icons serve a search bar and iOS). */
const HEADER_BACK_ICON = /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]assets[\\/]back-icon\.png$/;

const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'];
const isTest = process.env.VITEST === 'true';
// Unit tests run against the development server's addresses, never rebased onto the test page's origin.
const settings = (() => {
  try {
    if (!isTest) return buildSettings();
    return { ...buildSettings({ DEV_SERVER_ORIGIN: 'http://127.0.0.1:8080', ...process.env }), PAGE_ORIGIN_BASE: '' };
  } catch (error) {
    // a build for real servers that lacks settings: one clear message, no stack trace
    console.error(`\n${(error as Error).message}\n`);
    process.exit(1);
  }
})();
const isProduction = !isTest && process.env.NODE_ENV === 'production';

const define: Record<string, string> = {
  __DEV__: JSON.stringify(isTest || process.env.NODE_ENV !== 'production'),
  global: 'globalThis',
  'process.env.NODE_ENV': JSON.stringify(isTest ? 'test' : process.env.NODE_ENV ?? 'production'),
};
for (const [key, value] of Object.entries(settings)) define[`process.env.${key}`] = JSON.stringify(value);

// React Native libraries ship untranspiled JSX/Flow-free ESM that must go through the alias.
const inlineDeps = [
  /react-native/,
  /@react-navigation/,
  /@react-native-async-storage/,
  /@react-native-vector-icons/,
];

export default defineConfig({
  define,
  plugins: [
    iconFontPlugin({ root: import.meta.dirname, fullSet: isTest }),
    preloadAppPlugin({ module: 'src/app/lifecycle/mountInPage.ts' }),
    directRnwImports(),
  ],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      // the production build of mobx, without its development checks and error texts
      ...(isProduction ? [{ find: /^mobx$/, replacement: require.resolve('mobx/dist/mobx.esm.production.min.js') }] : []),
    ],
    extensions,
    ...(isTest ? { mainFields: ['module', 'main'] } : {}),
  },
  optimizeDeps: {
    entries: ['index.html'],
    rolldownOptions: { resolve: { extensions } },
  },
  oxc: { jsx: { runtime: 'automatic' } },
  build: {
    outDir: process.env.WEB_OUT_DIR ?? 'build/web',
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // pictures are files of their own (a picture inlined into the code is downloaded with the first
    // screen), but for the header's back arrow: 207 bytes, it comes with the code that draws it, so that a
    // screen opened after the network dropped still has its back arrow
    assetsInlineLimit: (file) => HEADER_BACK_ICON.test(file),
    // every browser this build serves knows module preloading
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // the icon font's plugin reads the code for the icon names in use, most of a build by design: no
      // note about the time it takes at every build
      checks: { bundlerTimings: false },
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,js,mjs}', 'test/**/*.test.{ts,tsx}'],
    server: { deps: { inline: inlineDeps } },
    testTimeout: 20000,
    pool: 'forks',
  },
});
