import { type ComponentRef, useId, useRef } from 'react';
import { Pressable, StyleSheet, type Text as NativeText, View } from 'react-native';

import { DialogFrame } from './DialogFrame';
import { Text } from './Text';
import { colors } from './theme';

export type AlertButton = { label: string; onPress: () => void };

type Props = {
  visible: boolean;
  title: string;
  message: string;
  /** One or two buttons, from right to left. Each closes the alert through its own action. */
  buttons: AlertButton[];
  /**
   * Called when the back key or a touch outside dismisses the alert. Without it the alert
   * cannot be dismissed: only its buttons close it.
   */
  onDismiss?: () => void;
};

/** An alert drawn by the app itself, the same on the phone and in the browser. */
export function AlertDialog({ visible, title, message, buttons, onDismiss }: Props) {
  const messageId = useId();
  const titleRef = useRef<ComponentRef<typeof NativeText>>(null);
  return (
    <DialogFrame
      visible={visible}
      label={title}
      describedBy={messageId}
      titleRef={titleRef}
      onRequestClose={onDismiss ?? noop}
      onBackdropPress={onDismiss}
      style={styles.box}
    >
      <Text bold style={styles.title} ref={titleRef}>
        {title}
      </Text>
      <Text style={styles.message} nativeID={messageId}>
        {message}
      </Text>
      <View style={styles.buttons}>
        {buttons.map((button) => (
          <Pressable
            key={button.label}
            accessibilityRole="button"
            accessibilityLabel={button.label}
            onPress={button.onPress}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text bold style={styles.buttonLabel}>
              {button.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </DialogFrame>
  );
}

function noop() {}

const styles = StyleSheet.create({
  box: { padding: 20, gap: 12 },
  title: { fontSize: 17 },
  message: { fontSize: 14, lineHeight: 24, color: colors.muted },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12, borderRadius: 6 },
  pressed: { backgroundColor: colors.tint },
  buttonLabel: { color: colors.primary, fontSize: 15 },
});
