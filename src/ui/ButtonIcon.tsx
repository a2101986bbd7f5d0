import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, View } from 'react-native';

import { decorative } from './a11y';
import { Text } from './Text';
import { colors } from './theme';

export type IconName = React.ComponentProps<typeof FontAwesome>['name'];

type Props = {
  iconName: string;
  size: number;
  color: string;
  text: string;
  /** Without it the label takes the display system's default size. */
  textSize?: number;
};

/** An icon with a white label to its left, for inside a pressable button. */
export function ButtonIcon({ iconName, size, color, text, textSize }: Props) {
  return (
    <View style={styles.row}>
      <FontAwesome name={iconName as IconName} size={size} color={color} {...decorative} />
      {text !== '' && (
        <Text bold style={[styles.label, textSize !== undefined && { fontSize: textSize }]}>
          {text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { color: colors.white },
});
