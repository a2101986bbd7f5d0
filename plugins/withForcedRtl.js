// Right to left from the very first start. React Native reads the forced direction from
// its preferences when the app starts; set later (from JavaScript, or by a native module
// created with the React instance) it can take effect only at the next start. So the
// generated projects force it in the application's own start-up code, before React loads.
const { withAppDelegate, withMainApplication } = require('expo/config-plugins');

const ANDROID_IMPORT = 'import com.facebook.react.modules.i18nmanager.I18nUtil';
const ANDROID_FORCE =
  'I18nUtil.instance.allowRTL(this, true)\n    I18nUtil.instance.forceRTL(this, true)\n    ';
const IOS_FORCE =
  'RCTI18nUtil.sharedInstance().allowRTL(true)\n    RCTI18nUtil.sharedInstance().forceRTL(true)\n    ';

function insertBefore(contents, anchor, text, file) {
  if (contents.includes(text.trim())) return contents;
  const at = contents.search(anchor);
  if (at < 0)
    throw new Error(`withForcedRtl: ${file} has no ${anchor} to put the RTL setting before`);
  return contents.slice(0, at) + text + contents.slice(at);
}

module.exports = function withForcedRtl(config) {
  config = withMainApplication(config, (mod) => {
    let contents = mod.modResults.contents;
    if (!contents.includes(ANDROID_IMPORT)) {
      contents = contents.replace(/^(package [^\n]+\n)/, `$1\n${ANDROID_IMPORT}\n`);
    }
    mod.modResults.contents = insertBefore(
      contents,
      /loadReactNative\(this\)/,
      ANDROID_FORCE,
      'MainApplication',
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    // The template's scene delegate starts React Native once a scene connects, with the factory
    // the AppDelegate made at launch: the setting goes ahead of everything the launch does.
    mod.modResults.contents = insertBefore(
      mod.modResults.contents,
      /let delegate = ReactNativeDelegate\(\)/,
      IOS_FORCE,
      'AppDelegate',
    );
    return mod;
  });
};
