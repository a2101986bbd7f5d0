/*
 * Runs the web build's billing against a scripted `fetch`, with a function in place of the page's
 * dialog. Each test builds its own store with `freshStore`, hosts an asker where a question may
 * come up, connects unless the lack of a connection is the point, and then buys or consumes. The
 * outcome is read from the returned promise, from the questions asked and from `sent`, the
 * requests in the order they were made.
 */
import type { BillingService } from './billing.types';
import { storeQuestionText, type StoreQuestion } from './billingPrompt';

/**
 * Has to equal the site address in the settings plus `dev-store/`: the fake `fetch` cuts this many
 * characters off a URL to find its answer.
 */
const STORE = 'http://localhost:8080/dev-store/';
const RECORD = {
  orderId: 'dev-1',
  packageName: 'com.nivaro',
  productId: 'nivaro.followers.2500',
  purchaseTime: 1717000000000,
  purchaseState: 0,
  developerPayload: 'OId:5-TId:6-UId:7',
  purchaseToken: 'dev-token-1',
};

type Sent = { url: string; method: string; body?: unknown };

/** A fresh store module (it remembers its connection) with its own page prompt. */
function freshStore(answers: Record<string, { status: number; json: unknown }>) {
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    sent.push({ url, method: init.method ?? 'GET', body });
    // The rest of the URL after STORE is the key, so a request to STORE + 'purchase' looks up
    // `purchase`. A path without an entry gets a 404 whose body has no message, which `store`
    // turns into the error "store answered 404".
    const answer = answers[url.slice(STORE.length)] ?? { status: 404, json: { status: false } };
    return { ok: answer.status < 400, status: answer.status, json: async () => answer.json };
  }) as unknown as typeof fetch;
  let billing!: BillingService;
  let hostStorePrompt!: (asker: (q: StoreQuestion) => Promise<boolean>) => () => void;
  // Both modules are loaded in one isolated registry, so `hostStorePrompt` sets the same `host`
  // that `askInPage` reads for this `billing`. Loaded in separate registries, the asker would not
  // be found and purchases would reject.
  jest.isolateModules(() => {
    billing = require('./billing.web').billing;
    hostStorePrompt = require('./billingPrompt').hostStorePrompt;
  });
  return { billing, hostStorePrompt, sent };
}

const PRODUCT = {
  'products/nivaro.followers.2500': {
    status: 200,
    json: {
      status: true,
      productId: 'nivaro.followers.2500',
      title: '۲,۵۰۰ فالوور',
      price: '۱۹۹,۰۰۰ تومان',
    },
  },
  purchase: { status: 200, json: RECORD },
};

describe('the development store of the web build', () => {
  it('asks in the page with the product, and records the purchase with the payload when confirmed', async () => {
    const { billing, hostStorePrompt, sent } = freshStore(PRODUCT);
    const asked: StoreQuestion[] = [];
    hostStorePrompt(async (question) => {
      asked.push(question);
      return true;
    });
    await billing.connect('KEY');
    await expect(
      billing.purchaseProduct('nivaro.followers.2500', 'OId:5-TId:6-UId:7'),
    ).resolves.toEqual(RECORD);
    expect(asked).toEqual([
      { sku: 'nivaro.followers.2500', title: '۲,۵۰۰ فالوور', price: '۱۹۹,۰۰۰ تومان' },
    ]);
    // `connect` sends no request, so `sent[0]` is the product lookup and the purchase comes
    // second.
    expect(sent[1]).toEqual({
      url: STORE + 'purchase',
      method: 'POST',
      body: { sku: 'nivaro.followers.2500', developerPayload: 'OId:5-TId:6-UId:7' },
    });
  });

  // Spreading `{}` leaves `price` undefined and the other row makes it null; `?? ''` in
  // `purchaseProduct` turns both into an empty text, which drops the amount from the question.
  it.each([
    ['no price', {}],
    ['a null price', { price: null }],
  ])('asks about a product the store gives %s without an amount', async (_, price) => {
    const product = { status: true, productId: 'nivaro.followers.2500', title: '۲,۵۰۰ فالوور' };
    const { billing, hostStorePrompt } = freshStore({
      ...PRODUCT,
      'products/nivaro.followers.2500': { status: 200, json: { ...product, ...price } },
    });
    const asked: string[] = [];
    hostStorePrompt(async (question) => {
      asked.push(storeQuestionText(question));
      return true;
    });
    await billing.connect('KEY');
    await billing.purchaseProduct('nivaro.followers.2500', 'OId:5-TId:6-UId:7');
    expect(asked).toEqual(['آیا خرید «۲,۵۰۰ فالوور» را تکمیل می‌کنید؟']);
  });

  it('a purchase declined in the page fails as cancelled and records nothing', async () => {
    const { billing, hostStorePrompt, sent } = freshStore(PRODUCT);
    hostStorePrompt(async () => false);
    await billing.connect('KEY');
    await expect(billing.purchaseProduct('nivaro.followers.2500', 'p')).rejects.toThrow(
      'purchase canceled',
    );
    // The product lookup has been sent by now, so the check is for the purchase URL and not for an
    // empty list.
    expect(sent.map((s) => s.url)).not.toContain(STORE + 'purchase');
  });

  // The first row stops at the connection check, before a request is made; the second connects,
  // and its product lookup is answered with 404. Both come ahead of the question.
  it.each([
    ['without a connection', false, 'nivaro.followers.2500', /not connected/],
    ['for an unknown product', true, 'nivaro.none', /404/],
  ])('a purchase %s fails before asking', async (_, connect, sku, error) => {
    const { billing, hostStorePrompt } = freshStore(PRODUCT);
    const asker = jest.fn(async () => true);
    hostStorePrompt(asker);
    if (connect) await billing.connect('KEY');
    await expect(billing.purchaseProduct(sku, 'p')).rejects.toThrow(error);
    expect(asker).not.toHaveBeenCalled();
  });

  it('with no page to ask in, the purchase fails', async () => {
    const { billing } = freshStore(PRODUCT);
    await billing.connect('KEY');
    await expect(billing.purchaseProduct('nivaro.followers.2500', 'p')).rejects.toThrow();
  });

  // A null error marks the row that should succeed. The 409 row shows that the store's own
  // message, not the status, becomes the error text.
  it.each([
    [200, { status: true }, null],
    [409, { status: false, message: 'already consumed' }, 'already consumed'],
  ])('consuming answered %d', async (status, json, error) => {
    const { billing, sent } = freshStore({ consume: { status, json } });
    await billing.connect('KEY');
    const consumed = billing.consumePurchase('dev-token-1');
    if (error) await expect(consumed).rejects.toThrow(error);
    else await expect(consumed).resolves.toBeUndefined();
    expect(sent).toEqual([
      { url: STORE + 'consume', method: 'POST', body: { purchaseToken: 'dev-token-1' } },
    ]);
  });
});
