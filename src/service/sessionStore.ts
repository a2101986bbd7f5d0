import { log } from './log';
import { storageBackend } from './storageBackend';
import { withinTimeLimit } from './timeLimit';

/** The login, the number waiting for its code, and the payments kept until verified. */
export type StoreKey =
  'userSession' | 'authMobile' | 'pendingVerifications' | `pendingVerification.${string}`;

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
/** Operations issued and not yet settled. */
let unsettled = 0;

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  unsettled++;
  const result = tail.then(operation, operation);
  // Counted off before the caller hears of the end: it may read at once next.
  const settled = () => void unsettled--;
  void result.then(settled, settled);
  tail = result.catch(() => undefined);
  return result;
}

/** A backend call that has not settled by then fails, so the operations behind it go on. */
export const STORE_TIME_LIMIT_MS = 5_000;

function backendCall<T>(call: () => Promise<T>, onLateEnd?: () => void): Promise<T> {
  let pending: Promise<T> | undefined;
  return withinTimeLimit(
    STORE_TIME_LIMIT_MS,
    'the device store did not answer',
    () => (pending = call()),
    () => {
      if (onLateEnd) void pending?.then(onLateEnd, onLateEnd);
    },
  );
}

// The latest change made to each key. A change that outlived its time limit may still land
// after the changes made behind it; the latest one is then made again, so that the store
// ends as the changes were issued.
let changesMade = 0;
const latestChange = new Map<StoreKey, { number: number; apply: () => Promise<void> }>();

function changeCall(key: StoreKey, apply: () => Promise<void>): Promise<void> {
  const number = ++changesMade;
  latestChange.set(key, { number, apply });
  return backendCall(apply, () => {
    const latest = latestChange.get(key);
    if (latest === undefined || latest.number === number) return;
    enqueue(() => changeCall(key, latest.apply)).catch((error: unknown) =>
      log.error(`the store could not make the latest change of "${key}" again`, error),
    );
  });
}

const backendSteps: StoreSteps = {
  read: (key) => backendCall(() => storageBackend.read(key)),
  write: (key, value) => changeCall(key, () => storageBackend.write(key, value)),
  remove: (key) => changeCall(key, () => storageBackend.remove(key)),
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
  /**
   * The stored text read in this task, as a read issued now would find it: undefined when
   * that cannot be had so, because the device's store answers only later, or because an
   * operation issued earlier has not settled. Throws when the store fails.
   */
  readAtOnce(key: StoreKey): string | null | undefined {
    if (unsettled > 0 || !storageBackend.readAtOnce) return undefined;
    return storageBackend.readAtOnce(key);
  },
};
