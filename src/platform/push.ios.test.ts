/*
 * Runs the real iOS push object against a mocked expo-notifications. Asking for permission must
 * settle by whether the call worked, whatever the user answered, and asking for a token must give
 * null and leave a log entry.
 */
import * as Notifications from 'expo-notifications';

import { logEachTest } from '../test/log';

import { IOS_NO_TOKEN, push } from './push.ios';

// The screens' tests replace the push layer; here the real iOS one is under test.
jest.unmock('./push');
// The device token call would succeed here, so a null from getToken can only be the iOS code's own
// choice.
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'ios', data: 'apns-device-token' })),
}));

const logged = logEachTest();

describe('push on iOS', () => {
  it.each([
    ['granted', { status: 'granted', granted: true }],
    ['denied', { status: 'denied', granted: false }],
  ])('asks for the permission to notify and resolves when it is %s', async (_, answer) => {
    jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValueOnce(answer as never);
    await expect(push.requestPermission()).resolves.toBeUndefined();
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalled();
  });

  it('rejects when asking for the permission fails', async () => {
    jest.mocked(Notifications.requestPermissionsAsync).mockRejectedValueOnce(new Error('no'));
    await expect(push.requestPermission()).rejects.toThrow('no');
  });

  it('gives no token, never the APNs one under the FCM name, and logs why', async () => {
    await expect(push.getToken()).resolves.toBeNull();
    expect(Notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
    // The whole list is compared, so a second entry or another level fails too.
    expect(logged.entries).toEqual([{ level: 'info', message: IOS_NO_TOKEN }]);
  });
});
