import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { BUSY_LABEL } from './a11y';
import { colors } from './theme';

type Props = { style?: StyleProp<ViewStyle>; testID?: string };

/** A screen's first loading indicator, a sending indicator, or a list still loading. */
export function LargeLoader({ style, testID = 'large-loader' }: Props) {
  return (
    <ActivityIndicator
      size="large"
      color={colors.primary}
      style={style}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={BUSY_LABEL}
    />
  );
}

/** Stands in for a single value that is still loading. */
export function SmallLoader({ style, testID = 'small-loader' }: Props) {
  return (
    <ActivityIndicator
      size="small"
      color={colors.primary}
      style={style}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={BUSY_LABEL}
    />
  );
}
