/*
 * Follows a cart through its life over HTTP: created for a package, perhaps discounted, then given
 * a link and paid from the wallet, at the web gateway or in the store's in-app billing. Packages
 * are picked from the seed by their properties, and expected amounts are the formatted Persian
 * strings the app receives. Refusals are paired with a database snapshot to show that nothing was
 * written. Two users are signed in before each test, one with money in the wallet and one without.
 */
import { DEMO_USER } from '../seed';
import { startHarness, type Harness } from '../testHarness';

let h: Harness;
/**
 * Auth values of the two users: demo starts with 150,000 toman, newcomer with an empty wallet.
 */
let demo: string;
let newcomer: string;
beforeEach(async () => {
  h = await startHarness();
  demo = await h.signIn(DEMO_USER.mobile);
  newcomer = await h.signIn('09131234567');
});
afterEach(() => h.close());

/** The id of the first package matching an SQL condition on the packages table. */
function pick(where: string): number {
  const row = h.service.db.prepare(`SELECT id FROM packages WHERE ${where} ORDER BY id`).get() as
    { id: number } | undefined;
  // Fails with the condition in the message when the seed no longer has such a package, instead of
  // a type error later on.
  if (!row) throw new Error(`no package where ${where}`);
  return row.id;
}

/**
 * Having a main_price, this package is on sale; the tests below expect 120,000 reduced to 89,000,
 * which the demo wallet covers.
 */
const cheapWeb = () => pick("gateway = 'web' AND type != 'credit' AND main_price IS NOT NULL");
/**
 * Compares with the seeded credit, so the package stays out of the demo user's reach if that
 * amount changes.
 */
const dearWeb = () => pick(`gateway = 'web' AND type != 'credit' AND price > ${DEMO_USER.credit}`);
const bazaarOrder = () => pick("gateway = 'bazaar' AND type != 'credit'");
const bazaarTopUp = () => pick("gateway = 'bazaar' AND type = 'credit'");
const webTopUp = () => pick("gateway = 'web' AND type = 'credit'");

/**
 * The cast only describes the success reply; a refused request has just a status and a message.
 */
async function createCart(id: number | string, auth: string) {
  return (await h.get(`/api/cart/create?id=${id}`, { auth })).json as {
    status: boolean;
    cartToken: string;
    gateway: string;
    url: string;
    canPayByCredit: boolean;
    package: Record<string, unknown>;
  };
}

/**
 * Reads the balance through the API, so tests compare the formatted text and not a number.
 */
const wallet = async (auth: string) =>
  ((await h.get('/api/credit/get', { auth })).json.credit as { value: string }).value;

describe('cart/create', () => {
  it('makes a web-gateway cart with the package record and the gateway page', async () => {
    const id = cheapWeb();
    const cart = await createCart(id, newcomer);
    // toEqual pins the whole reply, so an added field fails here too. The prices fit together as
    // 120,000 - 31,000 = 89,000.
    expect(cart).toEqual({
      status: true,
      cartToken: expect.stringMatching(/^[\w-]{20,}$/),
      gateway: 'web',
      url: expect.stringMatching(/^https:\/\/shop\.test\/gateway\/[\w-]{20,}$/),
      canPayByCredit: false,
      package: {
        id,
        title: expect.any(String),
        quantity: expect.stringMatching(/^[۰-۹٬]+$/),
        price: '۱۲۰٬۰۰۰ تومان',
        discountPrice: '۳۱٬۰۰۰ تومان',
        finalPrice: '۸۹٬۰۰۰ تومان',
        hasInput: true,
        inputTitle: expect.any(String),
        placeholder: expect.any(String),
      },
    });
    // Asking again for the same package makes a second cart with its own token.
    expect((await createCart(id, newcomer)).cartToken).not.toBe(cart.cartToken);
  });

  it('makes in-app billing carts, and top-ups take no link', async () => {
    expect(await createCart(bazaarOrder(), newcomer)).toMatchObject({ gateway: 'bazaar', url: '' });
    expect((await createCart(bazaarTopUp(), newcomer)).package.hasInput).toBe(false);
  });

  // The packages are given as functions because this table is built before beforeEach has started
  // a harness to look them up in.
  it.each([
    ['the wallet covers the price', () => cheapWeb(), true],
    ['the price is above the wallet', () => dearWeb(), false],
    ['it is a top-up', () => bazaarTopUp(), false],
  ])('sets canPayByCredit when %s', async (_case, id, expected) => {
    // The top-up costs 50,000, which the demo wallet could cover; it is refused because a wallet
    // cannot pay for its own top-up.
    expect((await createCart(id(), demo)).canPayByCredit).toBe(expected);
  });

  // Some of these would pass a loose number conversion: '1e2' reads as 100, and the last is too
  // large to be held exactly.
  it.each(['0', '9999', '-1', 'abc', '', '1e2', '99999999999999999999'])(
    'refuses the package id "%s" without a change',
    async (id) => {
      const before = h.snapshot();
      const reply = await h.get(`/api/cart/create?id=${id}`, { auth: newcomer });
      expect(reply.json).toEqual({ status: false, message: expect.any(String) });
      expect(h.snapshot()).toBe(before);
    },
  );
});

describe('cart/discount-set', () => {
  // The request names the package, not the cart token; the service finds the caller's own cart for
  // it.
  const discount = (code: unknown, packageId: unknown, auth = newcomer) =>
    h.post('/api/cart/discount-set', { code, packageId }, { auth });

  it('applies a valid code to the cart, in any letter case', async () => {
    const id = cheapWeb();
    await createCart(id, newcomer);
    for (const code of ['NIVARO10', 'nivaro10']) {
      // The ten percent is taken from the sale price: 8,900 of 89,000 leaves 80,100. The value of
      // 39,900 is the whole reduction from 120,000, that is 31,000 + 8,900. The second round gives
      // the same figures, so repeated codes do not add up.
      expect((await discount(code, id)).json).toEqual({
        status: true,
        valid: true,
        message: expect.any(String),
        off: '۱۰٪',
        value: '۳۹٬۹۰۰ تومان',
        finalPrice: '۸۰٬۱۰۰ تومان',
      });
    }
    // The package id may come as a number or as its digits.
    expect((await discount('WELCOME25', String(id))).json).toMatchObject({ valid: true });
  });

  // A code that does not apply is a normal answer with status true, so the app can show the
  // message beside the undiscounted price.
  it.each([['WRONG'], ['EXPIRED30'], ['notSet'], [''], ['  ']])(
    'answers "%s" as not valid, with the plain price',
    async (code) => {
      const id = cheapWeb();
      await createCart(id, newcomer);
      expect((await discount(code, id)).json).toMatchObject({
        status: true,
        valid: false,
        message: expect.stringMatching(/[\u0600-\u06FF]/),
        finalPrice: '۸۹٬۰۰۰ تومان',
      });
    },
  );

  it('does not apply codes to in-app billing carts', async () => {
    const id = bazaarOrder();
    await createCart(id, newcomer);
    expect((await discount('NIVARO10', id)).json).toMatchObject({ status: true, valid: false });
  });

  it.each([
    ['through the web gateway', () => webTopUp(), '۲۰۰٬۰۰۰ تومان'],
    ['through the in-app billing', () => bazaarTopUp(), '۵۰٬۰۰۰ تومان'],
  ])('refuses codes on a wallet top-up %s', async (_case, pick, price) => {
    // pick is the function from the table here and hides the helper of the same name.
    const id = pick();
    await createCart(id, newcomer);
    for (const code of ['WELCOME25', 'NIVARO10']) {
      // For a refused code, off and value are the plain number 0, not formatted text.
      expect((await discount(code, id)).json).toEqual({
        status: true,
        valid: false,
        message: expect.stringMatching(/کیف پول/),
        off: 0,
        value: 0,
        finalPrice: price,
      });
    }
    // The cart itself must stay without a discount, since the reply alone would not show one that
    // was stored.
    const off = h.service.db.prepare('SELECT code_off FROM carts WHERE package_id = ?').get(id);
    expect(off).toEqual({ code_off: 0 });
  });

  it('charges the full price of a top-up and credits what was paid', async () => {
    const id = webTopUp();
    const cart = await createCart(id, newcomer);
    // Even a code somehow left on the cart takes nothing off a top-up.
    h.service.db.prepare('UPDATE carts SET code_off = 50000 WHERE token = ?').run(cart.cartToken);
    // A top-up has no page to deliver to, so the empty link is accepted.
    const link = { token: cart.cartToken, link: '', type: 'web' };
    expect((await h.post('/api/cart/set-link', link, { auth: newcomer })).json.result).toBe(
      'goGateway',
    );
    // The cart's address is absolute, on the configured host; the harness needs only its path.
    const path = new URL(cart.url).pathname;
    expect((await h.get(path)).text).toContain('۲۰۰٬۰۰۰ تومان');
    await h.post(`${path}/pay`, undefined, { raw: '' });
    const paid = h.service.db.prepare("SELECT amount FROM transactions WHERE state = 'paid'");
    // One paid transaction at the full price, and the wallet below grows by the same 200,000: the
    // forced 50,000 changed neither side.
    expect(paid.all()).toEqual([{ amount: 200_000 }]);
    expect(await wallet(newcomer)).toBe('۲۰۰٬۰۰۰ تومان');
  });

  it('charges the discounted price from the wallet', async () => {
    const id = cheapWeb();
    const cart = await createCart(id, demo);
    // Has to come between the two other requests: it needs an open cart, and set-link pays from
    // the wallet at once.
    await discount('NIVARO10', id, demo);
    await h.post(
      '/api/cart/set-link',
      { token: cart.cartToken, link: 'sara.page', type: 'web' },
      { auth: demo },
    );
    expect(await wallet(demo)).toBe('۶۹٬۹۰۰ تومان'); // 150,000 - 80,100
  });

  // The last code decides: a wrong one after a valid one removes the discount, and the price
  // returns to 89,000.
  it.each([
    [['NIVARO10'], '۸۰٬۱۰۰ تومان'],
    [['NIVARO10', 'WRONG'], '۸۹٬۰۰۰ تومان'],
  ])('after the codes %p the gateway asks for %s', async (codes, amount) => {
    const id = cheapWeb();
    const cart = await createCart(id, newcomer);
    // Sent one after another, because the order of the codes is what is being tested.
    for (const code of codes) await discount(code, id);
    const link = { token: cart.cartToken, link: 'my.page', type: 'web' };
    expect((await h.post('/api/cart/set-link', link, { auth: newcomer })).json.result).toBe(
      'goGateway',
    );
    expect((await h.get(new URL(cart.url).pathname)).text).toContain(amount);
  });

  // The 404 case is a well-formed id without a package; the others are malformed bodies and give
  // 400.
  it.each([
    [{ code: 10, packageId: 101 }, 400],
    [{ code: 'NIVARO10', packageId: 'abc' }, 400],
    [{ code: 'NIVARO10' }, 400],
    [{ code: 'NIVARO10', packageId: 9999 }, 404],
    [{ code: 'x'.repeat(65), packageId: 101 }, 400],
  ])('refuses %p without a change', async (body, statusCode) => {
    // An open cart exists for the package, so a refusal cannot be blamed on a missing cart.
    await createCart(101, newcomer);
    const before = h.snapshot();
    const reply = await h.post('/api/cart/discount-set', body, { auth: newcomer });
    expect(reply.statusCode).toBe(statusCode);
    expect(reply.json.status).toBe(false);
    expect(h.snapshot()).toBe(before);
  });

  it('needs an open cart for the package', async () => {
    // No cart was created in this test, so a valid code for a real package is still refused.
    const reply = await discount('NIVARO10', cheapWeb());
    expect(reply.json).toEqual({ status: false, message: expect.any(String) });
  });
});

describe('cart/set-link', () => {
  const setLink = (token: string, link: string, type: string, auth = newcomer) =>
    h.post('/api/cart/set-link', { token, link, type }, { auth });

  it('pays from the wallet when it covers the price: "payByCredit"', async () => {
    const cart = await createCart(cheapWeb(), demo);
    const reply = await setLink(cart.cartToken, 'sara.page', 'web', demo);
    expect(reply.json).toMatchObject({ status: true, result: 'payByCredit' });
    // 150,000 - 89,000 = 61,000.
    expect(await wallet(demo)).toBe('۶۱٬۰۰۰ تومان');
    const orders = (await h.get('/api/orders/get?page=1', { auth: demo })).json.orders;
    // The order just paid is expected at the head of the list.
    expect((orders as { id: number; link: string }[])[0]).toMatchObject({
      id: reply.json.orderId,
      link: 'sara.page',
      orderStatus: 'در صف اجرا',
      paymentStatus: 'پرداخت شده',
    });
    // A paid cart cannot be paid again.
    const again = await setLink(cart.cartToken, 'sara.page', 'web', demo);
    // The second attempt is refused and the balance below stays at 61,000, so the wallet is
    // charged once.
    expect(again.json).toEqual({ status: false, message: expect.any(String) });
    expect(await wallet(demo)).toBe('۶۱٬۰۰۰ تومان');
  });

  it('sends a web cart the wallet does not cover to the gateway: "goGateway"', async () => {
    const cart = await createCart(cheapWeb(), newcomer);
    const reply = await setLink(cart.cartToken, 'my.page', 'web');
    // The address is the one already given when the cart was created, not a new one.
    expect(reply.json).toMatchObject({ status: true, result: 'goGateway', url: cart.url });
    expect(await wallet(newcomer)).toBe('۰ تومان');
    // Not paid yet, so not listed.
    expect((await h.get('/api/orders/get?page=1', { auth: newcomer })).json.orders).toEqual([]);
  });

  it('sends an in-app billing cart to the store: "bazaar"', async () => {
    const id = bazaarOrder();
    const cart = await createCart(id, newcomer);
    const reply = await setLink(cart.cartToken, 'my.page', 'bazaar');
    const sku = (
      h.service.db.prepare('SELECT sku FROM packages WHERE id = ?').get(id) as { sku: string }
    ).sku;
    // The order, transaction and user ids are the three parts of the purchase payload; the sku
    // comes from the package row.
    expect(reply.json).toEqual({
      status: true,
      result: 'bazaar',
      orderId: expect.any(Number),
      transactionId: expect.any(Number),
      userId: expect.any(Number),
      sku,
      verifyToken: expect.stringMatching(/^[\w-]{40,}$/),
    });
  });

  it('takes a top-up without a link', async () => {
    const cart = await createCart(bazaarTopUp(), demo);
    // The demo wallet could cover this top-up, yet the result is the store and not "payByCredit".
    expect((await setLink(cart.cartToken, '', 'bazaar', demo)).json.result).toBe('bazaar');
  });

  // The way to pay must match the cart's own gateway, so 'bazaar' is refused for a web cart just
  // like an unknown word.
  it.each([
    ['an empty link', '', 'web'],
    ['a link of spaces', '   ', 'web'],
    ['an over-long link', 'x'.repeat(501), 'web'],
    ['the other way to pay', 'my.page', 'bazaar'],
    ['an unknown way to pay', 'my.page', 'card'],
  ])('refuses %s without a change', async (_case, link, type) => {
    // The demo user can afford this package, so a check made too late would show up as a charge or
    // an order in the snapshot.
    const cart = await createCart(cheapWeb(), demo);
    const before = h.snapshot();
    const reply = await setLink(cart.cartToken, link, type, demo);
    expect(reply.json).toEqual({ status: false, message: expect.any(String) });
    expect(h.snapshot()).toBe(before);
  });

  it("refuses an unknown cart and another user's cart", async () => {
    const cart = await createCart(cheapWeb(), demo);
    const before = h.snapshot();
    expect((await setLink('no-such-cart', 'p', 'web', demo)).statusCode).toBe(404);
    // Another user's cart gets the same 404 as a token that does not exist.
    expect((await setLink(cart.cartToken, 'p', 'web', newcomer)).statusCode).toBe(404);
    expect(h.snapshot()).toBe(before);
  });

  it.each([
    ['not JSON', '{"token": '],
    ['an array', '["token"]'],
    ['a number for the link', '{"token":"t","link":5,"type":"web"}'],
  ])('refuses a body that is %s', async (_case, raw) => {
    // The raw text replaces the helper's JSON encoding, which could not produce the broken body of
    // the first case.
    const reply = await h.post('/api/cart/set-link', undefined, { auth: demo, raw });
    expect(reply.statusCode).toBe(400);
    expect(reply.json).toEqual({ status: false, message: expect.any(String) });
  });
});
