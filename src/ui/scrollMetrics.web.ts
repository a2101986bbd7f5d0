/** What a scroll view shows, read from the view itself at the moment it is asked. */
export type ScrollMetrics = { content: number; visible: number; offset: number };

/**
 * The browser's scroll view read as it stands. Its layout events are a resize observer's,
 * measured a moment later and only when a size differs from the one last observed: a list
 * emptied and refilled to its old height between two frames reports nothing, and a measure
 * taken late reports a later content under an earlier change. The page itself is never
 * behind: its heights are read here whenever the end-reached rule looks.
 */
export function readScrollMetrics(view: unknown): ScrollMetrics | null {
  const scrollable = (view as { getScrollableNode?: () => unknown } | null)?.getScrollableNode;
  const node = typeof scrollable === 'function' ? scrollable.call(view) : null;
  if (!(node instanceof HTMLElement) || !node.isConnected) return null;
  const content = node.firstElementChild;
  if (!(content instanceof HTMLElement)) return null;
  return { content: content.offsetHeight, visible: node.offsetHeight, offset: node.scrollTop };
}
