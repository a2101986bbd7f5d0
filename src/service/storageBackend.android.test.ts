/*
 * Runs the native storage backend through expo-secure-store's own JavaScript, with a map in place
 * of the native module. Before each test the map is emptied, the fake installed and the backend
 * loaded anew, in that order.
 */
import type { StorageBackend } from './storageBackend.types';

// The secure store's native module (Android's keystore-backed storage) stands in as a map;
// expo-secure-store's own checks of keys and values run.
const kept = new Map<string, string>();
const native = {
  getValueWithKeyAsync: jest.fn(async (key: string) => kept.get(key) ?? null),
  setValueWithKeyAsync: jest.fn(async (value: string, key: string) => void kept.set(key, value)),
  deleteValueWithKeyAsync: jest.fn(async (key: string) => void kept.delete(key)),
};

let backend: StorageBackend;

beforeEach(() => {
  kept.clear();
  for (const fn of Object.values(native)) fn.mockClear();
  (
    globalThis as unknown as { expo: { modules: Record<string, object> } }
  ).expo.modules.ExpoSecureStore = native;
  // A fresh module registry makes the library load again after the fake is in place, instead of
  // reusing a copy bound to another native module.
  jest.isolateModules(() => {
    backend = require('./storageBackend').storageBackend;
  });
});

describe('the session store on Android: expo-secure-store', () => {
  it.each(['userSession', 'authMobile', 'pendingVerifications', 'pendingVerification.m4x9k2'])(
    'writes, reads and removes %s',
    async (key) => {
      // The backend passes no options, so the object expected as third argument comes from the
      // library.
      await backend.write(key, '{"authorizationToken":"t"}');
      expect(native.setValueWithKeyAsync).toHaveBeenCalledWith(
        '{"authorizationToken":"t"}',
        key,
        expect.any(Object),
      );
      await expect(backend.read(key)).resolves.toBe('{"authorizationToken":"t"}');
      await backend.remove(key);
      await expect(backend.read(key)).resolves.toBeNull();
    },
  );

  it('reads an absent key as null', async () => {
    await expect(backend.read('userSession')).resolves.toBeNull();
  });

  it.each(['user session', 'pending:1', ''])(
    'refuses the key %p before the native store',
    async (key) => {
      // The space and the colon are refused, while the dot in pendingVerification.m4x9k2 passes
      // above.
      await expect(backend.write(key, 'x')).rejects.toThrow('Invalid key');
      expect(native.setValueWithKeyAsync).not.toHaveBeenCalled();
    },
  );

  it('a failing native store rejects', async () => {
    // Used up by the one read below; mockClear in beforeEach would not restore an implementation.
    native.getValueWithKeyAsync.mockRejectedValueOnce(new Error('keystore unavailable'));
    await expect(backend.read('userSession')).rejects.toThrow('keystore unavailable');
  });
});
