import type { StorageBackend } from './storageBackend.types';

// The browser has no secure store; localStorage keeps the entries across reloads.
export const storageBackend: StorageBackend = {
  read: async (key) => window.localStorage.getItem(key),
  write: async (key, value) => window.localStorage.setItem(key, value),
  remove: async (key) => window.localStorage.removeItem(key),
  readAtOnce: (key) => window.localStorage.getItem(key),
};
