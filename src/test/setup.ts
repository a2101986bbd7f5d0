import { DEVELOPMENT_SETTINGS } from '../service/settingsRules';
import { showLongToast } from '../ui/toast';

import { appVersionFake, openUrlFake, pushFake } from './platformFakes';
import { secureStoreMock } from './secureStoreMock';

// jest-expo's own mock of the secure store keeps nothing.
jest.mock('expo-secure-store', () => jest.requireActual('./secureStoreMock').secureStoreMock);

jest.mock('../platform/push', () => ({ push: jest.requireActual('./platformFakes').pushFake }));
jest.mock('../platform/appVersion', () => ({
  appVersion: jest.requireActual('./platformFakes').appVersionFake,
}));
// settle() runs every pending timer, which would end each slow store call
// at its time limit; the limits have tests of their own, which take the real module.
jest.mock('../service/timeLimit', () => ({
  withinTimeLimit: (_ms: number, _what: string, work: () => Promise<unknown>) => work(),
}));
jest.mock('../platform/openUrl', () => ({
  openUrl: jest.requireActual('./platformFakes').openUrlFake,
}));

// Toasts vanish on the fake clock; record them as they are asked for.
jest.mock('../ui/toast', () => {
  const actual = jest.requireActual('../ui/toast');
  return { ...actual, showLongToast: jest.fn(actual.showLongToast) };
});

beforeEach(() => {
  secureStoreMock.reset();
  pushFake.reset();
  appVersionFake.reset();
  openUrlFake.mockClear();
  jest.mocked(showLongToast).mockClear();
});

export { DEVELOPMENT_SETTINGS };

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The web view's native module does not exist under Jest: a plain view that keeps its props.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => createElement(View, props) };
});
