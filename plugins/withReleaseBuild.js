// What a store build needs of the generated projects beyond the settings: each platform stops
// when its own release needs are not met (app.config.ts reads them: nativeBuildRules.ts), and a
// local Android release is signed with the upload key in place of the template's debug key.
// The key's passwords never reach a generated file: Gradle reads them from the environment.
const fs = require('node:fs');
const path = require('node:path');
const { withAppBuildGradle, withInfoPlist } = require('expo/config-plugins');

const RELEASE_SIGNING = (storeFile, keyAlias) => `        release {
            // The upload key (see the README): the passwords stay in the environment.
            storeFile file(${JSON.stringify(storeFile)})
            keyAlias ${JSON.stringify(keyAlias)}
            storePassword System.getenv('ANDROID_UPLOAD_STORE_PASSWORD')
            keyPassword System.getenv('ANDROID_UPLOAD_KEY_PASSWORD')
        }
`;

function stop(header, problems) {
  return new Error(`${header}:\n  ${problems.join('\n  ')}`);
}

/** The template's build.gradle with the release build type signed by the upload key. */
function signWithUploadKey(gradle, storeFile, keyAlias) {
  const signingConfigs = /(\n(\s*)signingConfigs\s*\{\n)/;
  const releaseType =
    /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!signingConfigs.test(gradle) || !releaseType.test(gradle)) {
    throw new Error(
      'withReleaseBuild: app/build.gradle has no signingConfigs or release build type',
    );
  }
  return gradle
    .replace(signingConfigs, (m) => m + RELEASE_SIGNING(storeFile, keyAlias))
    .replace(releaseType, '$1signingConfig signingConfigs.release');
}

module.exports = function withReleaseBuild(config, build) {
  config = withAppBuildGradle(config, (mod) => {
    const problems = [...build.androidProblems];
    let storeFile = null;
    if (build.uploadKey) {
      storeFile = path.resolve(mod.modRequest.projectRoot, build.uploadKey.storeFile);
      if (!fs.existsSync(storeFile)) {
        problems.push(`ANDROID_UPLOAD_STORE_FILE names no file (${storeFile})`);
      }
    }
    if (problems.length > 0) throw stop(build.stopHeaders.android, problems);
    if (build.uploadKey) {
      mod.modResults.contents = signWithUploadKey(
        mod.modResults.contents,
        storeFile,
        build.uploadKey.keyAlias,
      );
    }
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    if (build.iosProblems.length > 0) throw stop(build.stopHeaders.ios, build.iosProblems);
    return mod;
  });
};
