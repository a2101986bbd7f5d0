import { billing } from '../../platform/billing';
import type { Shown } from '../../service/endpoints';
import { log } from '../../service/log';
import type { ReplyOf } from '../../service/request';
import type { Session } from '../../service/session';
import { settings } from '../../service/settings';

import { keepPayment } from './pendingVerification';

export type SetLinkReply = ReplyOf<'cart/set-link'>;

/**
 * How an in-app purchase ended for the screen: 'failed' shows the failure banner, 'paid'
 * the paid-success area, 'credit' the top-up alert; 'none' shows nothing.
 */
export type PurchaseEnd = 'failed' | 'paid' | 'credit' | 'none';

function isShown(value: unknown): value is Shown {
  return typeof value === 'string' || typeof value === 'number';
}

/** The text the store keeps with the purchase, by which the service knows the attempt. */
export function purchasePayload(orderId: Shown, transactionId: Shown, userId: Shown): string {
  return `OId:${orderId}-TId:${transactionId}-UId:${userId}`;
}

/** Settles when the store is done with the in-app purchase started last. */
let storeFree: Promise<unknown> = Promise.resolve();

/**
 * Buys the cart's product in the store, consumes it and has the service verify it, one
 * step after another. `session` is the login read before "cart/set-link": the purchase is
 * verified for the user who started it, whatever the store holds by then.
 *
 * The store holds one purchase at a time: a purchase started while another is in the
 * store's hands (a second press of the pay button) waits until that one has been consumed,
 * or has failed or stopped, and then runs with its own reply's payload and verify token.
 * It does not wait for the other's verification, which waits on the service's reply.
 */
export function buyInApp(reply: SetLinkReply, session: Session): Promise<PurchaseEnd> {
  const { orderId, transactionId, userId, sku, verifyToken } = reply;
  if (
    !isShown(orderId) ||
    !isShown(transactionId) ||
    !isShown(userId) ||
    typeof sku !== 'string' ||
    typeof verifyToken !== 'string'
  ) {
    log.error('cart/set-link: a "bazaar" reply lacks the order, product or verify token');
    return Promise.resolve('none');
  }
  const purchase = { payload: purchasePayload(orderId, transactionId, userId), sku, verifyToken };
  let storeDone = () => {};
  const consumed = new Promise<void>((resolve) => {
    storeDone = resolve;
  });
  const ended = storeFree.then(() => buy(purchase, session, storeDone));
  storeFree = Promise.race([consumed, ended.catch(() => undefined)]);
  return ended;
}

async function buy(
  { payload, sku, verifyToken }: { payload: string; sku: string; verifyToken: string },
  session: Session,
  storeDone: () => void,
): Promise<PurchaseEnd> {
  try {
    await billing.connect(settings.RSA_PUBLIC_KEY);
  } catch (error) {
    // The purchase is tried all the same; it fails on its own if there is no connection.
    log.error('connecting the billing service failed', error);
  }

  const kept = await keepPayment({ payload, verifyToken, session });
  try {
    let purchase;
    try {
      purchase = await billing.purchaseProduct(sku, payload);
    } catch (error) {
      log.error('the in-app purchase did not complete', error);
      await kept.notBought();
      return 'failed';
    }
    await kept.bought(purchase);

    try {
      await billing.consumePurchase(purchase.purchaseToken);
    } catch (error) {
      log.error('consuming the purchase failed', error instanceof Error ? error.message : error);
      return 'none';
    }
    storeDone();

    const outcome = await kept.consumedThenVerify();
    if (outcome.kind === 'ok') {
      log.info('pay/verify reply', outcome.reply);
      // A reply without `status` true is a refusal: the failure banner.
      if (outcome.reply.status !== true) return 'failed';
      return outcome.reply.type === 'credit' ? 'credit' : 'paid';
    }
  } finally {
    kept.release();
  }
  // A failed request is already logged and shows nothing.
  return 'none';
}
