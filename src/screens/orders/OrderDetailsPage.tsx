/*
 * Draws a read-only screen for one order, with the whole record taken from the route parameters.
 * Two constant tables pair a label with a field name; the page maps them to text lines in two
 * bordered sections and adds the payment and order status badges to the second. A table field's
 * value goes through asShown, which narrows it to text or number, and then through shownText.
 * Badge texts are already typed that way and go to shownText directly.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import type { OrderRecord, Shown } from '../../service/endpoints';
import { decorative } from '../../ui/a11y';
import type { IconName } from '../../ui/ButtonIcon';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';

import { shownText } from './shownText';

/**
 * The field name is checked against OrderRecord at compile time and doubles as the React key, so a
 * field may occur once per table. The quantity field stands in both tables without a clash because
 * each table is mapped to its own list.
 */
type Row = { label: string; field: keyof OrderRecord };

const PARTICULARS: Row[] = [
  { label: 'شماره سفارش:', field: 'id' },
  { label: 'بسته:', field: 'title' },
  { label: 'تعداد:', field: 'quantity' },
  { label: 'لینک:', field: 'link' },
  { label: 'تاریخ ثبت:', field: 'date' },
  { label: 'مبلغ:', field: 'price' },
];

const PROGRESS: Row[] = [
  { label: 'تعداد درخواستی:', field: 'quantity' },
  { label: 'شروع شمارنده:', field: 'start' },
  { label: 'باقی مانده:', field: 'remains' },
];

/** One order as the list received it; drawn once from the route parameters alone. */
export function OrderDetailsPage() {
  const order = useRoute<RouteProp<RootStackParamList, 'OrderDetailsPage'>>().params;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Section title="جزئیات سفارش" icon="file-text-o" testID="order-particulars">
        {PARTICULARS.map((row) => (
          <DetailLine key={row.field} label={row.label} value={order[row.field]} />
        ))}
      </Section>
      <Section title="وضعیت سفارش" icon="line-chart" testID="order-progress">
        {PROGRESS.map((row) => (
          <DetailLine key={row.field} label={row.label} value={order[row.field]} />
        ))}
        <BadgeRow
          testID="payment-status"
          label="وضعیت پرداخت:"
          text={order.paymentStatus}
          color={order.paymentStatusColor}
          fill={order.paymentStatusBackgroundColor}
        />
        <BadgeRow
          testID="order-status"
          label="وضعیت سفارش:"
          text={order.orderStatus}
          color={order.orderStatusColor}
          fill={order.orderStatusBackgroundColor}
        />
      </Section>
    </ScrollView>
  );
}

type SectionProps = { title: string; icon: IconName; testID: string; children: React.ReactNode };

function Section({ title, icon, testID, children }: SectionProps) {
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.sectionHeader}>
        <FontAwesome name={icon} size={18} color={colors.primary} {...decorative} />
        <Text bold style={styles.sectionTitle}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The value is unknown because a row may name a record field of some other type; narrowing it here
 * keeps the tables free of per-field conversions.
 */
function DetailLine({ label, value }: { label: string; value: unknown }) {
  return (
    <Text style={styles.line} testID="detail-line">
      <Text bold>{label}</Text> {shownText(asShown(value))}
    </Text>
  );
}

/**
 * Text and colours come with the order, and each of them may be null or absent.
 */
type BadgeProps = {
  testID: string;
  label: string;
  text: Shown | null | undefined;
  color: string | null | undefined;
  fill: string | null | undefined;
};

function BadgeRow({ testID, label, text, color, fill }: BadgeProps) {
  // Null becomes undefined, which a style reads as a colour that is not set. Without a tint the
  // text's color entry is left out altogether, since false is skipped in a style array, and the
  // badge text keeps its usual colour.
  const tint = color ?? undefined;
  return (
    <View style={styles.badgeRow}>
      <Text bold style={styles.badgeLabel}>
        {label}
      </Text>
      <View
        testID={testID}
        style={[styles.badge, { borderColor: tint, backgroundColor: fill ?? undefined }]}
      >
        <Text bold style={[styles.badgeText, tint !== undefined && { color: tint }]}>
          {shownText(text)}
        </Text>
      </View>
    </View>
  );
}

/** Only texts and numbers are drawn; anything else the record holds shows as nothing. */
function asShown(value: unknown): Shown | undefined {
  // Tests the type and not truthiness: a quantity of 0 and an empty string pass through, while
  // null, true or a nested object become undefined.
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/**
 * The fixed badge width keeps both badges the same size whatever their text, and minHeight lets a
 * text that wraps make its badge taller.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 12, gap: 12 },
  section: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingBottom: 12,
  },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    marginBottom: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.primary,
  },
  sectionTitle: { fontSize: 15, color: colors.primary },
  line: { fontSize: 14, lineHeight: 28 },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 10 },
  badgeLabel: { fontSize: 14 },
  badge: {
    width: 120,
    minHeight: 28,
    borderWidth: 1,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 2,
  },
  badgeText: { fontSize: 13, textAlign: 'center' },
});
