/*
 * Checks how the native push object turns expo-notifications' answers into its own: a permission
 * answer is dropped, and a token passes only as non-empty text.
 */
import * as Notifications from 'expo-notifications';

import type { PushService } from './types';

// The app-wide fake stands in for this module elsewhere; here the real one is tested.
const { push } = jest.requireActual('./push.native') as { push: PushService };

// Jest hoists this above the imports. requireActual bypasses mocks for push.native alone, so the
// library it imports is still this fake.
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;

describe('push on the phone', () => {
  it('a denied permission still resolves, and the device token can then be had', async () => {
    mocked.requestPermissionsAsync.mockResolvedValue({ status: 'denied', granted: false } as never);
    mocked.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-token-1' });
    await expect(push.requestPermission()).resolves.toBeUndefined();
    await expect(push.getToken()).resolves.toBe('fcm-token-1');
  });

  it.each([
    ['an empty token', { type: 'android', data: '' }],
    ['a token that is not text', { type: 'web', data: { endpoint: 'x' } }],
  ])('gives no token for %s', async (_, token) => {
    // Both rows resolve, so null comes from the check on data: '' fails the emptiness half, the
    // object fails the typeof half.
    mocked.getDevicePushTokenAsync.mockResolvedValue(token as never);
    await expect(push.getToken()).resolves.toBeNull();
  });
});
