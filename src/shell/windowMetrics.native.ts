import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's size and insets before the first render, as the phone reports them. */
export function windowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
