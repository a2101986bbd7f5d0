const fs = require('node:fs');
const path = require('node:path');

// The public variables of .env, which Expo's CLI puts into every bundle, hold in the tests too
// (EXPO_PUBLIC_USE_RN_FETCH: the phone keeps React Native's fetch).
for (const line of fs.readFileSync(path.join(__dirname, '.env'), 'utf8').split('\n')) {
  const variable = /^(EXPO_PUBLIC_\w+)=(.*)$/.exec(line.trim());
  if (variable) process.env[variable[1]] ??= variable[2];
}

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@cafebazaar/.*)',
];

// Files named *.android.test.ts(x) test the phone implementations of src/platform, and the flows
// that run on them, under the Android preset (Platform.OS "android", .android/.native files
// resolved first), with only the libraries' native modules (and the network) stood in for;
// everything else runs in the app's own project.
const ANDROID_TESTS = '\\.android\\.test\\.tsx?$';

// The Android preset of jest-expo drops the project's Babel options (root, the Expo preset)
// from its transform: they are taken from the default preset, with Android as the platform.
const expoTransform = require('jest-expo/jest-preset').transform;
const androidTransform = Object.fromEntries(
  Object.entries(expoTransform).map(([pattern, transformer]) =>
    Array.isArray(transformer) && transformer[0] === 'babel-jest'
      ? [
          pattern,
          [
            'babel-jest',
            { ...transformer[1], caller: { ...transformer[1].caller, platform: 'android' } },
          ],
        ]
      : [pattern, transformer],
  ),
);

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['react-native-gesture-handler/jestSetup'],
      setupFilesAfterEnv: ['<rootDir>/src/test/buildSettings.ts', '<rootDir>/src/test/setup.ts'],
      roots: ['<rootDir>/src'],
      testPathIgnorePatterns: ['/node_modules/', ANDROID_TESTS],
      transformIgnorePatterns,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/src/test/buildSettings.ts'],
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.android.test.[jt]s?(x)'],
      transform: androidTransform,
      transformIgnorePatterns,
    },
  ],
};
