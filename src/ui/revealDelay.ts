import { useCallback, useState } from 'react';

import { useMounted } from './useMounted';

export const REVEAL_DELAY_MS = 400;

/**
 * A first loading indicator hidden 400 ms after each `startRevealDelay`. Timers are never
 * cancelled: a later one only hides the indicator again, and one that fires after the
 * screen is gone does nothing.
 */
export function useRevealDelay() {
  const [covered, setCovered] = useState(true);
  const mounted = useMounted();

  const startRevealDelay = useCallback(() => {
    setTimeout(() => {
      if (mounted.current) setCovered(false);
    }, REVEAL_DELAY_MS);
  }, [mounted]);
  const cover = useCallback(() => setCovered(true), []);
  /** Hides the indicator at once. */
  const reveal = useCallback(() => setCovered(false), []);

  return { covered, startRevealDelay, cover, reveal };
}
