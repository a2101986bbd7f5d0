import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { newToken, type ServiceContext } from './context';
import { toman } from './format';
import { jsonBody, refuse, textField } from './http';

// The development stand-in for the app store's in-app billing, used by the web build. It
// records what was bought so that "pay/verify" can tell a real purchase from a forged one.

export const STORE_PACKAGE_NAME = 'com.nivaro';

export type StorePurchaseRow = {
  purchase_token: string;
  order_id: string;
  product_id: string;
  developer_payload: string;
  purchase_time: number;
  consumed: number;
  transaction_id: number | null;
};

/** The purchase record in the form the store's billing client returns it. */
export function purchaseRecord(row: StorePurchaseRow) {
  return {
    orderId: row.order_id,
    packageName: STORE_PACKAGE_NAME,
    productId: row.product_id,
    purchaseTime: row.purchase_time,
    purchaseState: 0,
    developerPayload: row.developer_payload,
    purchaseToken: row.purchase_token,
  };
}

export function devStoreRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;
  const product = db.prepare('SELECT title, price FROM packages WHERE sku = ?');

  app.get('/dev-store/products/:sku', async (request, reply) => {
    const { sku } = request.params as { sku: string };
    const row = product.get(sku) as { title: string; price: number } | undefined;
    if (!row) return refuse(reply, 'محصول مورد نظر در فروشگاه وجود ندارد.', 404);
    return { status: true, productId: sku, title: row.title, price: toman(row.price) };
  });

  app.post('/dev-store/purchase', async (request, reply) => {
    const body = jsonBody(request);
    const sku = textField(body, 'sku', 100);
    const developerPayload = textField(body, 'developerPayload', 500);
    if (!product.get(sku)) return refuse(reply, 'محصول مورد نظر در فروشگاه وجود ندارد.', 404);
    const token = newToken(24);
    db.prepare(
      `INSERT INTO store_purchases (purchase_token, order_id, product_id, developer_payload, purchase_time)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(token, `DEV.${crypto.randomBytes(8).toString('hex')}`, sku, developerPayload, ctx.now());
    const row = db
      .prepare('SELECT * FROM store_purchases WHERE purchase_token = ?')
      .get(token) as StorePurchaseRow;
    return purchaseRecord(row);
  });

  // What the store holds and has not consumed yet, as the billing client lists it after a
  // restart. One store for the whole service: the app picks its own by the payload.
  app.get('/dev-store/purchases', async () =>
    (
      db
        .prepare('SELECT * FROM store_purchases WHERE consumed = 0 ORDER BY purchase_time, rowid')
        .all() as StorePurchaseRow[]
    ).map(purchaseRecord),
  );

  app.post('/dev-store/consume', async (request, reply) => {
    const token = textField(jsonBody(request), 'purchaseToken', 100);
    const consumed = db
      .prepare('UPDATE store_purchases SET consumed = 1 WHERE purchase_token = ? AND consumed = 0')
      .run(token);
    if (consumed.changes === 1) return { status: true };
    const known = db.prepare('SELECT 1 FROM store_purchases WHERE purchase_token = ?').get(token);
    return known
      ? refuse(reply, 'این خرید قبلا مصرف شده است.', 409)
      : refuse(reply, 'خرید مورد نظر یافت نشد.', 404);
  });
}
