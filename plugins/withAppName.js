// Makes the generated native projects start the component registered as "nivaro"
// (Expo's templates start "main").
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');
const { name } = require('../app.json');

// The template's AppDelegate owns the React Native factory and hands it to the scene delegate,
// which starts the module the provider names: "main" unless the AppDelegate says otherwise.
const PROVIDER = /class AppDelegate:[^{]*ExpoReactNativeFactoryProvider[^{]*\{\n/;
const FACTORY_PROPERTY = /^(\s*)var reactNativeFactory: RCTReactNativeFactory\?\n/m;

function withIosModuleName(contents) {
  const property = `var reactNativeFactoryModuleName: String { ${JSON.stringify(name)} }`;
  if (contents.includes(property)) return contents;
  if (PROVIDER.test(contents) && FACTORY_PROPERTY.test(contents)) {
    return contents.replace(FACTORY_PROPERTY, (m, indent) => `${m}${indent}${property}\n`);
  }
  // An older template starts React Native from the AppDelegate itself.
  if (/withModuleName:\s*"main"/.test(contents)) {
    return contents.replace(/withModuleName:\s*"main"/, `withModuleName: ${JSON.stringify(name)}`);
  }
  throw new Error('withAppName: AppDelegate neither provides the factory nor starts "main"');
}

module.exports = function withAppName(config) {
  config = withMainActivity(config, (mod) => {
    const before = mod.modResults.contents;
    mod.modResults.contents = before.replace(
      /getMainComponentName\(\)(:\s*String)?\s*=\s*"main"/,
      (m) => m.replace('"main"', JSON.stringify(name)),
    );
    if (!mod.modResults.contents.includes(`= ${JSON.stringify(name)}`)) {
      throw new Error('withAppName: MainActivity has no getMainComponentName() = "main"');
    }
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = withIosModuleName(mod.modResults.contents);
    return mod;
  });
  return config;
};
