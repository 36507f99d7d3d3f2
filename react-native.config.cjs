// The icon set's package ships only its whole font to the native projects: the app links the font cut to
// the icons in use instead (config/iconSubset.mjs; android/app/build.gradle, RovanIcons.podspec).
module.exports = {
  dependencies: {
    '@react-native-vector-icons/material-design-icons': { platforms: { android: null, ios: null } },
  },
};
