// An in-memory stand-in for expo-secure-store. Calls can be given delays of their own,
// so that calls issued together finish out of order unless the caller serialises them.
const entries = new Map<string, string>();
let failNext: Error | null = null;
let delays: number[] = [];

function settle<T>(work: () => T): Promise<T> {
  const delay = delays.shift() ?? 0;
  const failure = failNext;
  failNext = null;
  return new Promise((resolve, reject) => {
    const finish = () => (failure ? reject(failure) : resolve(work()));
    // Without a delay of its own a call settles on the next microtask, so tests with
    // fake timers need not advance them for the store.
    if (delay > 0) setTimeout(finish, delay);
    else void Promise.resolve().then(finish);
  });
}

export const secureStoreMock = {
  getItemAsync: (key: string) => settle(() => entries.get(key) ?? null),
  setItemAsync: (key: string, value: string) => settle(() => void entries.set(key, value)),
  deleteItemAsync: (key: string) => settle(() => void entries.delete(key)),
  /** The stored entries, for assertions. */
  entries,
  /** Delays in ms for the next calls, in call order. */
  delayNext(...ms: number[]) {
    delays = ms;
  },
  failNextCall(error = new Error('store unavailable')) {
    failNext = error;
  },
  reset() {
    entries.clear();
    delays = [];
    failNext = null;
  },
};

/** A stored login: `record` as the sign-in reply gave it. */
export function storeLogin(record: object) {
  entries.set('userSession', JSON.stringify(record));
}
