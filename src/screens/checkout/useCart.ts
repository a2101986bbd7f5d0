import { type RouteProp, useRoute } from '@react-navigation/native';
import { useReducer, useState } from 'react';

import { installBackKeyRule } from '../../navigation/backKeyRule';
import { navigator } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { openUrl } from '../../platform/openUrl';
import type { CartRecord, Shown } from '../../service/endpoints';
import { log } from '../../service/log';
import type { Session } from '../../service/session';
import { useMessageDialog } from '../../ui/MessageDialog';
import { useScreenEvents } from '../../ui/useScreenEvents';
import { useServiceCall } from '../../ui/useServiceCall';

import { useDiscountBox } from './DiscountBox';
import { buyInApp, type SetLinkReply } from './pay';

const PAY_LABEL = 'پرداخت';
const PAY_BY_CREDIT_LABEL = 'پرداخت از اعتبار کیف پول';
const LINK_REQUIRED = {
  title: 'خطا در ثبت اطلاعات!',
  body: 'لطفا آیدی پیج اینستاگرام برای سفارشات فالوور و یا آدرس پست برای سفارشات لایک یا بازدید را وارد نمایید!',
  button: 'باشه',
};

/**
 * What the result areas show. Each event of paying changes only its own items, so two
 * presses in flight can leave a success area and the failure banner side by side: the
 * failure banner lasts until the next press, the pay button never shows again once
 * hidden, and neither success area is ever hidden again.
 */
export type PayResults = {
  readonly failed: boolean;
  readonly payButton: boolean;
  readonly paidByWallet: boolean;
  readonly paidInStore: boolean;
  readonly toppedUp: boolean;
};

export type PayEvent =
  'pressed' | 'failed' | 'paidByWallet' | 'paidInStore' | 'toppedUp' | 'topUpClosed';

export const NOTHING_YET: PayResults = {
  failed: false,
  payButton: true,
  paidByWallet: false,
  paidInStore: false,
  toppedUp: false,
};

export function payResults(state: PayResults, event: PayEvent): PayResults {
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

/**
 * The cart screen's state and operations: the cart of the route's package and the wallet
 * balance, loaded once, and the payment by the cart's gateway.
 */
export function useCart() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CartPage'>>();
  const service = useServiceCall('CartPage: paying');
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
  const discount = useDiscountBox(cart, setPayable);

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
    const outcome = await service.request('cart/create', { query: params.id });
    if (outcome?.kind === 'noSession') {
      navigator.returnToFirst();
    } else if (outcome?.kind === 'ok') {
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
    const outcome = await service.request('credit/get');
    if (outcome?.kind !== 'ok') return;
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

    const session = await service.session(() => navigator.returnToFirst());
    if (session === null) return;

    const outcome = await service.request('cart/set-link', {
      body: { token: cartToken, link, type: webRoute ? 'web' : 'bazaar' },
      session,
    });
    // Refused or failed (logged already): the busy indicator stays.
    if (outcome?.kind !== 'ok') return;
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
      if (!service.shown()) return;
      if (end === 'failed') payEvent('failed');
      else if (end === 'paid') payEvent('paidInStore');
      else if (end === 'credit') payEvent('toppedUp');
    }
  }

  function closeTopUp() {
    payEvent('topUpClosed');
    navigator.returnToFirst();
  }

  return {
    wallet: { loading: walletLoading, balance: walletBalance },
    /** The cart once loaded; null while its indicator shows. */
    cart: firstLoading ? null : cart,
    webGateway: gateway === 'web',
    discount,
    payable,
    link,
    setLink,
    payLabel,
    results,
    busy,
    pay: () => void pay(),
    closeTopUp,
    dialog: dialog.dialog,
  };
}
