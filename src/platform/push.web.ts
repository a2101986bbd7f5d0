import type { PushService } from './types';

// Browsers would need a VAPID key and a service worker for real push; the web build
// registers a stable development token of its own instead.
const KEY = 'nivaro.devPushToken';

export const push: PushService = {
  async requestPermission() {},
  async getToken() {
    let token = window.localStorage.getItem(KEY);
    if (!token) {
      const bytes = new Uint8Array(16);
      crypto.getRandomValues(bytes);
      token = 'web-dev-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
      window.localStorage.setItem(KEY, token);
    }
    return token;
  },
};
