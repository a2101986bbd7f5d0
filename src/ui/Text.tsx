import type { ComponentRef, Ref } from 'react';
import { StyleSheet, Text as NativeText, type TextProps } from 'react-native';

import { alignRight } from './align';
import { clipChildren } from './clip';
import { colors, fonts } from './theme';

type Props = TextProps & { bold?: boolean; ref?: Ref<ComponentRef<typeof NativeText>> };

/**
 * Text in the app's own fonts: "IRANSans" for running text, "IRANSansBold" for titles. It
 * stands at the right, as the layout reads, also when it holds only Latin letters or digits.
 * A text too long to lay out at once is clipped for display.
 */
export function Text({ bold, style, children, ...rest }: Props) {
  return (
    <NativeText {...rest} style={[bold ? styles.bold : styles.regular, style]}>
      {clipChildren(children)}
    </NativeText>
  );
}

const styles = StyleSheet.create({
  regular: { fontFamily: fonts.regular, color: colors.black, ...alignRight },
  bold: { fontFamily: fonts.bold, color: colors.black, ...alignRight },
});
