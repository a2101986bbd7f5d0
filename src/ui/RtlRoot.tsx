import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

// react-native-web takes the writing direction from `dir`; the phone takes it from the
// native RTL setting forced by the app config.
const webDirection = (Platform.OS === 'web' ? { dir: 'rtl' } : {}) as ViewProps;

export function RtlRoot({ children }: { children: ReactNode }) {
  return (
    <View {...webDirection} style={styles.root}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
