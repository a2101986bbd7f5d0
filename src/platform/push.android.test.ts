import type { PushService } from './types';

// expo-notifications' native modules stand in for the system; the library's own code runs.
const permissions = { requestPermissionsAsync: jest.fn(), getPermissionsAsync: jest.fn() };
const tokens = { getDevicePushTokenAsync: jest.fn(), unregisterForNotificationsAsync: jest.fn() };

// An installed build, not Expo Go (where the library refuses remote push on Android).
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

const UNUSED_MODULES = [
  'ExpoNotificationChannelGroupManager',
  'ExpoNotificationChannelManager',
  'ExpoTopicSubscriptionModule',
];
// Read once when the library loads: no automatic registration is set up.
const registration = { getRegistrationInfoAsync: async () => null };

let push: PushService;

beforeEach(() => {
  permissions.requestPermissionsAsync.mockReset();
  tokens.getDevicePushTokenAsync.mockReset();
  const modules = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo
    .modules;
  modules.ExpoNotificationPermissionsModule = permissions;
  modules.ExpoPushTokenManager = tokens;
  // Loaded with the library and never reached by the app; the preset has no stand-ins for them.
  for (const unused of UNUSED_MODULES) modules[unused] ??= {};
  modules.NotificationsServerRegistrationModule = registration;
  jest.isolateModules(() => {
    push = require('./push').push;
  });
});

describe('push on Android through expo-notifications', () => {
  it('a denied permission still resolves, and the FCM token can then be had', async () => {
    permissions.requestPermissionsAsync.mockResolvedValue({ status: 'denied', granted: false });
    tokens.getDevicePushTokenAsync.mockResolvedValue('fcm-token-1');
    await expect(push.requestPermission()).resolves.toBeUndefined();
    expect(permissions.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    await expect(push.getToken()).resolves.toBe('fcm-token-1');
  });

  it('a permission request that fails rejects', async () => {
    permissions.requestPermissionsAsync.mockRejectedValue(new Error('no activity'));
    await expect(push.requestPermission()).rejects.toThrow('no activity');
  });

  it.each([
    ['an empty token', ''],
    ['a token that is not text', { endpoint: 'x' }],
  ])('gives no token for %s', async (_, token) => {
    tokens.getDevicePushTokenAsync.mockResolvedValue(token);
    await expect(push.getToken()).resolves.toBeNull();
  });

  it('a token that cannot be had rejects', async () => {
    tokens.getDevicePushTokenAsync.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(push.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});
