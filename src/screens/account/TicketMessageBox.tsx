import { StyleSheet, View } from 'react-native';

import type { Shown } from '../../service/endpoints';
import { Text } from '../../ui/Text';
import { colors, radii, space } from '../../ui/theme';

type Props = { name: string; time: Shown; message: string; sender: unknown };

/**
 * One message of the ticket as a bubble: support's at the left edge in light blue, the
 * user's at the right edge in white.
 */
export function TicketMessageBox({ name, time, message, sender }: Props) {
  const fromSupport = sender === 'support';
  const look = fromSupport ? support : user;
  return (
    <View
      testID={fromSupport ? 'message-support' : 'message-user'}
      style={[styles.bubble, look.bubble]}
    >
      <Text bold style={[styles.name, look.heading]}>
        {`${name}:`}
      </Text>
      <Text style={[styles.time, look.heading]}>{time}</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    width: '90%',
    borderRadius: radii.card,
    borderWidth: 1,
    paddingVertical: 10,
    paddingHorizontal: space.m,
    marginBottom: 10,
  },
  // The name keeps clear of the time in the opposite corner.
  name: { fontSize: 13, marginEnd: 110 },
  // `end` is the left edge in the right-to-left layout, on the phone and on the web alike.
  time: { position: 'absolute', top: 10, end: 12, fontSize: 11 },
  message: { fontSize: 14, lineHeight: 24, marginTop: 6, color: colors.black },
});

// Rows run right to left, so a column's start is its right edge and its end the left.
const support = StyleSheet.create({
  bubble: {
    alignSelf: 'flex-end',
    backgroundColor: colors.supportBubble,
    borderColor: colors.primary,
  },
  heading: { color: colors.primary },
});

const user = StyleSheet.create({
  bubble: { alignSelf: 'flex-start', backgroundColor: colors.white, borderColor: colors.lightGrey },
  heading: { color: colors.grey },
});
