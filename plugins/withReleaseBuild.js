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

/**
 * The upload key a local release is signed with, from the variables app.config.ts has checked
 * (nativeBuildRules.ts) in this same process: they are not passed as options, which the public
 * app config would carry.
 */
function uploadKeyFromEnvironment(build) {
  if (!build.signsWithUploadKey) return null;
  return {
    storeFile: process.env.ANDROID_UPLOAD_STORE_FILE,
    keyAlias: process.env.ANDROID_UPLOAD_KEY_ALIAS,
  };
}

module.exports = function withReleaseBuild(config, build) {
  config = withAppBuildGradle(config, (mod) => {
    const problems = [...build.androidProblems];
    const uploadKey = uploadKeyFromEnvironment(build);
    let storeFile = null;
    if (uploadKey) {
      storeFile = path.resolve(mod.modRequest.projectRoot, uploadKey.storeFile);
      if (!fs.existsSync(storeFile)) {
        problems.push(`ANDROID_UPLOAD_STORE_FILE names no file (${storeFile})`);
      }
    }
    if (problems.length > 0) throw stop(build.stopHeaders.android, problems);
    if (uploadKey) {
      mod.modResults.contents = signWithUploadKey(
        mod.modResults.contents,
        storeFile,
        uploadKey.keyAlias,
      );
    }
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    if (build.iosProblems.length > 0) throw stop(build.stopHeaders.ios, build.iosProblems);
    return mod;
  });
};
