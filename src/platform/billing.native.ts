// The library's bridge is used directly: its default export keeps a failed connection for
// the rest of the run, so that after one failure (store missing, not signed in) every later
// purchase would fail until the app restarts. The connection is kept here instead.
import bridge from '@cafebazaar/react-native-poolakey/src/bridge';

import type { BillingService, PurchaseRecord } from './billing.types';

// Bazaar's in-app billing on Android (iOS has its own sibling: no such store there).

type Connection = { attempt: Promise<void>; state: 'connecting' | 'live' | 'ended' };

/** The connection in use. Null before the first. */
let current: Connection | null = null;

bridge.addDisconnectListener(() => {
  if (current?.state === 'live') current.state = 'ended';
});

/** A failed store call leaves the connection in doubt: the next purchase connects afresh. */
async function using<T>(call: () => Promise<T>): Promise<T> {
  const connection = current;
  try {
    return await call();
  } catch (error) {
    if (connection?.state === 'live') connection.state = 'ended';
    throw error;
  }
}

function connectAfresh(rsaKey: string): Promise<void> {
  const previous = current;
  const connection: Connection = { attempt: Promise.resolve(), state: 'connecting' };
  connection.attempt = (async () => {
    // The native side holds one connection and would leave the old one bound to the store
    // when given a new one: the old one is closed first.
    if (previous) await bridge.disconnect();
    try {
      await bridge.connect(rsaKey);
      connection.state = 'live';
    } catch (error) {
      connection.state = 'ended';
      throw error;
    }
  })();
  current = connection;
  return connection.attempt;
}

export const billing: BillingService = {
  connect(rsaKey) {
    if (current?.state === 'live') return Promise.resolve();
    if (current?.state === 'connecting') return current.attempt;
    return connectAfresh(rsaKey);
  },
  purchaseProduct(sku, payload) {
    return using(async () => asReceived(await bridge.purchaseProduct(sku, payload)));
  },
  consumePurchase(purchaseToken) {
    return using(() => bridge.consumePurchase(purchaseToken));
  },
  ownedPurchases() {
    return using(async () => {
      const purchases: unknown = await bridge.getPurchasedProducts();
      if (!Array.isArray(purchases)) throw new Error('the store listed no purchases');
      return purchases.map(asReceived);
    });
  },
};

/**
 * Poolakey turns the store's `purchaseTime` (milliseconds) into a Date; the service gets
 * the record as the store wrote it, so the number is put back in its place.
 */
function asReceived(purchase: object): PurchaseRecord {
  const record = { ...purchase } as PurchaseRecord;
  const time = record.purchaseTime;
  if (time instanceof Date) record.purchaseTime = time.getTime();
  if (typeof record.purchaseToken !== 'string') {
    throw new Error('the store returned a purchase without a purchase token');
  }
  return record;
}
