// Helpers shared by the checkout tests.
import { screen } from '@testing-library/react-native';

import { navigator } from '../../../navigation/navigation';
import type { BillingService, PurchaseRecord } from '../../../platform/billing.types';
import type { FakeService } from '../../../test/fakeService';
import { move } from '../../../test/moves';
import { renderApp } from '../../../test/renderApp';
import { storeLogin } from '../../../test/secureStoreMock';

export const TOKEN = 'tok-cart-1';
export const USER = { id: 31, mobile: '09121234567', name: 'سارا', authorizationToken: TOKEN };

export const CART = {
  id: 14,
  title: '۱,۰۰۰ فالوور ایرانی',
  quantity: '۱,۰۰۰',
  price: '۱۲۰,۰۰۰ تومان',
  discountPrice: '۳۱,۰۰۰ تومان',
  finalPrice: '۸۹,۰۰۰ تومان',
  hasInput: true,
  inputTitle: 'آیدی پیج',
  placeholder: 'مثلا nivaro_shop',
};

export const GATEWAY_URL = 'https://pay.example/gateway/abc';

/** A cart/create reply; by default a web-gateway cart that needs a link. */
export function cartReply(
  overrides: { gateway?: string; canPayByCredit?: boolean; package?: object } = {},
) {
  const gateway = overrides.gateway ?? 'web';
  return {
    status: true,
    package: { ...CART, ...overrides.package },
    cartToken: 'cart-token-9',
    canPayByCredit: overrides.canPayByCredit ?? false,
    gateway,
    url: gateway === 'web' ? GATEWAY_URL : '',
  };
}

export const BAZAAR_REPLY = {
  status: true,
  result: 'bazaar',
  orderId: 512,
  transactionId: 88,
  userId: 31,
  sku: 'nivaro.followers.2500',
  verifyToken: 'verify-1',
};

/** What the store hands back for a completed purchase, fields in the store's order. */
export const PURCHASE: PurchaseRecord = {
  orderId: 'store-order-1',
  packageName: 'com.nivaro',
  productId: 'nivaro.followers.2500',
  purchaseTime: 1717000000000,
  purchaseState: 0,
  developerPayload: 'OId:512-TId:88-UId:31',
  purchaseToken: 'purchase-token-1',
};

type BillingFake = { [K in keyof BillingService]: jest.Mock<ReturnType<BillingService[K]>> } & {
  reset(): void;
};

/** The store, completing every purchase unless a test says otherwise. */
export const billingFake: BillingFake = {
  connect: jest.fn(),
  purchaseProduct: jest.fn(),
  consumePurchase: jest.fn(),
  ownedPurchases: jest.fn(),
  reset() {
    billingFake.connect.mockReset().mockResolvedValue(undefined);
    billingFake.purchaseProduct.mockReset().mockResolvedValue(PURCHASE);
    billingFake.consumePurchase.mockReset().mockResolvedValue(undefined);
    billingFake.ownedPurchases.mockReset().mockResolvedValue([]);
  },
};

/** True while the app starts: what it registers then was there before any screen's own. */
export const appStarting = { now: false };

export async function startApp(setUp?: (service: FakeService) => void): Promise<FakeService> {
  appStarting.now = true;
  try {
    return await renderApp(setUp);
  } finally {
    appStarting.now = false;
  }
}

/**
 * The app signed in, with the cart of package 14 open; `setUp` answers cart/create,
 * credit/get and whatever else the test needs.
 */
export async function openCart(setUp?: (service: FakeService) => void): Promise<FakeService> {
  storeLogin(USER);
  const service = await startApp((s) => {
    s.on('cart/create', { json: cartReply() });
    s.on('credit/get', { json: { status: true, credit: { value: '۱۵۰,۰۰۰ تومان', id: 3 } } });
    setUp?.(s);
  });
  await move(() => navigator.goTo('CartPage', { id: 14 }));
  return service;
}

export function shown(testID: string): boolean {
  return screen.queryByTestId(testID) !== null;
}

export function textOf(testID: string): string {
  const children = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
}

/** The body of the one request sent to `path`, parsed. */
export function bodyOf(service: FakeService, path: string, index = 0): unknown {
  const sent = service.requestsTo(path);
  if (sent.length <= index) throw new Error(`no request ${index} to ${path}`);
  return JSON.parse(sent[index].body ?? 'null');
}
