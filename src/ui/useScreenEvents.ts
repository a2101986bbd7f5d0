import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

type ScreenEvents = {
  /** Once per screen instance, when it is created. */
  firstShown?: () => void;
  /** Each time the screen becomes the visible screen, the first time included. */
  focus?: () => void;
};

/**
 * A screen's two moments. On creation the first-shown actions run before the first
 * focus actions. The latest handlers are used, so callers need not memoise them.
 */
export function useScreenEvents(events: ScreenEvents): void {
  const latest = useRef(events);
  // Layout effects run before the effects below, so they always see this render's handlers.
  useLayoutEffect(() => {
    latest.current = events;
  });

  // Declared before the focus effect so that React runs it first on mount.
  useEffect(() => {
    latest.current.firstShown?.();
  }, []);

  useFocusEffect(
    useCallback(() => {
      latest.current.focus?.();
    }, []),
  );
}
