import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

/** A route whose screen has no content yet: its header title alone. */
export function EmptyScreen() {
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.background } });
