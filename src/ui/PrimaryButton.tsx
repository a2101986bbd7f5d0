/*
 * Draws a pressable whose icon and text come from `ButtonIcon` and whose background changes while
 * it is held down. The caller's `style` stands last in the style list, so it can override the
 * padding and also both background colours. Each press reaches `onPress`, so a caller whose action
 * must not run twice has to guard it there.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ButtonIcon } from './ButtonIcon';
import { colors } from './theme';

type Props = {
  iconName: string;
  label: string;
  onPress: () => void;
  /**
   * Sizes the text only; the icon stays at 20.
   */
  labelSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The rounded primary-coloured button; it never disables itself while a request runs. */
export function PrimaryButton({ iconName, label, onPress, labelSize = 16, style, testID }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: pressed ? colors.primaryPressed : colors.primary },
        style,
      ]}
    >
      <ButtonIcon
        iconName={iconName}
        size={20}
        color={colors.white}
        text={label}
        textSize={labelSize}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 10, paddingVertical: 12, paddingHorizontal: 20, alignItems: 'center' },
});
