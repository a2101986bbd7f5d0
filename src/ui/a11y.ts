import { AccessibilityInfo, type HostInstance, Platform } from 'react-native';

/** What a screen reader says for every busy indicator. */
export const BUSY_LABEL = 'در حال بارگذاری';

/** Separates the parts of a name read in one go (a card, an order). */
export const NAME_SEPARATOR = '، ';

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** A number written in Persian digits, as a screen reader should read it out. */
export function persianDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[Number(digit)]);
}

/** The non-empty parts of a name, joined as one phrase. */
export function joinName(parts: readonly (string | null | undefined)[]): string {
  return parts
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(NAME_SEPARATOR);
}

/**
 * The chosen one of several buttons. The phone says "selected"; on the web `aria-selected`
 * is not allowed on a button, so the chosen one is marked as the current one instead.
 */
export function chosenProps(chosen: boolean) {
  return Platform.OS === 'web'
    ? { 'aria-current': chosen ? ('true' as const) : undefined }
    : { accessibilityState: { selected: chosen } };
}

/** Whether a toggle's panel is open, in the form each platform reads. */
export function expandedProps(expanded: boolean) {
  return Platform.OS === 'web'
    ? { 'aria-expanded': expanded }
    : { accessibilityState: { expanded } };
}

/**
 * A box that the phone's screen reader stops at once, reading `label`. A browser reads the
 * texts inside one after the other anyway, and a name on a plain box is not allowed there.
 */
export function readAsOne(label: string) {
  return Platform.OS === 'web' ? {} : { accessible: true, accessibilityLabel: label };
}

/**
 * For a box whose text a screen reader reads out as it shows (a toast, a payment's result, a
 * discount check's answer): a browser reads an alert's drawn text as it appears; the phone
 * is told through `announce`.
 */
export const readOutOnWeb = Platform.OS === 'web' ? ({ role: 'alert' } as const) : {};

/** Hides an icon or a picture that only decorates from screen readers. */
export const decorative = { 'aria-hidden': true } as const;

/** Moves the phone's screen reader to `target` (a dialog's title). The web moves real focus. */
export function focusScreenReader(target: HostInstance | null): void {
  if (Platform.OS === 'web' || target === null) return;
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/**
 * For the parts of a box that is named as a whole: on the web such a box is a named group
 * whose parts would be read again after its name, so they are hidden there. The phone reads
 * an accessible box once by itself.
 */
export const partOfNamedGroup = Platform.OS === 'web' ? decorative : {};

/**
 * A control's name for the phone's screen reader. The browser names the control by the
 * texts inside it, which hold the same words in the same order (and must, for a name to
 * match what is seen).
 */
export function phoneName(label: string) {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: label };
}
