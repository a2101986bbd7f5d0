import FontAwesome from '@expo/vector-icons/FontAwesome';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useReducer, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { installBackKeyRule } from '../../navigation/backKeyRule';
import { navigator } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { openUrl } from '../../platform/openUrl';
import type { CartRecord, Shown } from '../../service/endpoints';
import { log } from '../../service/log';
import { request } from '../../service/request';
import { readSession, type Session } from '../../service/session';
import { BUSY_LABEL, decorative, readAsOne } from '../../ui/a11y';
import { AlertDialog } from '../../ui/AlertDialog';
import { inputAlignLeft } from '../../ui/align';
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

import { cartLook } from './cartLook';
import { DiscountBox, DiscountResultRow, useDiscountBox } from './DiscountBox';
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

/**
 * What the result areas show. Each event of paying changes only its own items, so two
 * presses in flight can leave a success area and the failure banner side by side: the
 * failure banner lasts until the next press, the pay button never shows again once
 * hidden, and neither success area is ever hidden again.
 */
type PayResults = {
  readonly failed: boolean;
  readonly payButton: boolean;
  readonly paidByWallet: boolean;
  readonly paidInStore: boolean;
  readonly toppedUp: boolean;
};

type PayEvent = 'pressed' | 'failed' | 'paidByWallet' | 'paidInStore' | 'toppedUp' | 'topUpClosed';

const NOTHING_YET: PayResults = {
  failed: false,
  payButton: true,
  paidByWallet: false,
  paidInStore: false,
  toppedUp: false,
};

function payResults(state: PayResults, event: PayEvent): PayResults {
  switch (event) {
    case 'pressed':
      return state.failed ? { ...state, failed: false } : state;
    case 'failed':
      return { ...state, failed: true };
    case 'paidByWallet':
      return { ...state, payButton: false, paidByWallet: true };
    case 'paidInStore':
      return { ...state, payButton: false, paidInStore: true };
    case 'toppedUp':
      return { ...state, toppedUp: true };
    case 'topUpClosed':
      return { ...state, toppedUp: false };
  }
}

export function CartPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CartPage'>>();
  const mounted = useMounted();
  const dialog = useMessageDialog();

  const [walletBalance, setWalletBalance] = useState<Shown>('');
  const [walletLoading, setWalletLoading] = useState(true);
  const [cart, setCart] = useState<CartRecord | null>(null);
  const [firstLoading, setFirstLoading] = useState(true);
  const [cartToken, setCartToken] = useState('');
  const [gateway, setGateway] = useState('');
  const [gatewayUrl, setGatewayUrl] = useState('');
  const [payLabel, setPayLabel] = useState(PAY_LABEL);
  const [payable, setPayable] = useState<Shown>('');
  const [link, setLink] = useState('');
  const [busy, setBusy] = useState(false);
  const [results, payEvent] = useReducer(payResults, NOTHING_YET);
  const discount = useDiscountBox(cart, setPayable, mounted);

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
      setCartToken(reply.cartToken);
      if (reply.canPayByCredit) setPayLabel(PAY_BY_CREDIT_LABEL);
      setGateway(reply.gateway);
      setFirstLoading(false);
      if (reply.gateway === 'web') setGatewayUrl(typeof reply.url === 'string' ? reply.url : '');
    }
  }

  async function getCredit() {
    const outcome = await request('credit/get');
    if (outcome.kind !== 'ok') return;
    setWalletBalance(outcome.reply.credit.value);
    setWalletLoading(false);
  }

  /** The cart's dialog always says the link is missing, whatever it is asked to show. */
  function errorMessage() {
    dialog.errorMessage(LINK_REQUIRED.title, LINK_REQUIRED.body, LINK_REQUIRED.button);
  }

  async function pay() {
    setBusy(true);
    payEvent('pressed');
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
      payEvent('paidByWallet');
    } else if (reply.result === 'goGateway' && webRoute) {
      openUrl(gatewayUrl, 'gateway');
    } else if (reply.result === 'bazaar' && !webRoute) {
      const end = await buyInApp(reply, session);
      if (!mounted.current) return;
      if (end === 'failed') payEvent('failed');
      else if (end === 'paid') payEvent('paidInStore');
      else if (end === 'credit') payEvent('toppedUp');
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
          <View style={cartLook.box} testID="cart-box">
            <Row label="بسته:" value={cart.title} />
            <Row label="تعداد:" value={cart.quantity} />
            <Row label="قیمت:" value={cart.price} />
            <Row label="تخفیف:" value={cart.discountPrice} color={colors.cartRed} />
            <Row label="مبلغ نهایی:" value={cart.finalPrice} last />
          </View>

          {gateway === 'web' && <DiscountBox discount={discount} />}

          <View style={cartLook.box} testID="payable-box">
            {discount.result !== null && <DiscountResultRow result={discount.result} />}
            <View style={[cartLook.row, cartLook.lastRow]}>
              <Text bold style={cartLook.label}>
                مبلغ قابل پرداخت:
              </Text>
              <Text bold testID="payable-amount" style={styles.payable}>
                {String(payable)}
              </Text>
            </View>
          </View>

          <View style={cartLook.box} testID="order-box">
            {cart.hasInput && (
              <View style={styles.linkRow}>
                <Text bold style={cartLook.label}>
                  {`${cart.inputTitle ?? ''}:`}
                </Text>
                <TextField
                  testID="link-input"
                  accessibilityLabel={cart.inputTitle || cart.placeholder}
                  style={[cartLook.entryField, styles.linkField]}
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
            {results.payButton && (
              <PrimaryButton
                testID="pay-button"
                iconName="money"
                label={payLabel}
                labelSize={15}
                onPress={() => void pay()}
              />
            )}
          </View>

          {results.failed && <PayFailed />}
          {results.paidByWallet && <WalletSuccess />}
          {results.paidInStore && <PaidSuccess />}
          {busy && <LargeLoader testID="pay-busy" style={styles.busy} />}
        </KeyboardScrollView>
      )}

      {dialog.dialog}
      <AlertDialog
        visible={results.toppedUp}
        title={TOP_UP_TITLE}
        message={TOP_UP_TEXT}
        buttons={[
          {
            label: 'باشه',
            onPress: () => {
              payEvent('topUpClosed');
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
    <View style={[cartLook.row, last && cartLook.lastRow]}>
      <Text bold style={[cartLook.label, tint]}>
        {label}
      </Text>
      <Text style={[cartLook.value, tint]}>{String(value)}</Text>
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
  payable: { fontSize: 15, color: colors.black },
  linkField: { ...inputAlignLeft, writingDirection: 'ltr' },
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
