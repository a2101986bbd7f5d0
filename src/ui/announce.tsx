import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Has the phone's screen reader say `text` without moving its focus. A browser reads the
 * drawn text itself, from its alert region (`readOutOnWeb`), so the page holds no second,
 * hidden copy of what the screen shows.
 */
export function announce(text: string): void {
  if (text === '' || Platform.OS === 'web') return;
  AccessibilityInfo.announceForAccessibility(text);
}

/** Speaks the text when the component that calls it first shows it. */
export function useAnnounce(text: string): void {
  useEffect(() => announce(text), [text]);
}
