import { I18nManager } from 'react-native';

/**
 * The scroll view's x that shows slide `index`. Right to left the native scroll view still
 * measures x from its left edge, while the first slide stands at the right end.
 */
export function slideScrollX(index: number, count: number, width: number): number {
  return I18nManager.isRTL ? (count - 1 - index) * width : index * width;
}

/**
 * How far a horizontal list at `x` has been scrolled from its start, where its first entry
 * stands: the right end when right to left, though x is still measured from the left.
 */
export function scrolledFromStart(x: number, contentWidth: number, visibleWidth: number): number {
  return I18nManager.isRTL ? contentWidth - visibleWidth - x : x;
}
