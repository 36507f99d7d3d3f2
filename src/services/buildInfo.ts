// Build-time facts about the app itself. Each `process.env.NAME` is replaced by the bundler with the value
// of the build (see config/buildSettings.cjs).

export const buildInfo = {
  /** The app's version text ("1.0.0"). */
  APP_VERSION: process.env.APP_VERSION ?? '',
  /** The build number text ("1"). */
  APP_BUILD_NUMBER: process.env.APP_BUILD_NUMBER ?? '',
};
