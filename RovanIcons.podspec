# The icon font cut to the icons the code names (config/iconSubset.mjs, run by the Podfile before the pods
# are installed), linked in place of the icon set's whole font and named in Info.plist (UIAppFonts).
Pod::Spec.new do |s|
  s.name         = 'RovanIcons'
  s.version      = '1.0.0'
  s.summary      = 'The icon font of the icons the app draws.'
  s.homepage     = 'https://rovan.invalid'
  s.license      = { :type => 'Proprietary' }
  s.authors      = 'Rovan'
  s.platforms    = { :ios => min_ios_version_supported }
  s.source       = { :path => '.' }
  s.resources    = 'build/icons/native/fonts/*.ttf'
end
