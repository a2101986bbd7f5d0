import { storageBackend } from './storageBackend';

export type StoreKey = 'userSession' | 'authMobile';

/** The three operations of the store. */
export type StoreSteps = {
  /** The stored text, or null when the key is absent. Rejects when the store fails. */
  read(key: StoreKey): Promise<string | null>;
  write(key: StoreKey, value: string): Promise<void>;
  remove(key: StoreKey): Promise<void>;
};

// Every operation waits for the one issued before it, whatever the backend does with
// concurrent calls: a remove and a write issued together, then a read, see the write.
let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const result = tail.then(operation, operation);
  tail = result.catch(() => undefined);
  return result;
}

const backendSteps: StoreSteps = {
  read: (key) => storageBackend.read(key),
  write: (key, value) => storageBackend.write(key, value),
  remove: (key) => storageBackend.remove(key),
};

export const sessionStore = {
  read(key: StoreKey): Promise<string | null> {
    return enqueue(() => backendSteps.read(key));
  },
  write(key: StoreKey, value: string): Promise<void> {
    return enqueue(() => backendSteps.write(key, value));
  },
  remove(key: StoreKey): Promise<void> {
    return enqueue(() => backendSteps.remove(key));
  },
  /**
   * Runs `work` as one operation: its steps go straight to the backend, and nothing issued
   * after this call runs before `work` has finished.
   */
  inOrder<T>(work: (steps: StoreSteps) => Promise<T>): Promise<T> {
    return enqueue(() => work(backendSteps));
  },
};
