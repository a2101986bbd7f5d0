import { I18nManager } from 'react-native';

/**
 * The scroll view's x that shows slide `index`. Right to left the native scroll view still
 * measures x from its left edge, while the first slide stands at the right end.
 */
export function slideScrollX(index: number, count: number, width: number): number {
  return I18nManager.isRTL ? (count - 1 - index) * width : index * width;
}
