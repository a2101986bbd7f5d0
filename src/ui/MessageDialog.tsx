/*
 * Draws a modal message with a title bar, a text and a row of buttons, and gives a screen a
 * one-button version of it through a hook. The hook keeps the texts and the visible flag in one
 * state object and returns the element along with the functions that change it. A screen has to
 * place the returned `dialog` in its own tree, or `errorMessage` changes the state and nothing
 * appears. The component keeps no open state itself: a button only calls its handler, and the
 * caller hides the dialog through `visible`.
 */
import { type ComponentRef, useCallback, useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, type Text as NativeText, View } from 'react-native';

import { DialogFrame } from './DialogFrame';
import { Text } from './Text';
import { colors } from './theme';

/**
 * `label` is both the drawn text and the name for screen readers; without `color` the button takes
 * the primary colour.
 */
export type DialogButton = { label: string; onPress: () => void; color?: string };

type Props = {
  visible: boolean;
  title: string;
  body: string;
  /** From right to left in the footer. */
  buttons: DialogButton[];
  /** The back key; touching the backdrop does nothing. */
  onBackKey: () => void;
};

/** The shop's dialog: title bar, body and a footer of buttons, over a dimmed backdrop. */
export function MessageDialog({ visible, title, body, buttons, onBackKey }: Props) {
  // The same id goes to the frame as `describedBy` and to the body as `nativeID`; change one
  // without the other and the description points at nothing.
  const bodyId = useId();
  const titleRef = useRef<ComponentRef<typeof NativeText>>(null);
  return (
    <DialogFrame
      visible={visible}
      label={title}
      describedBy={bodyId}
      titleRef={titleRef}
      onRequestClose={onBackKey}
      style={styles.box}
    >
      <View style={styles.titleBar}>
        <Text bold style={styles.title} ref={titleRef}>
          {title}
        </Text>
      </View>
      <Text style={styles.body} nativeID={bodyId}>
        {body}
      </Text>
      <View style={styles.footer}>
        {buttons.map((button, index) => (
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityLabel={button.label}
            onPress={button.onPress}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: button.color ?? colors.primary, opacity: pressed ? 0.8 : 1 },
            ]}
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

export type MessageDialogState = {
  visible: boolean;
  title: string;
  body: string;
  buttonLabel: string;
};

const HIDDEN: MessageDialogState = { visible: false, title: '', body: '', buttonLabel: '' };

/**
 * A screen's own message dialog: `errorMessage` fills its three texts and shows it (also
 * while it already shows); its button and the back key close it.
 */
export function useMessageDialog() {
  const [state, setState] = useState<MessageDialogState>(HIDDEN);
  // No dependencies, so the function stays the same across renders and can sit in an effect's
  // dependency list without rerunning it.
  const errorMessage = useCallback((title: string, body: string, buttonLabel: string) => {
    setState({ visible: true, title, body, buttonLabel });
  }, []);
  // Only `visible` changes; `state` still holds the last texts after closing, until the next
  // `errorMessage` replaces them.
  const close = useCallback(() => setState((current) => ({ ...current, visible: false })), []);
  const dialog = (
    <MessageDialog
      visible={state.visible}
      title={state.title}
      body={state.body}
      buttons={[{ label: state.buttonLabel, onPress: close }]}
      onBackKey={close}
    />
  );
  return { state, errorMessage, close, dialog };
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  titleBar: {
    backgroundColor: colors.tint,
    borderBottomWidth: 2,
    borderBottomColor: colors.primary,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  title: { color: colors.primary, fontSize: 16 },
  body: { color: colors.black, fontSize: 14, lineHeight: 24, padding: 16 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    gap: 8,
    borderTopWidth: 1,
    borderTopColor: colors.primary,
    padding: 10,
  },
  button: { borderRadius: 8, paddingVertical: 8, paddingHorizontal: 16, minWidth: 64 },
  buttonLabel: { color: colors.white, fontSize: 14, textAlign: 'center' },
});
