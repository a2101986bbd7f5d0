import poolakey from '@cafebazaar/react-native-poolakey';

import type { BillingService, PurchaseRecord } from './billing.types';

// Bazaar's in-app billing on Android (iOS has its own sibling: no such store there).
export const billing: BillingService = {
  async connect(rsaKey) {
    // Poolakey's connect resolves with the error instead of rejecting when it fails.
    const failure: unknown = await poolakey.connect(rsaKey);
    if (failure instanceof Error) throw failure;
  },
  async purchaseProduct(sku, payload) {
    const purchase = await poolakey.purchaseProduct(sku, payload);
    return asReceived(purchase);
  },
  async consumePurchase(purchaseToken) {
    await poolakey.consumePurchase(purchaseToken);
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
