import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's size and insets before the first render. The page does not ask to extend under
 * a notch (no `viewport-fit=cover`), so the browser's safe-area insets are all zero.
 */
export function windowMetrics(): Metrics {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
