// Poolakey's Android library is published on JitPack, which the npm package does not
// declare; add that repository to the generated Android project.
const { withProjectBuildGradle } = require('expo/config-plugins');

const JITPACK = "maven { url 'https://jitpack.io' }";

module.exports = function withPoolakey(config) {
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
};
