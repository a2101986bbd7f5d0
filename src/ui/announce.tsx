import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import { Text } from './Text';

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

/**
 * Has the screen reader say `text` without moving its focus: the phone's own announcement,
 * or on the web the page's polite live region.
 */
export function announce(text: string): void {
  if (text === '') return;
  if (Platform.OS === 'web') listeners.forEach((listener) => listener(text));
  else AccessibilityInfo.announceForAccessibility(text);
}

/** Speaks the text when the component that calls it first shows it. */
export function useAnnounce(text: string): void {
  useEffect(() => announce(text), [text]);
}

type Said = { id: number; text: string };
let nextId = 1;

/**
 * The web page's live region, present from the start so that what is written into it is
 * read out. Each announcement is a new line, so the same text said twice is read twice.
 * Drawn nowhere on the phone, which announces by itself.
 */
export function LiveRegion() {
  const [said, setSaid] = useState<Said | null>(null);
  useEffect(() => {
    const listener: Listener = (text) => setSaid({ id: nextId++, text });
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  if (Platform.OS !== 'web') return null;
  return (
    <View accessibilityLiveRegion="polite" style={styles.offscreen} testID="live-region">
      {said && <Text key={said.id}>{said.text}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  // Read by screen readers, seen by nobody.
  offscreen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    start: -10000,
    top: 0,
  },
});
