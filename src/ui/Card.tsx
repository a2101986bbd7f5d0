import { StyleSheet, View, type ViewProps } from 'react-native';

import { colors, radii } from './theme';

/** The shop's white box: rounded corners and a thin light border. */
export const cardShape = {
  backgroundColor: colors.white,
  borderRadius: radii.card,
  borderWidth: 1,
  borderColor: colors.cardBorder,
} as const;

/** A white box of the screens; `style` adds its padding, gaps and layout. */
export function Card({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.card, style]} />;
}

const styles = StyleSheet.create({ card: cardShape });
