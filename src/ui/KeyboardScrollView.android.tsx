import { type ComponentRef, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  View,
} from 'react-native';

/**
 * Android draws the app edge to edge, so the window no longer shrinks for the keyboard
 * (`adjustResize` does nothing there): the body takes the part of it that the keyboard
 * covers as bottom padding, and the scroll view, now shorter, keeps the focused field in
 * view. The keyboard's position is given in window coordinates, so the frame's own distance
 * from the window's top (header, status bar, rows above) is measured and taken off.
 */
export function KeyboardScrollView(props: ScrollViewProps) {
  const frame = useRef<ComponentRef<typeof View>>(null);
  const [top, setTop] = useState(0);
  return (
    <View
      ref={frame}
      style={styles.frame}
      onLayout={() => frame.current?.measureInWindow((_x, y) => setTop(y))}
    >
      <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={top} style={styles.fill}>
        <ScrollView {...props} />
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexGrow: 1, flexShrink: 1 },
  fill: { flex: 1 },
});
