/*
 * Draws the form that a sign-in step shows: a picture, a label, a numeric field, a button and a
 * loader over a full-screen background. The text, its length limit and the press handlers come
 * from the caller through `field` and `button`, and each edit goes back through `onChangeText`.
 * The only state held here is whether the field has focus, which sets its border colour. The
 * background is exported separately, so it can wrap other content too.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { type ReactNode, useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { decorative } from '../../ui/a11y';
import type { IconName } from '../../ui/ButtonIcon';
import { cardShape } from '../../ui/Card';
import { KeyboardScrollView } from '../../ui/KeyboardScrollView';
import { LargeLoader } from '../../ui/Loaders';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { centredColumn, colors, fonts, widths } from '../../ui/theme';

/**
 * The bundler resolves `require` at build time, so the path has to stay a literal string.
 */
const background: ImageSourcePropType = require('../../../assets/background-login.png');

/** The full-screen picture both sign-in screens stand on. */
export function SignInBackground({ children }: { children: ReactNode }) {
  // The picture is positioned absolutely and rendered first, so the children paint over it and are
  // laid out as if it were not there.
  return (
    <View style={styles.background}>
      {/* Sized outright: on the web a bundled picture otherwise keeps its pixel size. */}
      <Image
        source={background}
        resizeMode="cover"
        style={styles.backgroundPicture}
        {...decorative}
      />
      {children}
    </View>
  );
}

/**
 * The field is controlled: an edit stays only if the caller puts the text from `onChangeText` back
 * into `value`. The numeric keyboard is just a hint, as pasted text or a hardware keyboard can
 * bring other characters, so the caller has to check the content.
 */
export type SignInFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  maxLength: number;
  iconName: IconName;
  testID: string;
};

export type SignInButtonProps = {
  iconName: string;
  label: string;
  onPress: () => void;
  testID: string;
};

/**
 * `label` is used twice, as the visible heading and as the field's accessibility label, so its
 * wording must make sense for both.
 */
type Props = {
  picture: ImageSourcePropType;
  label: string;
  field: SignInFieldProps;
  button: SignInButtonProps;
  /** The sending indicator under the button. */
  sending: boolean;
};

/** Picture, label, one numeric field and the primary button, centred over the background. */
export function SignInForm({ picture, label, field, button, sending }: Props) {
  // `flexGrow: 1` on the scroll content centres a short form yet lets a tall one scroll, for
  // instance above an open keyboard. With "handled", a tap on the button while the keyboard is
  // open presses it at once; by default the first tap would only close the keyboard.
  return (
    <SignInBackground>
      <KeyboardScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.column}>
          <Image source={picture} resizeMode="contain" style={styles.picture} {...decorative} />
          <Text bold style={styles.label}>
            {label}
          </Text>
          <SignInField {...field} accessibilityLabel={label} />
          <PrimaryButton
            iconName={button.iconName}
            label={button.label}
            onPress={button.onPress}
            testID={button.testID}
            style={styles.button}
          />
          {sending && <LargeLoader testID="sending-loader" style={styles.sending} />}
        </View>
      </KeyboardScrollView>
    </SignInBackground>
  );
}

/**
 * Focus lives in this component, so gaining or losing it renders the field again and not the whole
 * form.
 */
function SignInField({
  value,
  onChangeText,
  placeholder,
  maxLength,
  iconName,
  testID,
  accessibilityLabel,
}: SignInFieldProps & { accessibilityLabel: string }) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.fieldBox, focused && styles.fieldBoxFocused]}>
      <TextField
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        value={value}
        onChangeText={onChangeText}
        keyboardType="numeric"
        placeholder={placeholder}
        maxLength={maxLength}
        autoCorrect={false}
        autoComplete="off"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
      {/* Drawn over the field, so touches must pass through it to the text. */}
      <View style={styles.fieldIcon}>
        <FontAwesome name={iconName} size={28} color={colors.placeholder} {...decorative} />
      </View>
    </View>
  );
}

/**
 * Shared by the box and the input so that the two keep the same height.
 */
const FIELD_HEIGHT = 56;
/**
 * Width of the icon's strip and also the input's padding on both sides. Padding only the icon's
 * side would push the centred text off the middle. The 28-wide icon leaves (52 - 28) / 2 = 12 on
 * each side of itself.
 */
const ICON_ROOM = 52;

/**
 * `start` follows the layout direction, so the icon moves to the right edge in a right-to-left
 * layout, while the typed digits keep their own left-to-right order. The `shadow*` values draw the
 * shadow on iOS and `elevation` does so on Android, so both need changing together.
 */
const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: colors.background },
  backgroundPicture: { position: 'absolute', top: 0, start: 0, width: '100%', height: '100%' },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { ...centredColumn(widths.signInColumn), alignItems: 'stretch' },
  picture: { width: 150, height: 150, alignSelf: 'center', marginBottom: 24 },
  label: { fontSize: 15, textAlign: 'center', marginBottom: 14 },
  fieldBox: {
    height: FIELD_HEIGHT,
    ...cardShape,
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  fieldBoxFocused: { borderColor: colors.primary },
  // The box draws the field's frame; the text field inside it has none of its own.
  input: {
    height: FIELD_HEIGHT,
    borderWidth: 0,
    paddingHorizontal: ICON_ROOM,
    paddingVertical: 0,
    fontFamily: fonts.regular,
    fontSize: 20,
    letterSpacing: 5,
    color: colors.black,
    textAlign: 'center',
    // A mobile number reads left to right even in Persian text; so do its placeholder's stars.
    writingDirection: 'ltr',
    outlineWidth: 0,
  },
  fieldIcon: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    width: ICON_ROOM,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  button: { marginTop: 20 },
  sending: { marginTop: 20 },
});
