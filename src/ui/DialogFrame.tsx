import type { ComponentRef, ReactNode, RefObject } from 'react';
import {
  Modal,
  Pressable,
  type StyleProp,
  StyleSheet,
  type Text as NativeText,
  View,
  type ViewStyle,
} from 'react-native';

import { focusScreenReader } from './a11y';
import { colors, radii, widths } from './theme';

type Props = {
  visible: boolean;
  /** The dialog's name for screen readers: its title. */
  label: string;
  /** The id of the text that describes the dialog. */
  describedBy: string;
  /** Where a screen reader starts when the dialog shows. */
  titleRef: RefObject<ComponentRef<typeof NativeText> | null>;
  /** The back key. */
  onRequestClose: () => void;
  /** A touch outside the box; without it such a touch does nothing. */
  onBackdropPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The window every dialog is drawn in: a dimmed backdrop over the screen and a white box
 * in its middle. Modal for screen readers: the web page's dialog traps the focus and names
 * itself by the title; on the phone the dialog's window holds the reader.
 */
export function DialogFrame({
  visible,
  label,
  describedBy,
  titleRef,
  onRequestClose,
  onBackdropPress,
  style,
  children,
}: Props) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      onShow={() => focusScreenReader(titleRef.current)}
      accessibilityLabel={label}
      aria-describedby={describedBy}
    >
      <View style={styles.backdrop}>
        {onBackdropPress && (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onBackdropPress}
            accessible={false}
            // Touch only: the keyboard stays on the dialog's buttons.
            tabIndex={-1}
          />
        )}
        <View style={[styles.box, style]} accessibilityRole="alert" accessibilityViewIsModal>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  box: {
    backgroundColor: colors.white,
    borderRadius: radii.card,
    width: '100%',
    maxWidth: widths.dialog,
  },
});
