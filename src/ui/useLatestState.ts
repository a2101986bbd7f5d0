import { useCallback, useRef, useState } from 'react';

/**
 * A screen's state record, kept in a ref as well as in React state: every operation works
 * on the state of the moment it runs (`now()`), not the one of the draw it started from.
 * `update` merges a patch into the latest state and draws it.
 */
export function useLatestState<S extends object>(initial: S) {
  const latest = useRef(initial);
  const [state, setState] = useState(initial);
  const update = useCallback((patch: Partial<S>) => {
    latest.current = { ...latest.current, ...patch };
    setState(latest.current);
  }, []);
  const now = useCallback(() => latest.current, []);
  return { state, update, now };
}
