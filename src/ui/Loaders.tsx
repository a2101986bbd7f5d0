import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { BUSY_LABEL } from './a11y';
import { colors } from './theme';

type Props = { style?: StyleProp<ViewStyle>; testID?: string };

/** A screen's first loading indicator, a sending indicator, or a list still loading. */
export function LargeLoader({ style, testID = 'large-loader' }: Props) {
  return <Loader size="large" style={style} testID={testID} />;
}

/** Stands in for a single value that is still loading. */
export function SmallLoader({ style, testID = 'small-loader' }: Props) {
  return <Loader size="small" style={style} testID={testID} />;
}

function Loader({ size, style, testID }: Props & { size: 'large' | 'small' }) {
  return (
    <ActivityIndicator
      size={size}
      color={colors.primary}
      style={style}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={BUSY_LABEL}
    />
  );
}
