import type { BillingService } from './billing.types';

// Bazaar is an Android store: on iOS every step fails, so a purchase shows the failure banner.
const unavailable = () => Promise.reject(new Error('in-app billing is not available on iOS'));

export const billing: BillingService = {
  connect: unavailable,
  purchaseProduct: unavailable,
  consumePurchase: unavailable,
  ownedPurchases: unavailable,
};
