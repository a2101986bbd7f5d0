import { StyleSheet } from 'react-native';

import { colors, space } from '../../ui/theme';

// The boxes' padding and the label-value rows the cart screen and its discount box are built
// of; the boxes are cards (ui/Card).
export const cartLook = StyleSheet.create({
  box: { paddingHorizontal: 14, paddingVertical: 6 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space.m,
    paddingVertical: 9,
    borderBottomWidth: 1,
    borderBottomColor: colors.cardBorder,
  },
  lastRow: { borderBottomWidth: 0 },
  label: { fontSize: 14 },
  value: { fontSize: 14, flexShrink: 1 },
  red: { color: colors.cartRed },
  entryField: { flex: 1, height: 40 },
});
