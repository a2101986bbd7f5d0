/*
 * Drives the cart screen through its pay button and checks what the app sends, what it asks of the
 * store and which result areas it then shows. Most tests go through one helper that opens a cart,
 * sets the reply to cart/set-link, types a link and presses pay; the outcome is then compared as a
 * change against the state of an untouched cart. The service and the billing module are fakes, so
 * a test chooses where the chain of set-link, purchase, consumption and pay/verify breaks. The
 * billing fake is shared by the tests and reset before each one, so its answers must be set inside
 * a test, before the press that uses them.
 */
import { screen, within } from '@testing-library/react-native';

import { DEVELOPMENT_SETTINGS } from '../../service/settingsRules';
import type { FakeReply, FakeService } from '../../test/fakeService';
import { fakeClockEachTest, logEachTest } from '../../test/log';
import { press, pressText, type } from '../../test/moves';
import { openUrlFake } from '../../test/platformFakes';
import { selectedTab, settle, stackRoutes } from '../../test/renderApp';
import { secureStoreMock, storeLogin } from '../../test/secureStoreMock';
import { showLongToast } from '../../ui/toast';

import { purchasePayload } from './pay';
import {
  BAZAAR_REPLY,
  billingFake,
  cartReply,
  GATEWAY_URL,
  openCart,
  PURCHASE,
  shown,
  TOKEN,
} from './test/checkout.testKit';

// Jest lifts this call above the imports, so the factory cannot use the imported `billingFake` and
// loads the kit itself. Both ways give the same object, which is why answers set on the import
// reach the app.
jest.mock('../../platform/billing', () => ({
  billing: jest.requireActual('./test/checkout.testKit').billingFake,
}));

fakeClockEachTest();
const log = logEachTest();
beforeEach(() => {
  billingFake.reset();
});

/**
 * The two carts differ only in the gateway passed to `cartReply`. A test picks one to decide
 * whether a "bazaar" or a "goGateway" result belongs to the cart.
 */
const WEB = cartReply({ gateway: 'web' });
const BAZAAR = cartReply({ gateway: 'bazaar' });

/** The cart of `cart`, with cart/set-link answering `setLink`, and its link typed. */
async function openAndPay(
  cart: object,
  setLink: FakeReply | ((service: FakeService) => void),
  extra?: (service: FakeService) => void,
) {
  // The replies are registered while the cart is being opened, so they are in place before the pay
  // button can send anything. `extra` comes last and adds the replies one test needs, such as
  // pay/verify.
  const service = await openCart((s) => {
    s.on('cart/create', { json: cart });
    // A function registers its own handlers on the service; a plain object is taken as the reply
    // itself.
    if (typeof setLink === 'function') setLink(s);
    else s.on('cart/set-link', setLink);
    extra?.(s);
  });
  await type('link-input', 'nivaro_shop');
  await press('pay-button');
  return service;
}

/**
 * Reads the five areas together, so a comparison also fails when an area shows that the test did
 * not expect.
 */
function areas() {
  return {
    busy: shown('pay-busy'),
    failed: shown('pay-failed'),
    payButton: shown('pay-button'),
    walletSuccess: shown('wallet-success'),
    paidSuccess: shown('paid-success'),
  };
}

/**
 * The cart before any payment, and also after an attempt that leaves no trace: only the pay button
 * shows. Tests spread their differences over it, so `{ ...UNCHANGED, failed: true }` means the
 * banner appears and the pay button stays.
 */
const UNCHANGED = {
  busy: false,
  failed: false,
  payButton: true,
  walletSuccess: false,
  paidSuccess: false,
};

describe('pay: the link and cart/set-link', () => {
  it('a required link left empty opens the dialog with the fixed texts and sends nothing', async () => {
    const service = await openCart();
    await press('pay-button');
    // A hidden dialog draws nothing: its texts show only while it is open.
    expect(screen.getByText('خطا در ثبت اطلاعات!')).toBeTruthy();
    expect(screen.getByText('باشه')).toBeTruthy();
    expect(
      screen.getByText(
        'لطفا آیدی پیج اینستاگرام برای سفارشات فالوور و یا آدرس پست برای سفارشات لایک یا بازدید را وارد نمایید!',
      ),
    ).toBeTruthy();
    // The dialog must come instead of the request, not along with it.
    expect(service.requestsTo('cart/set-link')).toHaveLength(0);
    expect(areas()).toEqual(UNCHANGED);
  });

  // The link goes out untrimmed: three spaces count as a filled link and are sent as three spaces.
  // A null link means nothing is typed, because that package has no input, and the body then
  // carries an empty string without the dialog opening.
  it.each([
    ['a link of spaces', WEB, '   ', { token: 'cart-token-9', link: '   ', type: 'web' }],
    [
      'a bazaar cart',
      BAZAAR,
      'x.com/p/1',
      { token: 'cart-token-9', link: 'x.com/p/1', type: 'bazaar' },
    ],
    [
      'a cart without a link',
      cartReply({ package: { hasInput: false } }),
      null,
      { token: 'cart-token-9', link: '', type: 'web' },
    ],
  ])('%s is sent as typed, fields in order', async (_, cart, link, body) => {
    const service = await openCart((s) => {
      s.on('cart/create', { json: cart });
      s.on('cart/set-link', { json: { status: true, result: 'none' } });
    });
    if (link !== null) await type('link-input', link);
    await press('pay-button');
    const [sent] = service.requestsTo('cart/set-link');
    // Comparing the JSON text rather than a parsed object also pins the order of the fields:
    // token, link, type.
    expect(sent.body).toBe(JSON.stringify(body));
    expect(sent.headers.authorization).toBe(TOKEN);
    expect(screen.queryByText('خطا در ثبت اطلاعات!')).toBeNull();
  });

  // The last column is the toast expected. Only the refusal has one, with the service's own
  // message; for the two failed requests the list of toast calls must be empty.
  it.each([
    ['a refusal', { json: { status: false, message: 'لینک نامعتبر است' } }, 'لینک نامعتبر است'],
    ['no connection', { networkError: true as const }, null],
    ['a reply that is not JSON', { text: 'oops' }, null],
  ])('after %s the busy indicator stays on', async (_, reply, toast) => {
    await openAndPay(WEB, reply);
    expect(areas()).toEqual({ ...UNCHANGED, busy: true });
    expect(jest.mocked(showLongToast).mock.calls).toEqual(toast ? [[toast]] : []);
  });

  it('without a stored login returns to the first screen', async () => {
    const service = await openCart();
    await type('link-input', 'nivaro_shop');
    // The login is removed only after the cart is open, so it is the press itself that finds none.
    // The link is already typed, which rules out the empty-link dialog as the reason nothing is
    // sent.
    secureStoreMock.entries.delete('userSession');
    await press('pay-button');
    expect(stackRoutes()).toEqual(['Main']);
    expect(service.requestsTo('cart/set-link')).toHaveLength(0);
  });
});

describe('pay: the result of cart/set-link', () => {
  // Each case pairs a result with a cart it does not fit, or uses a result the app does not know.
  // The reply is otherwise the complete `BAZAAR_REPLY`, so a missing sku or token cannot be what
  // stops the purchase.
  it.each([
    ['goGateway', BAZAAR],
    ['bazaar', WEB],
    ['somethingNew', WEB],
    ['somethingNew', BAZAAR],
  ])('"%s" where it does not belong only ends the busy indicator', async (result, cart) => {
    await openAndPay(cart, { json: { ...BAZAAR_REPLY, result } });
    expect(areas()).toEqual(UNCHANGED);
    expect(openUrlFake).not.toHaveBeenCalled();
    expect(billingFake.purchaseProduct).not.toHaveBeenCalled();
  });

  it.each([
    ['the plain label', false],
    ['the wallet label', true],
  ])(
    '"goGateway" with %s opens the gateway of cart/create and leaves the cart payable',
    async (_, canPayByCredit) => {
      // The set-link reply carries a different url on purpose: the assertion below passes only if
      // the app opens the one it got with the cart.
      await openAndPay(cartReply({ canPayByCredit }), {
        json: { status: true, result: 'goGateway', url: 'https://elsewhere.example/' },
      });
      expect(openUrlFake.mock.calls).toEqual([[GATEWAY_URL, 'gateway']]);
      expect(areas()).toEqual(UNCHANGED);
    },
  );

  it.each([
    ['web', WEB],
    ['bazaar', BAZAAR],
  ])(
    '"payByCredit" on a %s cart refreshes the wallet and shows the wallet success',
    async (_, cart) => {
      // The credit/get handler is a function, so it builds each answer from the value `balance`
      // has at that moment.
      let balance = '۱۵۰,۰۰۰ تومان';
      const service = await openAndPay(
        cart,
        { json: { status: true, result: 'payByCredit' } },
        (s) =>
          s.on('credit/get', () => ({ json: { status: true, credit: { value: balance, id: 3 } } })),
      );
      balance = '۶۱,۰۰۰ تومان';
      const creditsBefore = service.requestsTo('credit/get').length;
      expect(areas()).toEqual({ ...UNCHANGED, payButton: false, walletSuccess: true });
      expect(
        screen.getByText('مبلغ سفارش شما از اعتبار کیف پول شما کسر و سفارش در صف اجرا قرار گرفت.'),
      ).toBeTruthy();
      expect(creditsBefore).toBeGreaterThanOrEqual(2);

      await press('orders-button');
      expect(stackRoutes()).toEqual(['Main']);
      expect(selectedTab()).toBe('OrderListPage');
    },
  );

  it('the failure banner goes at the next press, before anything else happens', async () => {
    billingFake.purchaseProduct.mockRejectedValue(new Error('purchase canceled'));
    const service = await openAndPay(BAZAAR, { json: BAZAAR_REPLY });
    expect(shown('pay-failed')).toBe(true);
    // Holding the reply freezes the second attempt between the press and the answer. The banner of
    // the first attempt must already be gone there, with only the busy indicator added.
    service.hold('cart/set-link');
    await press('pay-button');
    expect(areas()).toEqual({ ...UNCHANGED, busy: true });
  });
});

describe('pay: the in-app purchase', () => {
  it('connects with the billing key, buys the sku with the payload, consumes and verifies', async () => {
    const service = await openAndPay(BAZAAR, { json: BAZAAR_REPLY }, (s) =>
      s.on('pay/verify', { json: { status: true, type: 'order' } }),
    );
    // Comparing the whole list of calls checks the arguments and also that each store step ran
    // exactly once.
    expect(billingFake.connect.mock.calls).toEqual([[DEVELOPMENT_SETTINGS.RSA_PUBLIC_KEY]]);
    // The payload is built from the ids in the set-link reply: order 512, transaction 88 and user
    // 31 give "OId:512-TId:88-UId:31".
    expect(billingFake.purchaseProduct.mock.calls).toEqual([
      ['nivaro.followers.2500', 'OId:512-TId:88-UId:31'],
    ]);
    expect(billingFake.consumePurchase.mock.calls).toEqual([['purchase-token-1']]);
    const [verify] = service.requestsTo('pay/verify');
    // The service gets the token from its own set-link reply next to the store's purchase record,
    // passed on whole.
    expect(verify.body).toBe(JSON.stringify({ verifyToken: 'verify-1', response: PURCHASE }));
    expect(verify.headers.authorization).toBe(TOKEN);
  });

  // Ids may be numbers or strings and are inserted as they are, so the string "0" stays visible in
  // the payload.
  it.each([
    [512, 88, 31, 'OId:512-TId:88-UId:31'],
    ['A-7', '0', 'u9', 'OId:A-7-TId:0-UId:u9'],
  ])('the payload of order %j, transaction %j, user %j reads %s', (o, t, u, payload) => {
    expect(purchasePayload(o, t, u)).toBe(payload);
  });

  // Only `status` true counts as paid, and only the type "credit" is treated apart, so a reply
  // without a type is a paid order. A request that fails is no answer at all: `buyInApp` ends with
  // "none" and the cart looks untouched, although the purchase was made.
  it.each([
    [
      'type "order"',
      { json: { status: true, type: 'order' } },
      { payButton: false, paidSuccess: true },
    ],
    ['no type', { json: { status: true } }, { payButton: false, paidSuccess: true }],
    ['status false', { json: { status: false, message: 'رد شد' } }, { failed: true }],
    ['a reply that is not JSON', { text: '<html/>' }, {}],
    ['no connection', { networkError: true as const }, {}],
  ])('pay/verify with %s', async (_, verify, changed) => {
    await openAndPay(BAZAAR, { json: BAZAAR_REPLY }, (s) => s.on('pay/verify', verify));
    expect(areas()).toEqual({ ...UNCHANGED, ...changed });
  });

  // `buyInApp` turns down a reply whose order, sku or verify token is null. A wallet payment does
  // not need those fields, so the same nulls must not stop it.
  it('a wallet payment whose reply carries nulls in the fields read only for the store still succeeds', async () => {
    await openAndPay(WEB, {
      json: { status: true, result: 'payByCredit', orderId: null, sku: null, verifyToken: null },
    });
    expect(areas()).toEqual({ ...UNCHANGED, payButton: false, walletSuccess: true });
  });

  // A null type is not "credit" and so counts as a paid order. A missing status is not true and so
  // counts as a refusal, even though the type says "order".
  it.each([
    ['type null', { status: true, type: null }, { payButton: false, paidSuccess: true }],
    ['status missing', { type: 'order' }, { failed: true }],
  ])('pay/verify with %s', async (_, json, changed) => {
    await openAndPay(BAZAAR, { json: BAZAAR_REPLY }, (s) => s.on('pay/verify', { json }));
    expect(areas()).toEqual({ ...UNCHANGED, ...changed });
  });

  // The reply is logged before its status is judged, with fields the app does not read, such as
  // `code`, still in it.
  it('a refused verify reply is written to the log whole', async () => {
    const refusal = { status: false, message: 'رد شد', code: 'E12', orderId: 512 };
    await openAndPay(BAZAAR, { json: BAZAAR_REPLY }, (s) => s.on('pay/verify', { json: refusal }));
    expect(log.entries).toContainEqual({
      level: 'info',
      message: 'pay/verify reply',
      detail: refusal,
    });
  });

  it('the verify reply is written to the log', async () => {
    await openAndPay(BAZAAR, { json: BAZAAR_REPLY }, (s) =>
      s.on('pay/verify', { json: { status: true, type: 'order', orderId: 512 } }),
    );
    expect(log.entries).toContainEqual({
      level: 'info',
      message: 'pay/verify reply',
      detail: { status: true, type: 'order', orderId: 512 },
    });
  });

  // A top-up pays no order, so the cart stays payable and neither success area shows. The alert's
  // button is what leaves the screen.
  it('a top-up asks with the alert, keeps the pay button, and "باشه" returns to the first screen', async () => {
    await openAndPay(BAZAAR, { json: BAZAAR_REPLY }, (s) =>
      s.on('pay/verify', { json: { status: true, type: 'credit' } }),
    );
    expect(screen.getByText('افزایش اعتبار')).toBeTruthy();
    expect(screen.getByText('افزایش اعتبار شما با موفقیت انجام شد!')).toBeTruthy();
    expect(areas()).toEqual(UNCHANGED);
    await pressText('باشه');
    expect(stackRoutes()).toEqual(['Main']);
  });

  it.each([
    ['cancelled', new Error('purchase canceled')],
    ['refused by the store', new Error('Item not found')],
  ])(
    'a purchase %s shows the failure banner and is neither consumed nor verified',
    async (_, error) => {
      // The rejection ends `buy` before there is a purchase token, so there is nothing to consume
      // or to verify. Both kinds of store error end the same way.
      billingFake.purchaseProduct.mockRejectedValue(error);
      const service = await openAndPay(BAZAAR, { json: BAZAAR_REPLY });
      expect(areas()).toEqual({ ...UNCHANGED, failed: true });
      expect(billingFake.consumePurchase).not.toHaveBeenCalled();
      expect(service.requestsTo('pay/verify')).toHaveLength(0);
    },
  );

  // The purchase is already paid for here, so the failure banner, which asks the user to try
  // again, must not appear. The payment stays kept, and `repairPayments` finishes it later.
  it('a purchase that cannot be consumed shows nothing, logs why, and is not verified', async () => {
    billingFake.consumePurchase.mockRejectedValue(new Error('consume failed: no connection'));
    const service = await openAndPay(BAZAAR, { json: BAZAAR_REPLY });
    expect(areas()).toEqual(UNCHANGED);
    expect(service.requestsTo('pay/verify')).toHaveLength(0);
    // The log detail is the error's message, not the error object.
    expect(log.entries).toContainEqual(
      expect.objectContaining({ level: 'error', detail: 'consume failed: no connection' }),
    );
  });

  // An error from `connect` is caught and logged on its own, so the flow goes on to
  // `purchaseProduct`, which decides the outcome.
  it('a failed connection is logged and the purchase is still tried', async () => {
    billingFake.connect.mockRejectedValue(new Error('Bazaar is not installed'));
    await openAndPay(BAZAAR, { json: BAZAAR_REPLY }, (s) =>
      s.on('pay/verify', { json: { status: true, type: 'order' } }),
    );
    expect(billingFake.purchaseProduct).toHaveBeenCalledTimes(1);
    expect(shown('paid-success')).toBe(true);
    expect(log.entries.some((e) => e.level === 'error' && /billing/.test(e.message))).toBe(true);
  });

  it('verifies with the login read before cart/set-link, even after a sign-out during the purchase', async () => {
    let complete: (record: typeof PURCHASE) => void = () => {};
    // A promise runs its executor at once, so `complete` is already the real resolver when the app
    // calls the fake. The purchase then stays open until the test ends it.
    billingFake.purchaseProduct.mockReturnValue(new Promise((resolve) => (complete = resolve)));
    const service = await openAndPay(BAZAAR, { json: BAZAAR_REPLY }, (s) =>
      s.on('pay/verify', { json: { status: true, type: 'order' } }),
    );
    secureStoreMock.entries.delete('userSession');
    // With another login stored, reading the session again at this point would send the wrong
    // token instead of none, and the header check below would catch it.
    storeLogin({ authorizationToken: 'someone-else' });
    complete(PURCHASE);
    await settle();
    const [verify] = service.requestsTo('pay/verify');
    expect(verify.headers.authorization).toBe(TOKEN);
    expect(shown('paid-success')).toBe(true);
  });

  // Both orders are run because the second purchase is let through by different events: after a
  // failure by the end of the first attempt, after a payment by its consumption.
  it.each([
    ['fails, then the other is paid', 'fail', 'pay'],
    ['is paid, then the other fails', 'pay', 'fail'],
  ] as const)(
    'two presses in flight, one purchase %s: the paid area and the failure banner show side by side',
    async (_case, firstEnd, secondEnd) => {
      const purchases: {
        resolve: (record: typeof PURCHASE) => void;
        reject: (e: Error) => void;
      }[] = [];
      // Each call needs its own promise, since the two purchases end differently. The array keeps
      // their resolvers in the order the store was asked.
      billingFake.purchaseProduct.mockImplementation(
        () => new Promise((resolve, reject) => purchases.push({ resolve, reject })),
      );
      await openAndPay(BAZAAR, { json: BAZAAR_REPLY }, (s) =>
        s.on('pay/verify', { json: { status: true, type: 'order' } }),
      );
      // This press sends its own cart/set-link, but its purchase queues behind the open one, so
      // the loop first finds one purchase and then two.
      await press('pay-button');
      for (const [index, end] of [firstEnd, secondEnd].entries()) {
        // The second purchase starts only once the first has ended.
        expect(purchases).toHaveLength(index + 1);
        if (end === 'fail') purchases[index].reject(new Error('purchase canceled'));
        else purchases[index].resolve(PURCHASE);
        await settle();
      }
      expect(purchases).toHaveLength(2);
      // Neither end clears what the other showed: the payment hides the pay button and shows the
      // success area, the failure adds its banner.
      expect(areas()).toEqual({ ...UNCHANGED, failed: true, payButton: false, paidSuccess: true });
    },
  );

  it('a "bazaar" reply without its sku or verify token buys nothing', async () => {
    // An undefined sku fails the type check in `buyInApp`, which logs it and ends with "none"
    // before the store is touched.
    await openAndPay(BAZAAR, { json: { ...BAZAAR_REPLY, sku: undefined } });
    expect(billingFake.purchaseProduct).not.toHaveBeenCalled();
    expect(areas()).toEqual(UNCHANGED);
  });
});

describe('pay: what the result areas say', () => {
  it.each([
    [
      'a refused pay/verify',
      'pay-failed',
      ['پرداخت سفارش انجام نشد لطفا مجدد سعی نمایید!'],
      { status: false, message: 'رد شد' },
    ],
    [
      'a paid order',
      'paid-success',
      ['سفارش شما با موفقیت پرداخت شد و در صف اجرا قرار گرفت.', 'مشاهده لیست سفارشات'],
      { status: true, type: 'order' },
    ],
  ])('after %s the area %s reads %j', async (_, area, texts, verify) => {
    await openAndPay(BAZAAR, { json: BAZAAR_REPLY }, (s) => s.on('pay/verify', { json: verify }));
    // The search is limited to the area, so the same text elsewhere on the screen would not
    // satisfy the check.
    const shownArea = within(screen.getByTestId(area));
    for (const text of texts) expect(shownArea.getByText(text)).toBeTruthy();
  });

  // The banner has two sources, a refusal by the service and a failed purchase in the store. This
  // covers the second; the first is in the table above.
  it('a purchase that fails shows the same failure banner text', async () => {
    billingFake.purchaseProduct.mockRejectedValue(new Error('purchase canceled'));
    await openAndPay(BAZAAR, { json: BAZAAR_REPLY });
    const banner = within(screen.getByTestId('pay-failed'));
    expect(banner.getByText('پرداخت سفارش انجام نشد لطفا مجدد سعی نمایید!')).toBeTruthy();
  });
});
