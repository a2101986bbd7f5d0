// The Android project's only stand-in outside the libraries' native modules: the build puts
// the settings into the app config, and tests build with the development values.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      version: '1.0.0',
      extra: jest.requireActual('../service/settingsRules').DEVELOPMENT_SETTINGS,
    },
  },
}));
