// The build puts the settings into the app config; tests build with the development values.
// Set up for both test projects, before anything reads the settings.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      version: '1.0.0',
      extra: jest.requireActual('../service/settingsRules').DEVELOPMENT_SETTINGS,
    },
  },
}));
