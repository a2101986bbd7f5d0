import FontAwesome from '@expo/vector-icons/FontAwesome';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { openUrl } from '../../platform/openUrl';
import type { CartRecord, Shown } from '../../service/endpoints';
import { log } from '../../service/log';
import { request } from '../../service/request';
import { readSession, type Session } from '../../service/session';
import { navigator } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { BUSY_LABEL, decorative, expandedProps, readAsOne } from '../../ui/a11y';
import { inputAlignLeft } from '../../ui/align';
import { AlertDialog } from '../../ui/AlertDialog';
import { useAnnounce } from '../../ui/announce';
import { KeyboardScrollView } from '../../ui/KeyboardScrollView';
import { LargeLoader, SmallLoader } from '../../ui/Loaders';
import { useMessageDialog } from '../../ui/MessageDialog';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { colors } from '../../ui/theme';
import { showLongToast } from '../../ui/toast';
import { useMounted } from '../../ui/useMounted';
import { useScreenEvents } from '../../ui/useScreenEvents';
import { installBackKeyRule } from '../../navigation/backKeyRule';
import { buyInApp, type SetLinkReply } from './pay';
import { PaidSuccess, PayFailed, WalletSuccess } from './ResultAreas';
import { StorePrompt } from './StorePrompt';

export const PAY_LABEL = 'پرداخت';
export const PAY_BY_CREDIT_LABEL = 'پرداخت از اعتبار کیف پول';
export const LINK_REQUIRED = {
  title: 'خطا در ثبت اطلاعات!',
  body: 'لطفا آیدی پیج اینستاگرام برای سفارشات فالوور و یا آدرس پست برای سفارشات لایک یا بازدید را وارد نمایید!',
  button: 'باشه',
};
export const TOP_UP_TITLE = 'افزایش اعتبار';
export const TOP_UP_TEXT = 'افزایش اعتبار شما با موفقیت انجام شد!';
export const TERMS_TEXT = 'قوانین و مقررات نیوارو را مطالعه کردم و قبول دارم.';

const WALLET_LABEL = 'موجودی کیف پول:';
const ADD_CODE = 'افزودن کد';
// The field has no text of its own above it; the box's label stands for it.
const DISCOUNT_FIELD_LABEL = 'کد تخفیف';

function discountResultLabel(off: Shown): string {
  return 'کد تخفیف ' + String(off) + ' + تخفیف فعال:';
}

/** The code sent while the field has not been edited since the entry row last opened. */
const NO_CODE = 'notSet';

type DiscountResult = { off: Shown; value: Shown };

export function CartPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CartPage'>>();
  const mounted = useMounted();
  const dialog = useMessageDialog();

  const [walletBalance, setWalletBalance] = useState<Shown>('');
  const [walletLoading, setWalletLoading] = useState(true);
  const [cart, setCart] = useState<CartRecord | null>(null);
  const [firstLoading, setFirstLoading] = useState(true);
  const [packageId, setPackageId] = useState<Shown>(0);
  const [cartToken, setCartToken] = useState('');
  const [gateway, setGateway] = useState('');
  const [gatewayUrl, setGatewayUrl] = useState('');
  const [payLabel, setPayLabel] = useState(PAY_LABEL);
  const [payable, setPayable] = useState<Shown>('');
  const [discountBoxShown, setDiscountBoxShown] = useState(false);
  const [discountEntryOpen, setDiscountEntryOpen] = useState(false);
  const [discountField, setDiscountField] = useState('');
  const [discountCode, setDiscountCode] = useState(NO_CODE);
  const [discountChecking, setDiscountChecking] = useState(false);
  const [discountErrorShown, setDiscountErrorShown] = useState(false);
  const [discountError, setDiscountError] = useState('');
  const [discountResultShown, setDiscountResultShown] = useState(false);
  const [discountResult, setDiscountResult] = useState<DiscountResult>({ off: 0, value: 0 });
  const [link, setLink] = useState('');
  const [busy, setBusy] = useState(false);
  const [payButtonShown, setPayButtonShown] = useState(true);
  const [failureShown, setFailureShown] = useState(false);
  const [walletSuccessShown, setWalletSuccessShown] = useState(false);
  const [paidSuccessShown, setPaidSuccessShown] = useState(false);
  const [topUpShown, setTopUpShown] = useState(false);

  // The outcome of a code check is read out as it shows.
  useAnnounce(discountErrorShown ? discountError : '');
  useAnnounce(
    discountResultShown
      ? `${discountResultLabel(discountResult.off)} ${String(discountResult.value)}`
      : '',
  );

  useScreenEvents({
    firstShown: () => {
      void getPackageData();
      void getCredit();
    },
    focus: installBackKeyRule,
  });

  async function getPackageData() {
    if (params?.id === undefined) {
      log.error('CartPage: opened without a package id');
      return;
    }
    const outcome = await request('cart/create', { query: params.id });
    if (!mounted.current) return;
    if (outcome.kind === 'noSession') {
      navigator.returnToFirst();
    } else if (outcome.kind === 'refused') {
      showLongToast(outcome.message);
    } else if (outcome.kind === 'ok') {
      const reply = outcome.reply;
      if (reply.gateway === 'web' && typeof reply.url !== 'string') {
        log.error('cart/create: a web-gateway cart without its gateway url');
        return;
      }
      setCart(reply.package);
      setPayable(reply.package.finalPrice);
      setPackageId(reply.package.id);
      setCartToken(reply.cartToken);
      if (reply.canPayByCredit) setPayLabel(PAY_BY_CREDIT_LABEL);
      setGateway(reply.gateway);
      setFirstLoading(false);
      if (reply.gateway === 'web') {
        setGatewayUrl(typeof reply.url === 'string' ? reply.url : '');
        setDiscountBoxShown(true);
      }
    }
  }

  async function getCredit() {
    const outcome = await request('credit/get');
    if (outcome.kind !== 'ok') return;
    setWalletBalance(outcome.reply.credit.value);
    setWalletLoading(false);
  }

  function showDiscountBox() {
    if (discountEntryOpen) {
      setDiscountEntryOpen(false);
      setDiscountErrorShown(false);
      if (cart) setPayable(cart.finalPrice);
      setDiscountResultShown(false);
      setDiscountCode(NO_CODE);
      setDiscountField('');
    } else {
      setDiscountEntryOpen(true);
    }
  }

  function editDiscountCode(text: string) {
    setDiscountField(text);
    setDiscountCode(text);
  }

  async function checkDiscountCode() {
    setDiscountChecking(true);
    setDiscountErrorShown(false);
    const outcome = await request('cart/discount-set', {
      body: { code: discountCode, packageId },
    });
    if (!mounted.current) return;
    if (outcome.kind === 'noSession') {
      navigator.returnToFirst();
    } else if (outcome.kind === 'refused') {
      showLongToast(outcome.message);
    } else if (outcome.kind === 'ok') {
      const { valid, finalPrice, off, value, message } = outcome.reply;
      if (valid) {
        if (finalPrice === undefined || off === undefined || value === undefined) {
          log.error('cart/discount-set: a valid code without its amounts');
          return;
        }
        setPayable(finalPrice);
        setDiscountResult({ off, value });
        setDiscountResultShown(true);
        setDiscountChecking(false);
        setDiscountErrorShown(false);
      } else {
        if (message === undefined) {
          log.error('cart/discount-set: an invalid code without a message');
          return;
        }
        setDiscountError(message);
        if (cart) setPayable(cart.finalPrice);
        setDiscountResultShown(false);
        setDiscountChecking(false);
        setDiscountErrorShown(true);
      }
    }
  }

  /** The cart's dialog always says the link is missing, whatever it is asked to show. */
  function errorMessage() {
    dialog.errorMessage(LINK_REQUIRED.title, LINK_REQUIRED.body, LINK_REQUIRED.button);
  }

  async function pay() {
    setBusy(true);
    setFailureShown(false);
    // The link goes as typed: spaces count as a link.
    if (link === '' && cart?.hasInput === true) {
      errorMessage();
      setBusy(false);
      return;
    }
    const webRoute = gateway === 'web';

    const session = await readSession('CartPage: paying');
    if (session === undefined || !mounted.current) return;
    if (session === null) {
      navigator.returnToFirst();
      return;
    }

    const outcome = await request('cart/set-link', {
      body: { token: cartToken, link, type: webRoute ? 'web' : 'bazaar' },
      session,
    });
    if (!mounted.current) return;
    if (outcome.kind === 'refused') {
      showLongToast(outcome.message);
      return;
    }
    // A failed request is logged already, and the busy indicator stays.
    if (outcome.kind !== 'ok') return;
    setBusy(false);
    await followResult(outcome.reply, webRoute, session);
  }

  async function followResult(reply: SetLinkReply, webRoute: boolean, session: Session) {
    if (reply.result === 'payByCredit') {
      void getCredit();
      setPayButtonShown(false);
      setWalletSuccessShown(true);
    } else if (reply.result === 'goGateway' && webRoute) {
      openUrl(gatewayUrl, 'gateway');
    } else if (reply.result === 'bazaar' && !webRoute) {
      const end = await buyInApp(reply, session);
      if (!mounted.current) return;
      if (end === 'failed') {
        setFailureShown(true);
      } else if (end === 'paid') {
        setPaidSuccessShown(true);
        setPayButtonShown(false);
      } else if (end === 'credit') {
        setTopUpShown(true);
      }
    }
  }

  return (
    <View style={styles.screen}>
      <View
        style={styles.walletRow}
        testID="cart-wallet"
        {...readAsOne(`${WALLET_LABEL} ${walletLoading ? BUSY_LABEL : String(walletBalance)}`)}
      >
        <Text bold style={styles.walletLabel}>
          {WALLET_LABEL}
        </Text>
        {walletLoading ? (
          <SmallLoader testID="cart-wallet-loading" />
        ) : (
          <Text bold testID="cart-wallet-balance" style={styles.walletValue}>
            {String(walletBalance)}
          </Text>
        )}
      </View>

      {firstLoading || cart === null ? (
        <View style={styles.loading}>
          <LargeLoader testID="cart-loading" />
        </View>
      ) : (
        <KeyboardScrollView
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
          testID="cart-body"
        >
          <View style={styles.box} testID="cart-box">
            <Row label="بسته:" value={cart.title} />
            <Row label="تعداد:" value={cart.quantity} />
            <Row label="قیمت:" value={cart.price} />
            <Row label="تخفیف:" value={cart.discountPrice} color={colors.cartRed} />
            <Row label="مبلغ نهایی:" value={cart.finalPrice} last />
          </View>

          {discountBoxShown && (
            <View style={styles.box} testID="discount-box">
              <View style={[styles.row, styles.lastRow]}>
                <Text bold style={styles.label}>
                  کد تخفیف:
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={ADD_CODE}
                  {...expandedProps(discountEntryOpen)}
                  testID="discount-add"
                  onPress={showDiscountBox}
                  style={styles.addCode}
                  hitSlop={8}
                >
                  <FontAwesome name="plus" size={14} color={colors.primary} {...decorative} />
                  <Text bold style={styles.addCodeText}>
                    {ADD_CODE}
                  </Text>
                </Pressable>
              </View>
              {discountEntryOpen && (
                <View style={styles.entryRow}>
                  <TextField
                    testID="discount-input"
                    accessibilityLabel={DISCOUNT_FIELD_LABEL}
                    style={styles.entryField}
                    value={discountField}
                    onChangeText={editDiscountCode}
                    placeholder="افزودن کد تخفیف..."
                    autoCapitalize="none"
                    autoCorrect={false}
                  />
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="بررسی کد تخفیف"
                    testID="discount-check"
                    onPress={() => void checkDiscountCode()}
                    style={({ pressed }) => [
                      styles.checkButton,
                      { backgroundColor: pressed ? colors.primaryPressed : colors.primary },
                    ]}
                  >
                    <FontAwesome name="plus" size={16} color={colors.white} {...decorative} />
                  </Pressable>
                </View>
              )}
              {discountChecking && <SmallLoader testID="discount-checking" style={styles.gap} />}
              {discountErrorShown && (
                <Text testID="discount-error" style={styles.discountError}>
                  {discountError}
                </Text>
              )}
            </View>
          )}

          <View style={styles.box} testID="payable-box">
            {discountResultShown && (
              <View style={styles.row} testID="discount-result">
                <Text bold style={[styles.label, styles.red]}>
                  {discountResultLabel(discountResult.off)}
                </Text>
                <Text bold style={[styles.value, styles.red]}>
                  {String(discountResult.value)}
                </Text>
              </View>
            )}
            <View style={[styles.row, styles.lastRow]}>
              <Text bold style={styles.label}>
                مبلغ قابل پرداخت:
              </Text>
              <Text bold testID="payable-amount" style={styles.payable}>
                {String(payable)}
              </Text>
            </View>
          </View>

          <View style={styles.box} testID="order-box">
            {cart.hasInput && (
              <View style={styles.linkRow}>
                <Text bold style={styles.label}>
                  {`${cart.inputTitle ?? ''}:`}
                </Text>
                <TextField
                  testID="link-input"
                  accessibilityLabel={cart.inputTitle || cart.placeholder}
                  style={[styles.entryField, styles.linkField]}
                  value={link}
                  onChangeText={setLink}
                  placeholder={cart.placeholder}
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
            {payButtonShown && (
              <PrimaryButton
                testID="pay-button"
                iconName="money"
                label={payLabel}
                labelSize={15}
                onPress={() => void pay()}
              />
            )}
          </View>

          {failureShown && <PayFailed />}
          {walletSuccessShown && <WalletSuccess />}
          {paidSuccessShown && <PaidSuccess />}
          {busy && <LargeLoader testID="pay-busy" style={styles.busy} />}
        </KeyboardScrollView>
      )}

      {dialog.dialog}
      <AlertDialog
        visible={topUpShown}
        title={TOP_UP_TITLE}
        message={TOP_UP_TEXT}
        buttons={[
          {
            label: 'باشه',
            onPress: () => {
              setTopUpShown(false);
              navigator.returnToFirst();
            },
          },
        ]}
      />
      <StorePrompt />
    </View>
  );
}

type RowProps = { label: string; value: Shown; color?: string; last?: boolean };

/** A label at the right and its value at the left, both as the service wrote them. */
function Row({ label, value, color, last }: RowProps) {
  const tint = color ? { color } : null;
  return (
    <View style={[styles.row, last && styles.lastRow]}>
      <Text bold style={[styles.label, tint]}>
        {label}
      </Text>
      <Text style={[styles.value, tint]}>{String(value)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  walletRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.cardBorder,
  },
  walletLabel: { fontSize: 14 },
  walletValue: { fontSize: 14, color: colors.primary },
  loading: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  body: { padding: 12, gap: 12, paddingBottom: 32 },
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
  payable: { fontSize: 15, color: colors.black },
  addCode: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  addCodeText: { fontSize: 13, color: colors.primary },
  entryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: colors.cardBorder,
  },
  entryField: { flex: 1, height: 40 },
  linkField: { ...inputAlignLeft, writingDirection: 'ltr' },
  checkButton: {
    width: 40,
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { marginVertical: 6 },
  discountError: { color: colors.cartRed, fontSize: 13, paddingBottom: 8 },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  termsRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12 },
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
  busy: { marginVertical: 16 },
});
