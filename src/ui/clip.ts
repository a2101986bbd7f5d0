import type { ReactNode } from 'react';

/**
 * The most characters of one text that a screen lays out. The service may send a text of
 * any length (a ticket message, an order link), and laying out an endless one would freeze
 * the screen; ten thousand characters draw at once and hold a long message whole.
 */
export const DISPLAY_TEXT_LIMIT = 10_000;

/** `text` as it is shown: whole, or cut at the limit (never inside a letter) with an ellipsis. */
export function clipForDisplay(text: string): string {
  if (text.length <= DISPLAY_TEXT_LIMIT) return text;
  let end = DISPLAY_TEXT_LIMIT;
  // A letter outside the basic plane takes two code units: cut before it, not inside it.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/** Children of a text element with each of their texts clipped for display. */
export function clipChildren(children: ReactNode): ReactNode {
  if (typeof children === 'string') return clipForDisplay(children);
  if (Array.isArray(children)) {
    return children.some((child) => typeof child === 'string' && child.length > DISPLAY_TEXT_LIMIT)
      ? children.map((child: ReactNode) => clipChildren(child))
      : children;
  }
  return children;
}
