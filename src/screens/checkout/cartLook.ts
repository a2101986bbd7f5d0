import { StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';

// The boxes and label-value rows the cart screen and its discount box are built of.
export const cartLook = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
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
