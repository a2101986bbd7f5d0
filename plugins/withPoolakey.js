// What Bazaar's billing library (Poolakey) needs from the generated Android project: its
// Android library is published on JitPack, which the npm package does not declare; the
// store serves in-app billing only to apps holding its permission; and from Android 11 on
// the app must declare that it looks for the store's package to bind its billing service.
const {
  AndroidConfig,
  withAndroidManifest,
  withProjectBuildGradle,
} = require('expo/config-plugins');

const JITPACK = "maven { url 'https://jitpack.io' }";
const BAZAAR_PACKAGE = 'com.farsitel.bazaar';
const BILLING_PERMISSION = 'com.farsitel.bazaar.permission.PAY_THROUGH_BAZAAR';

function withJitPack(config) {
  return withProjectBuildGradle(config, (mod) => {
    const gradle = mod.modResults.contents;
    if (!gradle.includes('jitpack.io')) {
      mod.modResults.contents = gradle.replace(
        /allprojects\s*\{\s*repositories\s*\{/,
        (m) => `${m}\n    ${JITPACK}`,
      );
    }
    return mod;
  });
}

function withStoreQuery(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = manifest.queries ?? [{}];
    const queries = manifest.queries[0];
    queries.package = queries.package ?? [];
    if (!queries.package.some((p) => p.$?.['android:name'] === BAZAAR_PACKAGE)) {
      queries.package.push({ $: { 'android:name': BAZAAR_PACKAGE } });
    }
    return mod;
  });
}

module.exports = function withPoolakey(config) {
  config = AndroidConfig.Permissions.withPermissions(config, [BILLING_PERMISSION]);
  config = withStoreQuery(config);
  return withJitPack(config);
};
