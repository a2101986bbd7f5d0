import * as SecureStore from 'expo-secure-store';

import type { StorageBackend } from './storageBackend.types';

// Keystore on Android, Keychain on iOS: the session record holds a token.
export const storageBackend: StorageBackend = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
