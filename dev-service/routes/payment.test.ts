/*
 * Exercises both ways of paying for a cart: a store purchase confirmed through pay/verify, and the
 * web gateway's own pages. Most cases follow one path: pick a package, create a cart, register it
 * with set-link, pay, then read the order list or wallet to see what took effect. Refusals are
 * checked by comparing database snapshots from before and after the call. The helpers share the
 * harness and user token that are renewed for each test, so they can only be called from inside a
 * test or hook.
 */
import { APP_BACK_LINK } from '../gateway';
import { DEMO_USER } from '../seed';
import { startHarness, type Harness } from '../testHarness';

let h: Harness;
let user: string;
// Tests here pay orders, move wallet balances and edit packages, so each one gets its own harness
// and a newly signed-in user.
beforeEach(async () => {
  h = await startHarness();
  user = await h.signIn('09131234567');
});
afterEach(() => h.close());

type Purchase = Record<string, unknown> & { purchaseToken: string };
type Bazaar = {
  orderId: number;
  transactionId: number;
  userId: number;
  sku: string;
  verifyToken: string;
};

/**
 * The condition is pasted into the SQL as text, so pass only literals written in this file. The
 * lowest matching id wins, which keeps the choice stable; when nothing matches, reading id from
 * undefined throws.
 */
function pick(where: string): number {
  return (
    h.service.db.prepare(`SELECT id FROM packages WHERE ${where} ORDER BY id`).get() as {
      id: number;
    }
  ).id;
}

/** Opens a cart for the package and registers it: the set-link reply and the cart. */
async function checkout(id: number, auth = user) {
  const cart = (await h.get(`/api/cart/create?id=${id}`, { auth })).json as {
    cartToken: string;
    gateway: string;
    url: string;
  };
  // Registering with the cart's own gateway keeps the two in step. For a 'bazaar' package the
  // reply carries the fields of Bazaar, which the callers cast to; the web tests read just its
  // orderId.
  const reply = await h.post(
    '/api/cart/set-link',
    { token: cart.cartToken, link: 'my.page', type: cart.gateway },
    { auth },
  );
  return { cart, reply: reply.json };
}

/**
 * Must stay identical to what purchasePayload builds from the transaction, because pay/verify
 * compares the two as whole strings. Order 1, transaction 2 and user 3 give OId:1-TId:2-UId:3.
 */
const payload = (b: Bazaar) => `OId:${b.orderId}-TId:${b.transactionId}-UId:${b.userId}`;

async function buy(sku: string, developerPayload: string): Promise<Purchase> {
  const reply = await h.post('/dev-store/purchase', { sku, developerPayload }, { access: null });
  // Stops here when the store refuses, so that a test doesn't go on to verify an error body as if
  // it were a purchase.
  expect(reply.statusCode).toBe(200);
  return reply.json as Purchase;
}

const verify = (verifyToken: string, response: unknown, auth = user) =>
  h.post('/api/pay/verify', { verifyToken, response }, { auth });

/**
 * Unpaid orders are left out of this list, so an empty result means that nothing has been paid
 * yet. It reads the first page alone, which is enough for the few orders a test makes.
 */
const listed = async (auth = user) =>
  (await h.get('/api/orders/get?page=1', { auth })).json.orders as { id: number; type: string }[];

/**
 * Returns the formatted text, not a number, so expectations are written with Persian digits and
 * the currency word.
 */
const wallet = async (auth = user) =>
  ((await h.get('/api/credit/get', { auth })).json.credit as { value: string }).value;

describe('the development store', () => {
  it('records a purchase shaped like the billing client gives it, consumed once', async () => {
    const purchase = await buy('nivaro.like.500', 'OId:1-TId:2-UId:3');
    expect(purchase).toEqual({
      orderId: expect.any(String),
      packageName: 'com.nivaro',
      productId: 'nivaro.like.500',
      purchaseTime: expect.any(Number),
      purchaseState: 0,
      developerPayload: 'OId:1-TId:2-UId:3',
      purchaseToken: expect.any(String),
    });
    // A function, so that each call sends a new request; the second must meet a purchase that is
    // already consumed.
    const consume = () =>
      h.post('/dev-store/consume', { purchaseToken: purchase.purchaseToken }, { access: null });
    expect((await consume()).json).toEqual({ status: true });
    expect((await consume()).statusCode).toBe(409);
  });

  it('lists what was bought and not consumed, as the store returned it', async () => {
    const owned = async () => (await h.get('/dev-store/purchases', { access: null })).json;
    expect(await owned()).toEqual([]);
    const first = await buy('nivaro.credit.50k', 'OId:1-TId:2-UId:3');
    const second = await buy('nivaro.credit.50k', 'OId:4-TId:5-UId:6');
    // Compares whole purchases in the order they were bought, so the store has to return them
    // exactly as it first gave them.
    expect(await owned()).toEqual([first, second]);
    await h.post('/dev-store/consume', { purchaseToken: first.purchaseToken }, { access: null });
    expect(await owned()).toEqual([second]);
  });

  it.each([
    ['/dev-store/purchase', { sku: 'no.such.product', developerPayload: 'x' }, 404],
    ['/dev-store/purchase', { sku: 5, developerPayload: 'x' }, 400],
    ['/dev-store/consume', { purchaseToken: 'never-bought' }, 404],
  ])('%s refuses %p', async (url, body, statusCode) => {
    const reply = await h.post(url, body, { access: null });
    expect(reply.statusCode).toBe(statusCode);
    expect(reply.json).toEqual({ status: false, message: expect.any(String) });
  });

  it('describes a product for the purchase dialog', async () => {
    const reply = await h.get('/dev-store/products/nivaro.credit.50k', { access: null });
    expect(reply.json).toEqual({
      status: true,
      productId: 'nivaro.credit.50k',
      title: expect.any(String),
      price: '۵۰٬۰۰۰ تومان',
    });
  });
});

describe('pay/verify', () => {
  it('accepts a recorded purchase once and lists the paid order', async () => {
    const { reply } = await checkout(pick("gateway = 'bazaar' AND type != 'credit'"));
    const bazaar = reply as unknown as Bazaar;
    // The order already has an id at this point, but it is still pending and therefore not listed.
    expect(await listed()).toEqual([]);
    const purchase = await buy(bazaar.sku, payload(bazaar));
    // Consuming comes before verifying here, which shows that a consumed purchase keeps its record
    // and can still be looked up by token.
    await h.post('/dev-store/consume', { purchaseToken: purchase.purchaseToken }, { access: null });

    const first = await verify(bazaar.verifyToken, purchase);
    expect(first.json).toMatchObject({ status: true, type: 'order' });
    expect((await listed()).map((o) => o.id)).toEqual([bazaar.orderId]);

    // Taken after the first verification, so the comparison covers the replay alone. The replay is
    // refused because its transaction is no longer pending.
    const before = h.snapshot();
    const replay = await verify(bazaar.verifyToken, purchase);
    expect(replay.json).toEqual({ status: false, message: expect.any(String) });
    expect(h.snapshot()).toBe(before);
  });

  it('accepts the purchase time as the billing client turns it into a date', async () => {
    const { reply } = await checkout(pick("gateway = 'bazaar' AND type != 'credit'"));
    const bazaar = reply as unknown as Bazaar;
    const purchase = await buy(bazaar.sku, payload(bazaar));
    // Only the time changes form, from a number to an ISO string. Verification compares the
    // product, payload and order id, so this difference must not cause a refusal.
    const asSent = {
      ...purchase,
      purchaseTime: new Date(Number(purchase.purchaseTime)).toISOString(),
    };
    expect((await verify(bazaar.verifyToken, asSent)).json.status).toBe(true);
  });

  it('credits the wallet for a top-up and answers type "credit"', async () => {
    const { reply } = await checkout(
      pick("gateway = 'bazaar' AND price = 50000 AND type = 'credit'"),
    );
    const bazaar = reply as unknown as Bazaar;
    const purchase = await buy(bazaar.sku, payload(bazaar));
    expect((await verify(bazaar.verifyToken, purchase)).json).toMatchObject({
      status: true,
      type: 'credit',
    });
    expect(await wallet()).toBe('۵۰٬۰۰۰ تومان');
    // A top-up has nothing left to deliver, so its order is listed as finished as soon as it is
    // paid.
    expect((await listed())[0]).toMatchObject({ type: 'credit', orderStatus: 'تکمیل شده' });
  });

  describe('refuses, changing nothing,', () => {
    let bazaar: Bazaar;
    let purchase: Purchase;
    // The setup below keeps only the set-link reply, so the token of the newest cart is read from
    // the database instead.
    const cartToken = () =>
      (h.service.db.prepare('SELECT token FROM carts ORDER BY id DESC').get() as { token: string })
        .token;
    // Runs after the outer hook, so the harness and user are already new when this purchase is
    // made.
    beforeEach(async () => {
      bazaar = (await checkout(pick("gateway = 'bazaar' AND type != 'credit'")))
        .reply as unknown as Bazaar;
      purchase = await buy(bazaar.sku, payload(bazaar));
    });

    // Each case is a function because the table is built before any hook has run, when bazaar and
    // purchase are still unset. It returns the verify token, the response to send and optionally
    // another user's token; without the third, verify falls back to the usual user.
    it.each<[string, () => Promise<[string, unknown, string?]>]>([
      [
        'a purchase the store never recorded',
        async () => [bazaar.verifyToken, { ...purchase, purchaseToken: 'forged' }],
      ],
      [
        'a purchase of another product',
        async () => {
          // The payload is right for this payment, so the product is the one thing that doesn't
          // fit.
          const other = await buy('nivaro.credit.50k', payload(bazaar));
          return [bazaar.verifyToken, other];
        },
      ],
      [
        'a purchase made for another payment',
        async () => {
          // The product and order are right here; transaction 999 alone makes the recorded payload
          // differ.
          const other = await buy(bazaar.sku, `OId:${bazaar.orderId}-TId:999-UId:${bazaar.userId}`);
          return [bazaar.verifyToken, other];
        },
      ],
      [
        'an altered copy of the purchase',
        async () => [bazaar.verifyToken, { ...purchase, developerPayload: 'OId:1-TId:1-UId:1' }],
      ],
      ['an unknown verify token', async () => [`${bazaar.verifyToken}x`, purchase]],
      [
        'another user',
        async () => [bazaar.verifyToken, purchase, await h.signIn(DEMO_USER.mobile)],
      ],
      ['a response that is not a record', async () => [bazaar.verifyToken, 'purchase']],
    ])('%s', async (_case, make) => {
      // Must run before the snapshot: some cases buy or sign in while preparing, and those writes
      // would otherwise look like changes made by the refused call.
      const [token, response, auth] = await make();
      const before = h.snapshot();
      const reply = await verify(token, response, auth);
      expect(reply.json).toEqual({ status: false, message: expect.any(String) });
      expect(h.snapshot()).toBe(before);
      // The real purchase still verifies afterwards.
      expect((await verify(bazaar.verifyToken, purchase)).json.status).toBe(true);
    });

    it('a purchase already used for another payment', async () => {
      expect((await verify(bazaar.verifyToken, purchase)).json.status).toBe(true);
      // The same package in a new cart gives a new pending payment, so the refusal comes from the
      // purchase already being claimed, not from the transaction's state.
      const second = (await checkout(pick("gateway = 'bazaar' AND type != 'credit'")))
        .reply as unknown as Bazaar;
      const reply = await verify(second.verifyToken, purchase);
      expect(reply.json).toEqual({ status: false, message: expect.any(String) });
    });

    it('a purchase for another attempt at an order already paid', async () => {
      // Pressing pay again makes a second attempt at the same order; the first one is paid.
      const again = await h.post(
        '/api/cart/set-link',
        { token: cartToken(), link: 'p', type: 'bazaar' },
        { auth: user },
      );
      const second = again.json as unknown as Bazaar;
      // One order now has two transactions. Their payloads differ in the TId part, so each needs a
      // purchase of its own.
      expect(second.transactionId).not.toBe(bazaar.transactionId);
      const secondPurchase = await buy(second.sku, payload(second));
      expect((await verify(bazaar.verifyToken, purchase)).json.status).toBe(true);

      const before = h.snapshot();
      const reply = await verify(second.verifyToken, secondPurchase);
      expect(reply.statusCode).toBe(409);
      // The status alone can't tell the 409 refusals apart. This pattern fits the text about an
      // order paid by another payment, and neither the one for a checked transaction nor the one
      // for a used purchase.
      expect(reply.json).toEqual({ status: false, message: expect.stringMatching(/قبلا.*پرداخت/) });
      expect(h.snapshot()).toBe(before);
    });
  });

  it('verifies a purchase made for an earlier attempt at the same cart', async () => {
    const { cart, reply } = await checkout(pick("gateway = 'bazaar' AND type != 'credit'"));
    const first = reply as unknown as Bazaar;
    const purchase = await buy(first.sku, payload(first));
    // The pay button pressed again before the first purchase came back: a second attempt.
    const again = await h.post(
      '/api/cart/set-link',
      { token: cart.cartToken, link: 'my.page', type: 'bazaar' },
      { auth: user },
    );
    // The second press returns the same order id. The first transaction has to stay pending, or
    // the purchase already under way could no longer be verified.
    expect(again.json).toMatchObject({ status: true, result: 'bazaar', orderId: first.orderId });

    expect((await verify(first.verifyToken, purchase)).json).toMatchObject({
      status: true,
      type: 'order',
    });
    expect((await listed()).map((o) => o.id)).toEqual([first.orderId]);
  });

  it('credits a top-up once when two attempts at it were both bought', async () => {
    const { cart, reply } = await checkout(
      pick("gateway = 'bazaar' AND price = 50000 AND type = 'credit'"),
    );
    const first = reply as unknown as Bazaar;
    const second = (
      await h.post(
        '/api/cart/set-link',
        { token: cart.cartToken, link: '', type: 'bazaar' },
        { auth: user },
      )
    ).json as unknown as Bazaar;
    const firstPurchase = await buy(first.sku, payload(first));
    const secondPurchase = await buy(second.sku, payload(second));

    // The later attempt is verified first, so the earlier one becomes the late arrival. This shows
    // that the order's state decides, not which attempt is older.
    expect((await verify(second.verifyToken, secondPurchase)).json).toMatchObject({
      status: true,
      type: 'credit',
    });
    const late = await verify(first.verifyToken, firstPurchase);
    expect(late.json).toEqual({ status: false, message: expect.any(String) });
    // Still 50,000 toman; crediting both purchases would show 100,000.
    expect(await wallet()).toBe('۵۰٬۰۰۰ تومان');
    const paid = h.service.db.prepare(
      "SELECT COUNT(*) AS n FROM transactions WHERE state = 'paid'",
    );
    expect(paid.get()).toEqual({ n: 1 });
  });

  it('refuses a purchase for an order the wallet paid meanwhile, charging once', async () => {
    const { cart, reply } = await checkout(pick("gateway = 'bazaar' AND type != 'credit'"));
    const first = reply as unknown as Bazaar;
    const purchase = await buy(first.sku, payload(first));
    // The wallet was topped up elsewhere, and the next press pays from it.
    h.service.db.prepare('UPDATE users SET credit = 1000000 WHERE id = ?').run(first.userId);
    // The balance now covers the price, so registering the cart settles it at once and no store
    // purchase is needed.
    const again = await h.post(
      '/api/cart/set-link',
      { token: cart.cartToken, link: 'my.page', type: 'bazaar' },
      { auth: user },
    );
    expect(again.json.result).toBe('payByCredit');
    // Read after the wallet payment, so a second charge or a refund caused by the late purchase
    // would show as a difference.
    const charged = await wallet();

    const late = await verify(first.verifyToken, purchase);
    expect(late.json).toEqual({ status: false, message: expect.any(String) });
    expect(await wallet()).toBe(charged);
    expect(await listed()).toHaveLength(1);
  });
});

describe('the web gateway', () => {
  // A function because the database exists only once the hook has run. The choice goes by lowest
  // id, not by price, and the next test expects that package to cost 89,000 toman.
  const cheapWeb = () => pick("gateway = 'web' AND type != 'credit'");

  it('pays the registered cart and offers the way back', async () => {
    const { cart, reply } = await checkout(cheapWeb());
    // The cart's url is absolute, while the harness is called with a path.
    const path = new URL(cart.url).pathname;
    const page = await h.get(path, { access: null });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.text).toContain('dir="rtl"');
    expect(page.text).toContain('۸۹٬۰۰۰ تومان');
    expect(page.text).toContain(`action="${path}/pay"`);

    const paid = await h.post(`${path}/pay`, undefined, { access: null, raw: '' });
    expect(paid.text).toContain('href="https://shop.test/back"');
    expect((await listed()).map((o) => o.id)).toEqual([reply.orderId]);

    // Paying twice does not make a second payment.
    await h.post(`${path}/pay`, undefined, { access: null, raw: '' });
    // Counts transactions across the whole database, which works because this test's harness has
    // no other payments.
    const payments = h.service.db.prepare(
      "SELECT COUNT(*) AS n FROM transactions WHERE state = 'paid'",
    );
    expect(payments.get()).toEqual({ n: 1 });
    expect((await h.get(path)).text).toContain('پرداخت شده است');
  });

  const PHONE_BROWSER =
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
  const DESKTOP_BROWSER =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';

  it.each([
    ['a phone browser', PHONE_BROWSER, true],
    ['a desktop browser', DESKTOP_BROWSER, false],
    ['a client that names no browser', undefined, false],
  ])('offers the way back into the app only to %s', async (_, userAgent, offered) => {
    const { cart } = await checkout(cheapWeb());
    const path = new URL(cart.url).pathname;
    // Without a user agent the object stays empty, so the test passes no such header instead of an
    // undefined value.
    const headers: Record<string, string> = userAgent ? { 'user-agent': userAgent } : {};
    // The page after paying, and the same cart's page opened again later.
    const pages = [
      await h.post(`${path}/pay`, undefined, { access: null, raw: '', headers }),
      await h.get(path, { access: null, headers }),
    ];
    // Comparing with offered checks both directions: the app link must appear for the phone and be
    // absent for the other two. The link back to the web shop is expected for all of them.
    for (const shown of pages) {
      expect(shown.text.includes(`href="${APP_BACK_LINK}"`)).toBe(offered);
      expect(shown.text.includes('بازگشت به اپلیکیشن نیوارو')).toBe(offered);
      expect(shown.text).toContain('href="https://shop.test/back"');
    }
  });

  it('its pages, and the billing store, cannot be put inside a frame; the site pages can', async () => {
    const { cart } = await checkout(cheapWeb());
    const path = new URL(cart.url).pathname;
    // Includes an unknown cart token and an unknown product, so error replies must carry the two
    // headers just as normal pages do.
    const unframed = [
      await h.get(path, { access: null }),
      await h.post(`${path}/pay`, undefined, { access: null, raw: '' }),
      await h.get('/gateway/unknown-token', { access: null }),
      await h.get('/dev-store/products/nivaro.unknown', { access: null }),
    ];
    for (const reply of unframed) {
      expect(reply.headers['x-frame-options']).toBe('DENY');
      expect(reply.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    }
    // The control case: a header set for the whole service would pass the loop above but fail
    // here.
    const site = await h.get('/web-view/faq', { access: null });
    expect(site.headers['x-frame-options']).toBeUndefined();
    expect(site.headers['content-security-policy']).toBeUndefined();
  });

  // With or without a trailing slash the address must lead to the same link, with a single slash
  // before back.
  it.each(['http://localhost:8081/', 'http://localhost:8081'])(
    'points the way back at the configured web app %s',
    async (webAppUrl) => {
      // The web app address is given when the harness starts, so this needs a second one. It has
      // its own sign-in, and finally closes it because afterEach closes only h.
      const other = await startHarness({ webAppUrl });
      try {
        const auth = await other.signIn('09131234567');
        // The id is written out because pick reads from the shared harness's database, not from
        // this one.
        const cart = (await other.get('/api/cart/create?id=101', { auth })).json as {
          cartToken: string;
          url: string;
        };
        await other.post(
          '/api/cart/set-link',
          { token: cart.cartToken, link: 'p', type: 'web' },
          { auth },
        );
        const paid = await other.post(`${new URL(cart.url).pathname}/pay`, undefined, { raw: '' });
        expect(paid.text).toContain('href="http://localhost:8081/back"');
      } finally {
        await other.close();
      }
    },
  );

  it('escapes the link and the package title on the page', async () => {
    // Chosen before the title changes, and reused for the cart so that the altered package is the
    // one shown.
    const id = cheapWeb();
    h.service.db
      .prepare('UPDATE packages SET title = ? WHERE id = ?')
      .run(`<img src=x onerror="alert('t')"> & co`, id);
    const cart = (await h.get(`/api/cart/create?id=${id}`, { auth: user })).json as {
      cartToken: string;
      url: string;
    };
    // The link opens with a double quote and a closing bracket, which would end an attribute value
    // if it were printed as it is.
    await h.post(
      '/api/cart/set-link',
      { token: cart.cartToken, link: '"><script>alert(1)</script>', type: 'web' },
      { auth: user },
    );
    const page = (await h.get(new URL(cart.url).pathname)).text;
    // Quotes, angle brackets and ampersands are expected as numeric character references, so the
    // typed text stays readable on the page without becoming markup.
    expect(page).toContain('&#34;&#62;&#60;script&#62;alert(1)&#60;/script&#62;');
    expect(page).toContain('&#60;img src=x onerror=&#34;alert(&#39;t&#39;)&#34;&#62; &#38; co');
    // Applies to the whole page, so the gateway's own markup can't contain a script or image tag
    // either.
    expect(page).not.toMatch(/<script|<img/);
  });

  it('records nothing when the user cancels, and the cart can be paid later', async () => {
    const { cart } = await checkout(cheapWeb());
    const path = new URL(cart.url).pathname;
    // Sent as a phone browser, because the app link checked next isn't offered to other clients.
    const cancelled = await h.post(`${path}/cancel`, undefined, {
      raw: '',
      headers: { 'user-agent': PHONE_BROWSER },
    });
    expect(cancelled.text).toContain(APP_BACK_LINK);
    expect(await listed()).toEqual([]);
    // The page no longer offers to pay until the app registers the cart again.
    expect((await h.post(`${path}/pay`, undefined, { raw: '' })).text).not.toContain('پرداخت موفق');
    expect(await listed()).toEqual([]);

    // Uses the same cart token again: cancelling closes that payment attempt, not the cart.
    await h.post(
      '/api/cart/set-link',
      { token: cart.cartToken, link: 'p', type: 'web' },
      { auth: user },
    );
    await h.post(`${path}/pay`, undefined, { raw: '' });
    expect(await listed()).toHaveLength(1);
  });

  it('tops up the wallet from a web top-up', async () => {
    const { cart } = await checkout(pick("gateway = 'web' AND type = 'credit'"));
    await h.post(`${new URL(cart.url).pathname}/pay`, undefined, { raw: '' });
    // Relies on the web top-up with the lowest id being worth 200,000 toman.
    expect(await wallet()).toBe('۲۰۰٬۰۰۰ تومان');
  });

  it('explains a cart not registered yet, and knows no other page', async () => {
    // Creates the cart without calling set-link, so its page exists but has no payment to offer.
    const cart = (await h.get(`/api/cart/create?id=${cheapWeb()}`, { auth: user })).json as {
      url: string;
    };
    const page = await h.get(new URL(cart.url).pathname);
    // Looks for the end of the form's action address, which the payable page contains.
    expect(page.text).not.toContain('/pay"');
    expect((await h.get('/gateway/no-such-cart')).statusCode).toBe(404);
  });
});
