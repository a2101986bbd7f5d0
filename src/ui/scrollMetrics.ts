/** What a scroll view shows, read from the view itself at the moment it is asked. */
export type ScrollMetrics = { content: number; visible: number; offset: number };

/**
 * The phone reports every change of a scroll view's layout as an event, so nothing is read
 * from the view: the list's own events are the measure.
 */
export function readScrollMetrics(_view: unknown): ScrollMetrics | null {
  return null;
}
