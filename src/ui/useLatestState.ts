import { useCallback, useRef, useState } from 'react';

/**
 * A screen's state record, kept in a ref as well as in React state: every operation works
 * on the state of the moment it runs (`now()`), not the one of the draw it started from.
 * `update` merges a patch into the latest state and draws it. As with `useState`, the
 * initial state may be given as a function, called on the first draw only.
 */
export function useLatestState<S extends object>(initial: S | (() => S)) {
  const [state, setState] = useState(initial);
  const latest = useRef(state);
  const update = useCallback((patch: Partial<S>) => {
    latest.current = { ...latest.current, ...patch };
    setState(latest.current);
  }, []);
  const now = useCallback(() => latest.current, []);
  return { state, update, now };
}
