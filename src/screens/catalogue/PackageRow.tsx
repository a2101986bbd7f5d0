import { memo } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { navigator } from '../../navigation/navigation';
import type { PackageCard, Shown } from '../../service/endpoints';
import { joinName, partOfNamedGroup } from '../../ui/a11y';
import { ButtonIcon } from '../../ui/ButtonIcon';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import { requireSession } from '../../ui/useServiceCall';

export const CARD_WIDTH = 170;
const CARD_GAP = 12;

type Props = {
  title: string;
  color: string;
  colorActive: string;
  data: PackageCard[];
};

/** Opens the package's cart when a login is stored, the sign-in otherwise. */
export async function selectPackage(id: number): Promise<void> {
  const stored = await requireSession('choosing a package', () =>
    navigator.goTo('LoginPage', { from: 'CartPage', id }),
  );
  if (stored !== null) navigator.goTo('CartPage', { id });
}

/** The empty text and the number 0 both mean there is no former price. */
function hasMainPrice(value: Shown): boolean {
  return value !== '' && value !== 0;
}

/** The service writes "no discount" as 0, "0" or the empty text. */
function hasDiscount(value: Shown): boolean {
  return value !== 0 && value !== '0' && value !== '';
}

/** A card as a screen reader reads it, in one go: heading, prices, discount and features. */
export function cardName(card: PackageCard): string {
  return joinName([
    `${card.part2} ${card.part1}`,
    `قیمت: ${String(card.price)}`,
    hasMainPrice(card.mainPrice) ? `قیمت قبلی: ${String(card.mainPrice)}` : null,
    hasDiscount(card.discountPercent) ? `تخفیف: ${String(card.discountPercent)}` : null,
    ...(card.details ?? []).map((line) => line.title),
  ]);
}

/**
 * The whole card is pressable. On the phone the reader stops at it once and reads it out;
 * in the browser it is a named group that the keyboard passes by, its buy button being
 * the one stop that buys.
 */
function cardProps(name: string) {
  return Platform.OS === 'web'
    ? ({ role: 'group', 'aria-label': name, tabIndex: -1 } as const)
    : ({ accessibilityRole: 'button', accessibilityLabel: name } as const);
}

/**
 * One package group: its title over a right-to-left strip of cards. Memoised with the
 * default shallow compare, so a group is drawn again only when one of its inputs changes.
 */
export const PackageRow = memo(function PackageRow({ title, color, colorActive, data }: Props) {
  return (
    <View testID="package-row" style={styles.row}>
      <Text bold testID="group-title" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {/* A group holds a few cards: a plain strip draws them in one go, without a list's
          per-cell wrappers and layout passes. */}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        {data.map((card) => (
          <Card key={String(card.id)} card={card} color={color} colorActive={colorActive} />
        ))}
      </ScrollView>
    </View>
  );
});

type CardProps = { card: PackageCard; color: string; colorActive: string };

function Card({ card, color, colorActive }: CardProps) {
  const choose = () => void selectPackage(card.id);
  return (
    <Pressable
      testID={`package-card-${card.id}`}
      onPress={choose}
      style={styles.card}
      {...cardProps(cardName(card))}
    >
      <View
        testID={`card-header-${card.id}`}
        style={[styles.header, { backgroundColor: color }]}
        {...partOfNamedGroup}
      >
        <Text bold style={styles.headerText}>
          {' ' + card.part2}
        </Text>
        <Text bold style={styles.headerText}>
          {card.part1}
        </Text>
      </View>
      <View style={styles.prices} {...partOfNamedGroup}>
        {hasMainPrice(card.mainPrice) && (
          <Text testID={`main-price-${card.id}`} style={styles.mainPrice}>
            {card.mainPrice}
          </Text>
        )}
        <Text bold testID={`price-${card.id}`} style={styles.price}>
          {card.price}
        </Text>
        {hasDiscount(card.discountPercent) && (
          <Text bold testID={`discount-${card.id}`} style={styles.discount}>
            {card.discountPercent}
          </Text>
        )}
      </View>
      <View testID={`details-${card.id}`} style={styles.details} {...partOfNamedGroup}>
        {(card.details ?? []).map((line) => (
          <Text key={String(line.key)} style={styles.detail}>
            {line.title}
          </Text>
        ))}
      </View>
      <Pressable
        testID={`buy-${card.id}`}
        accessibilityRole="button"
        accessibilityLabel="خرید"
        onPress={choose}
        style={({ pressed }) => [styles.buy, { backgroundColor: pressed ? colorActive : color }]}
      >
        <ButtonIcon iconName="cart-plus" size={14} color={colors.white} text="خرید" />
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { paddingTop: 18 },
  title: { fontSize: 16, alignSelf: 'flex-start', marginHorizontal: 16, marginBottom: 10 },
  strip: { paddingHorizontal: 12, paddingBottom: 8, gap: CARD_GAP },
  card: {
    width: CARD_WIDTH,
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    overflow: 'hidden',
    boxShadow: '0px 2px 6px rgba(16, 24, 40, 0.08)',
  },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    // The heading's space leads part2, which stands at the right: keep the two apart.
    columnGap: 4,
    paddingVertical: 10,
    paddingHorizontal: 8,
    minHeight: 48,
  },
  headerText: { color: colors.white, fontSize: 14, textAlign: 'center' },
  prices: { alignItems: 'center', paddingTop: 12, paddingHorizontal: 8, gap: 2 },
  mainPrice: {
    color: colors.red,
    fontSize: 13,
    textDecorationLine: 'line-through',
    textAlign: 'center',
  },
  price: { color: colors.green, fontSize: 16, textAlign: 'center' },
  discount: { color: colors.red, fontSize: 13, textAlign: 'center' },
  details: { alignItems: 'center', paddingVertical: 10, paddingHorizontal: 10, gap: 4 },
  detail: { fontSize: 12, textAlign: 'center', color: colors.black },
  buy: {
    marginHorizontal: 12,
    marginBottom: 12,
    marginTop: 'auto',
    borderRadius: 10,
    paddingVertical: 9,
    alignItems: 'center',
  },
});
