import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { colors, widths } from './theme';

// react-native-web takes the writing direction from `dir`; the phone takes it from the
// native RTL setting forced by the app config.
const webDirection = (Platform.OS === 'web' ? { dir: 'rtl' } : {}) as ViewProps;

/**
 * The app's root: right to left, and one centred column no wider than a large phone, so that
 * headers, lists, the tab bar and toasts neither hug one edge nor stretch over a desktop window.
 * On a phone the column is the whole screen.
 */
export function RtlRoot({ children }: { children: ReactNode }) {
  return (
    <View {...webDirection} style={styles.root}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', backgroundColor: colors.pageSide },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: widths.appColumn,
    backgroundColor: colors.background,
    overflow: 'hidden',
  },
});
