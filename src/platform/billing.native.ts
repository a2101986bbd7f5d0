// The library's bridge is used directly: its default export keeps a failed connection for
// the rest of the run, so that after one failure (store missing, not signed in) every later
// purchase would fail until the app restarts. The connection is kept here instead.
import bridge from '@cafebazaar/react-native-poolakey/src/bridge';

import { withinTimeLimit } from '../service/timeLimit';

import type { BillingService, PurchaseRecord } from './billing.types';

// Bazaar's in-app billing on Android (iOS has its own sibling: no such store there).

/**
 * A connection that the store has neither made nor refused by then counts as failed: it is
 * closed, and the purchase goes on without it, as after any failed connection.
 */
export const CONNECT_TIME_LIMIT_MS = 30_000;

type Connection = { attempt: Promise<void>; state: 'connecting' | 'live' | 'ended' };

/** The connection in use. Null before the first. */
let current: Connection | null = null;

/** The key of the latest connection, with which a lost one is made again. */
let connectedWith: string | null = null;

/**
 * The native module holds one pending purchase: a second one started while the store's
 * screens are open would take the first one's place, and the first would never end. Each
 * purchase therefore starts once the one before it has ended.
 */
let purchasing: Promise<unknown> = Promise.resolve();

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
      await withinTimeLimit(CONNECT_TIME_LIMIT_MS, 'no connection to the store', () =>
        bridge.connect(rsaKey),
      );
      connection.state = 'live';
    } catch (error) {
      connection.state = 'ended';
      // Closed, so that a connection made after all does not stay bound to the store.
      if (error instanceof Error && error.name === 'TimeoutError') await bridge.disconnect();
      throw error;
    }
  })();
  current = connection;
  connectedWith = rsaKey;
  return connection.attempt;
}

function connect(rsaKey: string): Promise<void> {
  if (current?.state === 'live') return Promise.resolve();
  if (current?.state === 'connecting') return current.attempt;
  return connectAfresh(rsaKey);
}

export const billing: BillingService = {
  connect,
  purchaseProduct(sku, payload) {
    const purchase = purchasing.then(() =>
      using(async () => asReceived(await bridge.purchaseProduct(sku, payload))),
    );
    purchasing = purchase.catch(() => undefined);
    return purchase;
  },
  async consumePurchase(purchaseToken) {
    // The store's screens may have taken the connection down: it is made again first.
    if (connectedWith !== null) await connect(connectedWith);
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
