/**
 * The scroll view's x that shows slide `index`. Browsers measure scrollLeft of a right-to-left
 * box from its right edge, growing negative towards the left, where the later slides stand.
 */
export function slideScrollX(index: number, count: number, width: number): number {
  void count;
  return index === 0 ? 0 : -index * width;
}

/** How far a right-to-left horizontal list at scrollLeft `x` has been scrolled from its start. */
export function scrolledFromStart(x: number, contentWidth: number, visibleWidth: number): number {
  void contentWidth;
  void visibleWidth;
  return x === 0 ? 0 : -x;
}
