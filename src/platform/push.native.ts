import * as Notifications from 'expo-notifications';

import type { PushService } from './types';

export const push: PushService = {
  async requestPermission() {
    await Notifications.requestPermissionsAsync();
  },
  async getToken() {
    // The raw device token: on Android this is the FCM registration token.
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
};
