import { type RouteProp, useRoute } from '@react-navigation/native';
import { useReducer, useState } from 'react';

import { installBackKeyRule } from '../../navigation/backKeyRule';
import { navigator } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { openUrl } from '../../platform/openUrl';
import type { CartRecord, Shown } from '../../service/endpoints';
import { log } from '../../service/log';
import type { ReplyOf } from '../../service/request';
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

/** A created cart as the screen uses it. */
export type CreatedCart = {
  record: CartRecord;
  token: string;
  gateway: string;
  /** The web gateway's address; empty for any other gateway. */
  gatewayUrl: string;
  payLabel: string;
};

/**
 * The cart a "cart/create" reply makes, or null for a web-gateway cart without its address
 * (logged): the screen then keeps its loading indicator.
 */
export function createdCart(reply: ReplyOf<'cart/create'>): CreatedCart | null {
  if (reply.gateway === 'web' && typeof reply.url !== 'string') {
    log.error('cart/create: a web-gateway cart without its gateway url');
    return null;
  }
  return {
    record: reply.package,
    token: reply.cartToken,
    gateway: reply.gateway,
    gatewayUrl: reply.gateway === 'web' && typeof reply.url === 'string' ? reply.url : '',
    payLabel: reply.canPayByCredit ? PAY_BY_CREDIT_LABEL : PAY_LABEL,
  };
}

/**
 * The cart screen's state and operations: the cart of the route's package and the wallet
 * balance, loaded once, and the payment by the cart's gateway.
 */
export function useCart() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CartPage'>>();
  const service = useServiceCall('CartPage: paying');
  const dialog = useMessageDialog();

  /** The wallet's balance; null while its indicator shows. */
  const [wallet, setWallet] = useState<Shown | null>(null);
  /** The cart; null while its indicator shows. */
  const [cart, setCart] = useState<CreatedCart | null>(null);
  const [payable, setPayable] = useState<Shown>('');
  const [link, setLink] = useState('');
  const [busy, setBusy] = useState(false);
  const [results, payEvent] = useReducer(payResults, NOTHING_YET);
  const discount = useDiscountBox(cart?.record ?? null, setPayable);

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
      const created = createdCart(outcome.reply);
      if (created === null) return;
      setCart(created);
      setPayable(created.record.finalPrice);
    }
  }

  async function getCredit() {
    const outcome = await service.request('credit/get');
    if (outcome?.kind !== 'ok') return;
    setWallet(outcome.reply.credit.value);
  }

  /** The cart's dialog always says the link is missing, whatever it is asked to show. */
  function errorMessage() {
    dialog.errorMessage(LINK_REQUIRED.title, LINK_REQUIRED.body, LINK_REQUIRED.button);
  }

  async function pay() {
    // The pay button shows only with a cart.
    if (cart === null) return;
    setBusy(true);
    payEvent('pressed');
    // The link goes as typed: spaces count as a link.
    if (link === '' && cart.record.hasInput) {
      errorMessage();
      setBusy(false);
      return;
    }
    const webRoute = cart.gateway === 'web';

    const session = await service.session(() => navigator.returnToFirst());
    if (session === null) return;

    const outcome = await service.request('cart/set-link', {
      body: { token: cart.token, link, type: webRoute ? 'web' : 'bazaar' },
      session,
    });
    // Refused or failed (logged already): the busy indicator stays.
    if (outcome?.kind !== 'ok') return;
    setBusy(false);
    await followResult(outcome.reply, webRoute, cart.gatewayUrl, session);
  }

  async function followResult(
    reply: SetLinkReply,
    webRoute: boolean,
    gatewayUrl: string,
    session: Session,
  ) {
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
    wallet,
    cart: cart?.record ?? null,
    webGateway: cart?.gateway === 'web',
    discount,
    payable,
    link,
    setLink,
    payLabel: cart?.payLabel ?? PAY_LABEL,
    results,
    busy,
    pay: () => void pay(),
    closeTopUp,
    dialog: dialog.dialog,
  };
}
