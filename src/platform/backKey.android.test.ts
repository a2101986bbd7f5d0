/*
 * Runs the back key module on React Native's own Android back handling, with only the native end
 * mocked. A test installs handlers, emits the device event that a real press would cause, and sees
 * whether the press reached the system's default handler.
 */
import type { BackKey } from './backKey.types';

// The system's side of the back key: the device event and the default back handling.
const mockDeviceEvents = { invokeDefaultBackPressHandler: jest.fn() };
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: mockDeviceEvents,
}));

let backKey: BackKey;
let press: () => void;

beforeEach(() => {
  mockDeviceEvents.invokeDefaultBackPressHandler.mockClear();
  // Fresh modules for each test: React Native's back handling keeps its handlers.
  jest.resetModules();
  // Both are required after the reset so that they share one fresh React Native; an emitter from
  // an older registry would not reach the handlers installed here.
  backKey = require('./backKey').backKey;
  const { DeviceEventEmitter } = require('react-native');
  press = () => DeviceEventEmitter.emit('hardwareBackPress');
});

describe('the back key on Android', () => {
  it('a handler that consumes the press keeps the system from handling it', () => {
    const handler = jest.fn(() => true);
    backKey.install(handler);
    press();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(mockDeviceEvents.invokeDefaultBackPressHandler).not.toHaveBeenCalled();
  });

  it('a press no handler consumes goes to the system, which leaves the app', () => {
    backKey.install(() => false);
    press();
    expect(mockDeviceEvents.invokeDefaultBackPressHandler).toHaveBeenCalledTimes(1);
  });

  it('the handler installed last runs first, and stays for every later press', () => {
    const order: string[] = [];
    // The comma expression records the call and then returns true. As 'second' consumes both
    // presses, 'first' never runs.
    backKey.install(() => (order.push('first'), true));
    backKey.install(() => (order.push('second'), true));
    press();
    press();
    expect(order).toEqual(['second', 'second']);
  });

  it('leaving the app hands over to the system default', () => {
    backKey.exitApp();
    expect(mockDeviceEvents.invokeDefaultBackPressHandler).toHaveBeenCalledTimes(1);
  });
});
