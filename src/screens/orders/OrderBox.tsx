import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { navigator } from '../../navigation/navigation';
import type { OrderRecord } from '../../service/endpoints';
import { decorative, joinName, phoneName } from '../../ui/a11y';
import { alignLeft } from '../../ui/align';
import type { IconName } from '../../ui/ButtonIcon';
import { cardShape } from '../../ui/Card';
import { Text } from '../../ui/Text';
import { colors, radii, space } from '../../ui/theme';

import { shownText } from './shownText';

const ICONS = new Map<unknown, IconName>([
  ['follower', 'user-plus'],
  ['like', 'heart'],
  ['view', 'eye'],
  ['credit', 'usd'],
  ['explore', 'search'],
  ['clubhouse', 'hand-paper-o'],
  ['telegram', 'paper-plane-o'],
]);

/** The card's icon for a kind of service; any other value, or none, gets the plain check. */
export function orderIcon(type: unknown): IconName {
  // A Map, not an object: a type such as "constructor" must not find a property.
  return ICONS.get(type) ?? 'check';
}

type Props = { data: OrderRecord };

export const DETAILS_TEXT = 'نمایش جزئیات';

/**
 * An order as a screen reader reads its card, in one go: the card's texts in their order,
 * so that the name holds what is seen on it.
 */
export function orderName(data: OrderRecord): string {
  return joinName([
    `شماره سفارش:${shownText(data.id)}`,
    shownText(data.title),
    shownText(data.orderStatus),
    shownText(data.price),
    shownText(data.date),
    DETAILS_TEXT,
  ]);
}

/** One order of the list; pressing it opens the order's details with the record as sent. */
export const OrderBox = memo(function OrderBox({ data }: Props) {
  const id = shownText(data.id);
  return (
    <Pressable
      testID={`order-box-${id}`}
      accessibilityRole="button"
      {...phoneName(orderName(data))}
      onPress={() => navigator.goTo('OrderDetailsPage', data)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.iconBox}>
        <FontAwesome name={orderIcon(data.type)} size={22} color={colors.primary} {...decorative} />
      </View>
      <View style={styles.lines}>
        <Text style={styles.number}>
          شماره سفارش:<Text bold>{id}</Text>
        </Text>
        <Text style={styles.title} testID="order-title">
          {shownText(data.title)}
        </Text>
        <View
          testID="order-status"
          style={[
            styles.badge,
            {
              backgroundColor: data.orderStatusBackgroundColor ?? undefined,
              borderColor: data.orderStatusColor ?? undefined,
            },
          ]}
        >
          <Text
            bold
            style={[
              styles.badgeText,
              data.orderStatusColor != null && { color: data.orderStatusColor },
            ]}
          >
            {shownText(data.orderStatus)}
          </Text>
        </View>
      </View>
      <View style={styles.priceBlock}>
        <Text bold style={styles.price}>
          {shownText(data.price)}
        </Text>
        <Text style={styles.date}>{shownText(data.date)}</Text>
        <View style={styles.more}>
          <Text style={styles.moreText}>{DETAILS_TEXT + ' '}</Text>
          <FontAwesome name="arrow-circle-left" size={16} color={colors.primary} {...decorative} />
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.m,
    ...cardShape,
    padding: 10,
    marginHorizontal: space.m,
    marginTop: 10,
  },
  pressed: { backgroundColor: colors.background },
  iconBox: {
    width: 46,
    height: 46,
    borderRadius: radii.small,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lines: { flex: 1, alignItems: 'flex-start', gap: 4 },
  number: { fontSize: 14 },
  title: { fontSize: 12, color: colors.muted },
  badge: {
    borderWidth: 1,
    borderRadius: radii.card,
    paddingHorizontal: space.m,
    paddingVertical: space.xxs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, textAlign: 'center' },
  // In a right-to-left row, flex-end is the left edge: the price stands at the card's left.
  priceBlock: { alignItems: 'flex-end', gap: 4 },
  price: { fontSize: 14, color: colors.primary, ...alignLeft },
  date: { fontSize: 12, color: colors.muted },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { fontSize: 12, color: colors.primary },
});
