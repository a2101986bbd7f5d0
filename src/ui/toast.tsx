import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { readOutOnWeb } from './a11y';
import { announce } from './announce';
import { clipForDisplay } from './clip';
import { showSystemToast } from './systemToast';
import { Text } from './Text';
import { colors, widths } from './theme';

/** How long a long toast stays, as Android's own long toast does. */
export const LONG_TOAST_MS = 3500;

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

/** Shows a text near the bottom of the screen for a while, without blocking the screen. */
export function showLongToast(message: string): void {
  const text = clipForDisplay(message);
  // Android's screen reader reads its own toasts.
  if (showSystemToast(text)) return;
  listeners.forEach((listener) => listener(text));
  announce(text);
}

type Item = { id: number; text: string };
let nextId = 1;

/** Draws the toasts in the page where the platform has no toast of its own (web, iOS). */
export function ToastHost() {
  const [items, setItems] = useState<Item[]>([]);

  useEffect(() => {
    const listener: Listener = (text) => {
      const item = { id: nextId++, text };
      setItems((current) => [...current, item]);
      setTimeout(() => setItems((current) => current.filter((i) => i !== item)), LONG_TOAST_MS);
    };
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  if (items.length === 0) return null;
  return (
    <View style={styles.host} pointerEvents="none">
      {items.map((item) => (
        <View key={item.id} style={styles.toast} {...readOutOnWeb}>
          <Text style={styles.text}>{item.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 24, right: 24, bottom: 90, alignItems: 'center', gap: 8 },
  toast: {
    backgroundColor: colors.toast,
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 18,
    maxWidth: widths.dialog,
  },
  text: { color: colors.white, fontSize: 14, textAlign: 'center' },
});
