/*
 * Confirms a store purchase that the app reports and marks its order as paid. The handler narrows
 * down in steps: the request's shape, the user's pending transaction, the store's own record, then
 * agreement between all three. Only after that does it write, in one database transaction that
 * completes the payment and ties the purchase to it. A purchase can therefore pay for one
 * transaction at most, and an order is paid once.
 */
import type { FastifyInstance } from 'fastify';

import { hashToken, type ServiceContext } from '../context';
import { jsonBody, MESSAGES, Refusal, refuse, textField } from '../http';
import { completePayment, purchasePayload, type TransactionRow } from '../payments';
import type { StorePurchaseRow } from '../devStore';

const TEXT = {
  unknown: 'اطلاعات پرداخت معتبر نیست.',
  done: 'این پرداخت قبلا بررسی شده است.',
  orderPaid:
    'این سفارش قبلا با پرداخت دیگری پرداخت شده است و این خرید برای آن ثبت نشد. برای پیگیری مبلغ آن با پشتیبانی تماس بگیرید.',
  noPurchase: 'خرید مورد نظر در فروشگاه ثبت نشده است.',
  used: 'این خرید قبلا برای سفارش دیگری استفاده شده است.',
  mismatch: 'خرید انجام شده با این سفارش همخوانی ندارد.',
  paid: 'سفارش شما با موفقیت پرداخت شد.',
  credited: 'اعتبار کیف پول شما افزایش یافت.',
};

export function paymentRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;

  app.post('/pay/verify', { config: { access: 'authenticated' } }, async (request, reply) => {
    const body = jsonBody(request);
    const verifyToken = textField(body, 'verifyToken', 100);
    const response = body.response;
    // Arrays and null also have typeof 'object', so both are ruled out by name before the cast.
    if (typeof response !== 'object' || response === null || Array.isArray(response)) {
      return refuse(reply, MESSAGES.badField);
    }
    const purchase = response as Record<string, unknown>;
    if (typeof purchase.purchaseToken !== 'string') return refuse(reply, MESSAGES.badField);

    // The table keeps a hash of the token, so the lookup has to hash the given one too.
    const tx = db
      .prepare("SELECT * FROM transactions WHERE verify_token_hash = ? AND method = 'bazaar'")
      .get(hashToken(verifyToken)) as TransactionRow | undefined;
    // A token of another user gets the same answer as an unknown one, so the reply doesn't reveal
    // that it exists.
    if (!tx || tx.user_id !== request.user!.id) return refuse(reply, TEXT.unknown, 404);
    if (tx.state !== 'pending') return refuse(reply, TEXT.done, 409);

    const recorded = db
      .prepare('SELECT * FROM store_purchases WHERE purchase_token = ?')
      .get(purchase.purchaseToken) as StorePurchaseRow | undefined;
    if (!recorded) return refuse(reply, TEXT.noPurchase, 404);
    // A null transaction_id means that no payment has claimed this purchase yet.
    if (recorded.transaction_id !== null) return refuse(reply, TEXT.used, 409);
    // The store's record must be the one bought for this very transaction, and the app's copy
    // of it must not have been altered on the way.
    const matches =
      recorded.product_id === tx.sku &&
      recorded.developer_payload === purchasePayload(tx) &&
      purchase.productId === recorded.product_id &&
      purchase.developerPayload === recorded.developer_payload &&
      purchase.orderId === recorded.order_id;
    if (!matches) return refuse(reply, TEXT.mismatch);

    // Pressing pay twice can leave two purchases for one order; the first verified pays it, and
    // a later one pays nothing, so nothing is charged or credited twice.
    const orderPaid = () =>
      (
        db.prepare('SELECT payment_state FROM orders WHERE id = ?').get(tx.order_id) as {
          payment_state: string;
        }
      ).payment_state !== 'pending';
    if (orderPaid()) return refuse(reply, TEXT.orderPaid, 409);

    // A refusal thrown inside rolls the whole change back.
    const type = db.transaction(() => {
      const paidType = completePayment(db, tx.id, ctx.now());
      // Null means the payment was not completed; the order is read again to choose the fitting
      // message.
      if (paidType === null) throw new Refusal(orderPaid() ? TEXT.orderPaid : TEXT.done, 409);
      // The NULL condition makes the update its own check. If the purchase has been claimed
      // already, no row changes, and the throw below also undoes completePayment.
      const claimed = db
        .prepare(
          'UPDATE store_purchases SET transaction_id = ? WHERE purchase_token = ? AND transaction_id IS NULL',
        )
        .run(tx.id, recorded.purchase_token);
      if (claimed.changes !== 1) throw new Refusal(TEXT.used, 409);
      return paidType;
    })();
    return type === 'credit'
      ? { status: true, type: 'credit', orderId: tx.order_id, message: TEXT.credited }
      : { status: true, type: 'order', orderId: tx.order_id, message: TEXT.paid };
  });
}
