/*
 * Draws the checkout screen from what `useCart` returns: the wallet balance, the order's figures,
 * the discount box, the payable amount, the link field and the pay button, then the outcome areas.
 * It keeps no state of its own: edits and presses go back through `setLink`, `pay`, `closeTopUp`
 * and the handlers inside `discount`, and the next render shows what they changed. `wallet` and
 * `cart` are tested for null separately, so one can be on screen while the other still shows its
 * loader. The top-up dialog and `StorePrompt` sit outside the scrolling body and are therefore
 * mounted even while the cart is null.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, View } from 'react-native';

import { navigator } from '../../navigation/navigation';
import type { Shown } from '../../service/endpoints';
import { BUSY_LABEL, decorative, readAsOne } from '../../ui/a11y';
import { AlertDialog } from '../../ui/AlertDialog';
import { inputAlignLeft } from '../../ui/align';
import { Card } from '../../ui/Card';
import { KeyboardScrollView } from '../../ui/KeyboardScrollView';
import { LargeLoader, SmallLoader } from '../../ui/Loaders';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { colors, space } from '../../ui/theme';

import { cartLook } from './cartLook';
import { DiscountBox, DiscountResultRow } from './DiscountBox';
import { PaidSuccess, PayFailed, WalletSuccess } from './ResultAreas';
import { StorePrompt } from './StorePrompt';
import { useCart } from './useCart';

const TOP_UP_TITLE = 'افزایش اعتبار';
const TOP_UP_TEXT = 'افزایش اعتبار شما با موفقیت انجام شد!';
/**
 * Used twice in the terms row, as the visible text and as the accessibility label, so the two
 * cannot drift apart.
 */
const TERMS_TEXT = 'قوانین و مقررات نیوارو را مطالعه کردم و قبول دارم.';
/**
 * Carries its own colon because the same string is drawn beside the balance and joined with it for
 * screen readers: a balance of 5000 is read as this label, a space and 5000.
 */
const WALLET_LABEL = 'موجودی کیف پول:';

export function CartPage() {
  // `payable` is separate from `cart.finalPrice`: the final-price row keeps reading the cart
  // record while the payable box shows this value. With a cart at 1000 and a valid code whose
  // reply says 800, `useDiscountBox` passes 800 to `setPayable` and leaves the record at 1000;
  // closing the entry row passes 1000 again.
  const {
    wallet,
    cart,
    webGateway,
    discount,
    payable,
    link,
    setLink,
    payLabel,
    results,
    busy,
    pay,
    closeTopUp,
    dialog,
  } = useCart();

  // Loading is tested with `=== null`, so a balance of 0 is drawn as "0" and not taken for a
  // missing one. The link field's accessibility label uses `||`, which passes over an empty title
  // as well as a null one and falls back to the placeholder. `keyboardShouldPersistTaps="handled"`
  // lets a button take its press while the keyboard is open. The terms row is a link to the policy
  // page, not a checkbox: its tick is drawn unconditionally and holds no state.
  return (
    <View style={styles.screen}>
      <View
        style={styles.walletRow}
        testID="cart-wallet"
        {...readAsOne(`${WALLET_LABEL} ${wallet === null ? BUSY_LABEL : String(wallet)}`)}
      >
        <Text bold style={styles.walletLabel}>
          {WALLET_LABEL}
        </Text>
        {wallet === null ? (
          <SmallLoader testID="cart-wallet-loading" />
        ) : (
          <Text bold testID="cart-wallet-balance" style={styles.walletValue}>
            {String(wallet)}
          </Text>
        )}
      </View>

      {cart === null ? (
        <View style={styles.loading}>
          <LargeLoader testID="cart-loading" />
        </View>
      ) : (
        <KeyboardScrollView
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
          testID="cart-body"
        >
          <Card style={cartLook.box} testID="cart-box">
            <Row label="بسته:" value={cart.title} />
            <Row label="تعداد:" value={cart.quantity} />
            <Row label="قیمت:" value={cart.price} />
            <Row label="تخفیف:" value={cart.discountPrice} color={colors.cartRed} />
            <Row label="مبلغ نهایی:" value={cart.finalPrice} last />
          </Card>

          {webGateway && <DiscountBox discount={discount} />}

          <Card style={cartLook.box} testID="payable-box">
            {discount.result !== null && <DiscountResultRow result={discount.result} />}
            <View style={[cartLook.row, cartLook.lastRow]}>
              <Text bold style={cartLook.label}>
                مبلغ قابل پرداخت:
              </Text>
              <Text bold testID="payable-amount" style={styles.payable}>
                {String(payable)}
              </Text>
            </View>
          </Card>

          <Card style={cartLook.box} testID="order-box">
            {cart.hasInput && (
              <View style={styles.linkRow}>
                <Text bold style={cartLook.label}>
                  {`${cart.inputTitle ?? ''}:`}
                </Text>
                <TextField
                  testID="link-input"
                  accessibilityLabel={cart.inputTitle || cart.placeholder || undefined}
                  style={[cartLook.entryField, styles.linkField]}
                  value={link}
                  onChangeText={setLink}
                  placeholder={cart.placeholder ?? undefined}
                  autoCapitalize="none"
                  autoCorrect={false}
                />
              </View>
            )}
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={TERMS_TEXT}
              testID="terms-row"
              onPress={() => navigator.goTo('PolicyPage')}
              style={styles.termsRow}
            >
              <View style={styles.checkCircle}>
                <FontAwesome name="check" size={11} color={colors.primary} {...decorative} />
              </View>
              <Text style={styles.termsText}>{TERMS_TEXT}</Text>
            </Pressable>
            {results.payButton && (
              <PrimaryButton
                testID="pay-button"
                iconName="money"
                label={payLabel}
                labelSize={15}
                onPress={pay}
              />
            )}
          </Card>

          {results.failed && <PayFailed />}
          {results.paidByWallet && <WalletSuccess />}
          {results.paidInStore && <PaidSuccess />}
          {busy && <LargeLoader testID="pay-busy" style={styles.busy} />}
        </KeyboardScrollView>
      )}

      {dialog}
      <AlertDialog
        visible={results.toppedUp}
        title={TOP_UP_TITLE}
        message={TOP_UP_TEXT}
        buttons={[
          {
            label: 'باشه',
            onPress: closeTopUp,
          },
        ]}
      />
      <StorePrompt />
    </View>
  );
}

/**
 * `color` tints the label and the value alike; `last` removes the line under the row, for the one
 * that ends its card.
 */
type RowProps = { label: string; value: Shown; color?: string; last?: boolean };

/** A label at the right and its value at the left, both as the service wrote them. */
function Row({ label, value, color, last }: RowProps) {
  // React Native skips a null entry in a style array, so an untinted row keeps the colours it had.
  // The tint stands last in both arrays because later entries win.
  const tint = color ? { color } : null;
  return (
    <View style={[cartLook.row, last && cartLook.lastRow]}>
      <Text bold style={[cartLook.label, tint]}>
        {label}
      </Text>
      <Text style={[cartLook.value, tint]}>{String(value)}</Text>
    </View>
  );
}

/**
 * `linkField` is applied after `cartLook.entryField` and sets left-to-right writing, so a link
 * keeps its reading order among the right-to-left texts. In `body`, `paddingBottom` takes
 * precedence over `padding` for that edge. `flexShrink` lets the terms text wrap beside the circle
 * instead of running off the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  walletRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: space.l,
    paddingVertical: space.m,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.cardBorder,
  },
  walletLabel: { fontSize: 14 },
  walletValue: { fontSize: 14, color: colors.primary },
  loading: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  body: { padding: space.m, gap: space.m, paddingBottom: 32 },
  payable: { fontSize: 15, color: colors.black },
  linkField: { ...inputAlignLeft, writingDirection: 'ltr' },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  termsRow: { flexDirection: 'row', alignItems: 'center', gap: space.s, paddingVertical: space.m },
  checkCircle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  termsText: { fontSize: 13, flexShrink: 1 },
  busy: { marginVertical: space.l },
});
