import * as Notifications from 'expo-notifications';

import { log } from '../service/log';

import type { PushService } from './types';

// The service sends through Firebase Cloud Messaging and stores what it is given as an FCM
// registration token. On iOS, expo-notifications gives the APNs device token, a token of
// another kind that FCM cannot send to (turning it into an FCM token takes Firebase's own iOS
// SDK, which this app does not carry). So iOS asks for the permission but sends no token.
export const IOS_NO_TOKEN =
  'push: no FCM token on iOS (the device gives an APNs token only); none is sent';

export const push: PushService = {
  async requestPermission() {
    await Notifications.requestPermissionsAsync();
  },
  async getToken() {
    log.info(IOS_NO_TOKEN);
    return null;
  },
};
