import { storageBackend } from './storageBackend';

import { log } from './log';

export type StoreKey = 'userSession' | 'authMobile';

/** The signed-in user as "auth/login" returned it; only these fields are read. */
export type SessionRecord = {
  authorizationToken: string;
  name?: unknown;
  mobile?: unknown;
  [field: string]: unknown;
};

// Every operation waits for the one issued before it, whatever the backend does with
// concurrent calls: a remove and a write issued together, then a read, see the write.
let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const result = tail.then(operation, operation);
  tail = result.catch(() => undefined);
  return result;
}

export const sessionStore = {
  /** The stored text, or null when the key is absent. Rejects when the store fails. */
  read(key: StoreKey): Promise<string | null> {
    return enqueue(() => storageBackend.read(key));
  },
  write(key: StoreKey, value: string): Promise<void> {
    return enqueue(() => storageBackend.write(key, value));
  },
  remove(key: StoreKey): Promise<void> {
    return enqueue(() => storageBackend.remove(key));
  },
};

/**
 * The stored session record text, null when nobody is signed in, or undefined when the
 * store failed; the failure is logged with `who` and ends the caller's operation.
 */
export async function readLogin(who: string): Promise<string | null | undefined> {
  try {
    return await sessionStore.read('userSession');
  } catch (error) {
    log.error(`${who}: reading the login failed`, error);
    return undefined;
  }
}
