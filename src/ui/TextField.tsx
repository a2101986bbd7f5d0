import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { inputAlignRight } from './align';
import { colors, fonts } from './theme';

const LINE = 24;

type Props = Omit<TextInputProps, 'multiline' | 'numberOfLines'> & {
  /** Rows of text the field shows; more than one makes it a field of several lines. */
  lines?: number;
};

/**
 * The app's text field: the look every form shares, right to left, grey placeholder. A
 * screen reader names it by the text above it, given as its label, or else by its placeholder.
 */
export function TextField({ lines = 1, style, ...props }: Props) {
  const several = lines > 1;
  return (
    <TextInput
      placeholderTextColor={colors.placeholder}
      multiline={several}
      numberOfLines={several ? lines : undefined}
      textAlignVertical={several ? 'top' : undefined}
      {...props}
      accessibilityLabel={props.accessibilityLabel || props.placeholder}
      style={[
        styles.field,
        several ? { ...styles.severalLines, height: lines * LINE + 20 } : styles.oneLine,
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: 10,
    paddingHorizontal: 12,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.black,
    backgroundColor: colors.white,
    writingDirection: 'rtl',
    ...inputAlignRight,
    outlineWidth: 0,
  },
  oneLine: { height: 48 },
  severalLines: { paddingVertical: 10, lineHeight: LINE },
});
