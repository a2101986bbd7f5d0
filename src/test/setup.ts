import { DEVELOPMENT_SETTINGS } from '../service/settingsRules';
import { secureStoreMock } from './secureStoreMock';

// The build puts the settings into the app config; tests build with the development values.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      version: '1.0.0',
      extra: jest.requireActual('../service/settingsRules').DEVELOPMENT_SETTINGS,
    },
  },
}));

// jest-expo's own mock of the secure store keeps nothing.
jest.mock('expo-secure-store', () => jest.requireActual('./secureStoreMock').secureStoreMock);

beforeEach(() => {
  secureStoreMock.reset();
});

export { DEVELOPMENT_SETTINGS };
