import type { Ref } from 'react';
import { StyleSheet, Text as NativeText, type TextProps } from 'react-native';

import { colors, fonts } from './theme';

type Props = TextProps & { bold?: boolean; ref?: Ref<NativeText> };

/** Text in the app's own fonts: "IRANSans" for running text, "IRANSansBold" for titles. */
export function Text({ bold, style, ...rest }: Props) {
  return <NativeText {...rest} style={[bold ? styles.bold : styles.regular, style]} />;
}

const styles = StyleSheet.create({
  regular: { fontFamily: fonts.regular, color: colors.black },
  bold: { fontFamily: fonts.bold, color: colors.black },
});
