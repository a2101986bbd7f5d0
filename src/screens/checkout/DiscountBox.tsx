import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { navigator } from '../../navigation/navigation';
import type { CartRecord, Shown } from '../../service/endpoints';
import { log } from '../../service/log';
import { decorative, expandedProps, readOutOnWeb } from '../../ui/a11y';
import { useAnnounce } from '../../ui/announce';
import { Card } from '../../ui/Card';
import { SmallLoader } from '../../ui/Loaders';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { colors, radii, space } from '../../ui/theme';
import { useServiceCall } from '../../ui/useServiceCall';

import { cartLook } from './cartLook';

/** The code sent while the field has not been edited since the entry row last opened. */
const NO_CODE = 'notSet';

const ADD_CODE = 'افزودن کد';
// The field has no text of its own above it; the box's label stands for it.
const DISCOUNT_FIELD_LABEL = 'کد تخفیف';

function discountResultLabel(off: Shown): string {
  return 'کد تخفیف ' + String(off) + ' + تخفیف فعال:';
}

type DiscountResult = { off: Shown; value: Shown };

/**
 * The discount codes of a web-gateway cart: the entry row, the check of a code and what it
 * found. A code in force changes the cart's payable amount through `setPayable`.
 */
export function useDiscountBox(cart: CartRecord | null, setPayable: (amount: Shown) => void) {
  const service = useServiceCall('DiscountBox');
  const [entryOpen, setEntryOpen] = useState(false);
  const [field, setField] = useState('');
  const [code, setCode] = useState(NO_CODE);
  const [checking, setChecking] = useState(false);
  /** The refusal shown under the entry row, or null. */
  const [error, setError] = useState<string | null>(null);
  /** The code in force, shown above the payable amount, or null. */
  const [result, setResult] = useState<DiscountResult | null>(null);

  // The outcome of a code check is read out as it shows.
  useAnnounce(error ?? '');
  useAnnounce(result ? `${discountResultLabel(result.off)} ${String(result.value)}` : '');

  /** Opens the entry row, or closes it and drops the code in force. */
  function showDiscountBox() {
    if (entryOpen) {
      setEntryOpen(false);
      setError(null);
      if (cart) setPayable(cart.finalPrice);
      setResult(null);
      setCode(NO_CODE);
      setField('');
    } else {
      setEntryOpen(true);
    }
  }

  function editDiscountCode(text: string) {
    setField(text);
    setCode(text);
  }

  async function checkDiscountCode() {
    setChecking(true);
    setError(null);
    const outcome = await service.request('cart/discount-set', {
      body: { code, packageId: cart?.id ?? 0 },
    });
    if (outcome?.kind === 'noSession') {
      navigator.returnToFirst();
    } else if (outcome?.kind === 'ok') {
      const { valid, finalPrice, off, value, message } = outcome.reply;
      if (valid) {
        if (finalPrice == null || off == null || value == null) {
          log.error('cart/discount-set: a valid code without its amounts');
          return;
        }
        setPayable(finalPrice);
        setResult({ off, value });
        setChecking(false);
        setError(null);
      } else {
        if (message == null) {
          log.error('cart/discount-set: an invalid code without a message');
          return;
        }
        if (cart) setPayable(cart.finalPrice);
        setResult(null);
        setChecking(false);
        setError(message);
      }
    }
  }

  return {
    entryOpen,
    field,
    checking,
    error,
    result,
    showDiscountBox,
    editDiscountCode,
    checkDiscountCode,
  };
}

type Discount = ReturnType<typeof useDiscountBox>;

/** The box with the add-code button, the entry row, the check's indicator and its refusal. */
export function DiscountBox({ discount }: { discount: Discount }) {
  return (
    <Card style={cartLook.box} testID="discount-box">
      <View style={[cartLook.row, cartLook.lastRow]}>
        <Text bold style={cartLook.label}>
          کد تخفیف:
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={ADD_CODE}
          {...expandedProps(discount.entryOpen)}
          testID="discount-add"
          onPress={discount.showDiscountBox}
          style={styles.addCode}
          hitSlop={8}
        >
          <FontAwesome name="plus" size={14} color={colors.primary} {...decorative} />
          <Text bold style={styles.addCodeText}>
            {ADD_CODE}
          </Text>
        </Pressable>
      </View>
      {discount.entryOpen && (
        <View style={styles.entryRow}>
          <TextField
            testID="discount-input"
            accessibilityLabel={DISCOUNT_FIELD_LABEL}
            style={cartLook.entryField}
            value={discount.field}
            onChangeText={discount.editDiscountCode}
            placeholder="افزودن کد تخفیف..."
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="بررسی کد تخفیف"
            testID="discount-check"
            onPress={() => void discount.checkDiscountCode()}
            style={({ pressed }) => [
              styles.checkButton,
              { backgroundColor: pressed ? colors.primaryPressed : colors.primary },
            ]}
          >
            <FontAwesome name="plus" size={16} color={colors.white} {...decorative} />
          </Pressable>
        </View>
      )}
      {discount.checking && <SmallLoader testID="discount-checking" style={styles.gap} />}
      {discount.error !== null && (
        <Text testID="discount-error" style={styles.error} {...readOutOnWeb}>
          {discount.error}
        </Text>
      )}
    </Card>
  );
}

/** The code in force, in red above the payable amount. */
export function DiscountResultRow({ result }: { result: DiscountResult }) {
  return (
    <View style={cartLook.row} testID="discount-result" {...readOutOnWeb}>
      <Text bold style={[cartLook.label, cartLook.red]}>
        {discountResultLabel(result.off)}
      </Text>
      <Text bold style={[cartLook.value, cartLook.red]}>
        {String(result.value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  addCode: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  addCodeText: { fontSize: 13, color: colors.primary },
  entryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    paddingVertical: space.s,
    borderTopWidth: 1,
    borderTopColor: colors.cardBorder,
  },
  checkButton: {
    width: 40,
    height: 40,
    borderRadius: radii.small,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { marginVertical: 6 },
  error: { color: colors.cartRed, fontSize: 13, paddingBottom: space.s },
});
