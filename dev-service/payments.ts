import type { Db } from './db';

// Paying a cart, whichever way the money came: wallet, web gateway or in-app billing.

export type PackageRow = {
  id: number;
  type: string;
  title: string;
  quantity: number;
  price: number;
  main_price: number | null;
  gateway: 'web' | 'bazaar';
  sku: string | null;
  has_input: number;
  input_title: string;
  placeholder: string;
};

export type CartRow = {
  id: number;
  token: string;
  gateway_token: string;
  user_id: number;
  package_id: number;
  discount_code: string | null;
  code_off: number;
  link: string;
  order_id: number | null;
  state: 'open' | 'paid';
};

export type TransactionRow = {
  id: number;
  order_id: number;
  user_id: number;
  method: 'web' | 'bazaar' | 'credit';
  amount: number;
  state: 'pending' | 'paid' | 'cancelled';
  sku: string | null;
};

export function packageById(db: Db, id: number): PackageRow | undefined {
  return db.prepare('SELECT * FROM packages WHERE id = ?').get(id) as PackageRow | undefined;
}

/** The payload the app hands to the in-app billing with a purchase. */
export function purchasePayload(tx: Pick<TransactionRow, 'order_id' | 'id' | 'user_id'>): string {
  return `OId:${tx.order_id}-TId:${tx.id}-UId:${tx.user_id}`;
}

/**
 * Marks a pending transaction paid, with its order and cart; a wallet top-up credits the
 * wallet and is done at once. Returns the package type, or null, changing nothing, when the
 * transaction is not pending or another attempt has already paid its order (so an order is
 * paid, and a top-up credited, at most once). Call inside a database transaction.
 */
export function completePayment(db: Db, transactionId: number, now: number): string | null {
  const tx = db
    .prepare("SELECT * FROM transactions WHERE id = ? AND state = 'pending'")
    .get(transactionId) as TransactionRow | undefined;
  if (!tx) return null;
  const ordered = db
    .prepare(
      "UPDATE orders SET payment_state = 'paid', paid_at = ? WHERE id = ? AND payment_state = 'pending'",
    )
    .run(now, tx.order_id);
  if (ordered.changes !== 1) return null;
  db.prepare("UPDATE transactions SET state = 'paid', completed_at = ? WHERE id = ?").run(
    now,
    tx.id,
  );
  const order = db
    .prepare('SELECT package_id, quantity FROM orders WHERE id = ?')
    .get(tx.order_id) as { package_id: number; quantity: number };
  const pkg = packageById(db, order.package_id)!;
  db.prepare("UPDATE carts SET state = 'paid' WHERE order_id = ?").run(tx.order_id);
  if (pkg.type === 'credit') {
    db.prepare('UPDATE users SET credit = credit + ? WHERE id = ?').run(order.quantity, tx.user_id);
    db.prepare("UPDATE orders SET progress = 'done', remains = 0 WHERE id = ?").run(tx.order_id);
  }
  return pkg.type;
}
