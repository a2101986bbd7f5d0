// A time limit for a call into a lower layer (the device's store), so that a
// call that never settles cannot hold everything queued behind it.

/**
 * Settles as `work` does, or rejects with a TimeoutError naming `what` once `ms` have
 * passed, whichever comes first; `onExpiry` then runs, for instance to abort the work.
 */
export function withinTimeLimit<T>(
  ms: number,
  what: string,
  work: () => Promise<T>,
  onExpiry?: (error: Error) => void,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new Error(`${what} within ${ms / 1000} s`);
      error.name = 'TimeoutError';
      reject(error);
      onExpiry?.(error);
    }, ms);
  });
  let started: Promise<T>;
  try {
    started = work();
  } catch (error) {
    clearTimeout(timer);
    return Promise.reject(error);
  }
  return Promise.race([started, expired]).finally(() => clearTimeout(timer));
}
