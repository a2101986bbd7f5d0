/*
 * Carries out billing as JSON requests to the `dev-store/` paths under the site address. `connect`
 * sends nothing and just sets a flag in the module, which the other three methods check first. A
 * purchase looks the product up, asks in the page, and is posted after a yes, so a decline leaves
 * nothing recorded.
 */
import { settings } from '../service/settings';

import type { BillingService, PurchaseRecord } from './billing.types';
import { askInPage } from './billingPrompt';

// The web build's stand-in for Bazaar: the development service's store records the
// purchases, and the question the store app would ask is asked in the page itself.

let connected = false;

async function store(path: string, init?: { body: object }): Promise<Record<string, unknown>> {
  const response = await fetch(settings.SITE_URL + 'dev-store/' + path, {
    method: init ? 'POST' : 'GET',
    body: init ? JSON.stringify(init.body) : undefined,
  });
  // The body is parsed before the status is looked at, because a refusal may carry its reason in
  // `message`. A body that is not JSON rejects right here, whatever the status.
  const reply: unknown = await response.json();
  if (!response.ok || typeof reply !== 'object' || reply === null) {
    const message = (reply as { message?: unknown } | null)?.message;
    throw new Error(typeof message === 'string' ? message : `store answered ${response.status}`);
  }
  return reply as Record<string, unknown>;
}

function needConnection() {
  if (!connected) throw new Error('the store is not connected');
}

export const billing: BillingService = {
  async connect(rsaKey) {
    if (rsaKey === '') throw new Error('no billing key');
    connected = true;
  },
  async purchaseProduct(sku, payload) {
    needConnection();
    const product = await store('products/' + encodeURIComponent(sku));
    // A null or absent title falls back to the sku, and such a price to an empty text, which the
    // question leaves out.
    const completed = await askInPage({
      sku,
      title: String(product.title ?? sku),
      price: String(product.price ?? ''),
    });
    if (!completed) throw new Error('purchase canceled');
    const purchase = await store('purchase', { body: { sku, developerPayload: payload } });
    if (typeof purchase.purchaseToken !== 'string') {
      throw new Error('the store returned a purchase without a purchase token');
    }
    return purchase as PurchaseRecord;
  },
  async consumePurchase(purchaseToken) {
    needConnection();
    await store('consume', { body: { purchaseToken } });
  },
  async ownedPurchases() {
    needConnection();
    // An array passes the object check in `store`, so the list arrives despite the declared record
    // type; widening to `unknown` lets it be tested as an array.
    const listed: unknown = await store('purchases');
    if (!Array.isArray(listed)) throw new Error('the store listed no purchases');
    return listed as PurchaseRecord[];
  },
};
