/**
 * A completed purchase as the store reports it. Only `purchaseToken` and `developerPayload`
 * are read; the whole record goes back to the service unchanged, whatever other fields the
 * store gives it.
 */
export type PurchaseRecord = { purchaseToken: string; [field: string]: unknown };

/** The app store's in-app billing, as the payment uses it: connect, buy, consume. */
export type BillingService = {
  /**
   * Connects with the app's billing public key; rejects when the connection fails or is not
   * made within a time limit. A live connection is kept and used again; after a failed or
   * lost one the next call starts afresh.
   */
  connect(rsaKey: string): Promise<void>;
  /** Runs the store's purchase; rejects in every case but a completed purchase. */
  purchaseProduct(sku: string, payload: string): Promise<PurchaseRecord>;
  /**
   * Consumes a purchase so that it can be bought again; rejects with a message on failure.
   * A connection lost since the last connect is made afresh first.
   */
  consumePurchase(purchaseToken: string): Promise<void>;
  /** The purchases the store holds for this app and user that are not consumed yet. */
  ownedPurchases(): Promise<PurchaseRecord[]>;
};
