import { StyleSheet, View } from 'react-native';

/** The browser's root view: no screen takes a gesture there, so a plain view will do. */
export function GestureRoot({ children }: { children: React.ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
