/*
 * Takes a purchase from a chosen package to a payable order. Creating a cart stores a row with two
 * tokens, applying a code records its reduction on that row, and setting the link turns the cart
 * into one order plus a payment attempt. The cart row carries the state between these requests,
 * and the code step is optional. The last step charges the wallet when it covers the amount, and
 * otherwise hands over to the web gateway or the bazaar store. Prices come from the package row,
 * not from the request.
 */
import type { FastifyInstance } from 'fastify';

import { hashToken, newToken, type ServiceContext } from '../context';
import type { Db } from '../db';
import { percent, persianNumber, toman } from '../format';
import { countParameter, jsonBody, MESSAGES, Refusal, refuse, textField, type Body } from '../http';
import { completePayment, packageById, type CartRow, type PackageRow } from '../payments';

export const MAX_LINK_LENGTH = 500;
/**
 * A code equal to this text is answered like an empty one, with codeMissing.
 */
const NOT_SET = 'notSet';

const TEXT = {
  noPackage: 'بسته مورد نظر یافت نشد.',
  noCart: 'سبد خرید یافت نشد. لطفا دوباره بسته را انتخاب کنید.',
  alreadyPaid: 'این سفارش قبلا پرداخت شده است.',
  noLink: 'لطفا آیدی پیج اینستاگرام یا آدرس پست را وارد نمایید.',
  wrongWay: 'روش پرداخت با این سبد خرید همخوانی ندارد.',
  codeMissing: 'لطفا کد تخفیف را وارد نمایید.',
  codeUnknown: 'کد تخفیف وارد شده معتبر نمی باشد.',
  codeExpired: 'مهلت استفاده از این کد تخفیف به پایان رسیده است.',
  codeNotHere: 'کد تخفیف برای بسته‌هایی که با کافه بازار پرداخت می‌شوند قابل استفاده نیست.',
  codeNotForCredit: 'کد تخفیف برای افزایش اعتبار کیف پول قابل استفاده نیست.',
  codeApplied: 'کد تخفیف با موفقیت اعمال شد.',
};

/**
 * An expires_at of null means the code has no end date. max_off caps the reduction in the unit of
 * the package price.
 */
type DiscountRow = { code: string; percent: number; max_off: number; expires_at: number | null };

/**
 * A main_price of 120000 over a price of 89000 gives 31000. A null main_price, or one not above
 * the price, gives 0.
 */
function ownDiscount(pkg: PackageRow): number {
  return pkg.main_price && pkg.main_price > pkg.price ? pkg.main_price - pkg.price : 0;
}

/**
 * The three amounts must add up for display: price less discountPrice is finalPrice, as in 120000
 * - 31000 = 89000. Without a higher main_price, the price itself is shown with a discount of 0.
 */
function cartRecord(pkg: PackageRow) {
  return {
    id: pkg.id,
    title: pkg.title,
    quantity: persianNumber(pkg.quantity),
    price: toman(pkg.main_price && pkg.main_price > pkg.price ? pkg.main_price : pkg.price),
    discountPrice: toman(ownDiscount(pkg)),
    finalPrice: toman(pkg.price),
    hasInput: pkg.has_input === 1,
    inputTitle: pkg.input_title,
    placeholder: pkg.placeholder,
  };
}

/** A numeric id sent as a JSON number or as digits. */
function idField(body: Body, name: string): number | null {
  const value = body[name];
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  const n = countParameter(value);
  // Zero fails the first test and Infinity the second, so an id of either kind becomes null like a
  // malformed one.
  return n && n !== Infinity ? n : null;
}

/**
 * publicUrl must end with a slash, since none is added here. The address holds gateway_token, not
 * the token that set-link accepts.
 */
export function gatewayUrl(ctx: ServiceContext, cart: CartRow): string {
  return `${ctx.publicUrl}gateway/${cart.gateway_token}`;
}

/**
 * The comparison sorts open carts first and the newest first within each group. With no open cart
 * it returns the newest one in another state, so callers must check state themselves; that is how
 * they tell "already paid" from "no cart".
 */
function findOpenCart(db: Db, userId: number, packageId: number): CartRow | undefined {
  return db
    .prepare(
      'SELECT * FROM carts WHERE user_id = ? AND package_id = ? ORDER BY (state = ?) DESC, id DESC LIMIT 1',
    )
    .get(userId, packageId, 'open') as CartRow | undefined;
}

export function cartRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;
  // The handlers read request.user without a null check, so they depend on this access level.
  const authenticated = { config: { access: 'authenticated' as const } };

  app.get('/cart/create', authenticated, async (request, reply) => {
    const id = countParameter((request.query as Record<string, unknown>).id);
    const pkg = id && id !== Infinity ? packageById(db, id) : undefined;
    if (!pkg) return refuse(reply, TEXT.noPackage, 404);
    const user = request.user!;
    // A new cart is inserted on each call, so a user can hold several for one package, and
    // findOpenCart then picks the highest id.
    const cartId = db
      .prepare(
        'INSERT INTO carts (token, gateway_token, user_id, package_id, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(newToken(24), newToken(24), user.id, pkg.id, ctx.now()).lastInsertRowid;
    const cart = db.prepare('SELECT * FROM carts WHERE id = ?').get(cartId) as CartRow;
    // canPayByCredit compares the wallet with the price before any code. A credit package is never
    // payable from the wallet it would fill.
    return {
      status: true,
      cartToken: cart.token,
      gateway: pkg.gateway,
      url: pkg.gateway === 'web' ? gatewayUrl(ctx, cart) : '',
      canPayByCredit: pkg.type !== 'credit' && user.credit >= pkg.price,
      package: cartRecord(pkg),
    };
  });

  app.post('/cart/discount-set', authenticated, async (request, reply) => {
    const body = jsonBody(request);
    const code = textField(body, 'code', 64).trim();
    const packageId = idField(body, 'packageId');
    if (packageId === null) return refuse(reply, MESSAGES.badField);
    const pkg = packageById(db, packageId);
    if (!pkg) return refuse(reply, TEXT.noPackage, 404);
    const cart = findOpenCart(db, request.user!.id, pkg.id);
    if (!cart) return refuse(reply, TEXT.noCart, 404);
    if (cart.state !== 'open') return refuse(reply, TEXT.alreadyPaid, 409);

    const discount = db.prepare('SELECT * FROM discount_codes WHERE code = ?').get(code) as
      DiscountRow | undefined;
    // The first matching case wins, so reasons about the package come before reasons about the
    // code: a credit package gets codeNotForCredit even when the code is empty. A code counts as
    // expired from the exact moment of expires_at.
    const problem =
      pkg.type === 'credit'
        ? TEXT.codeNotForCredit
        : pkg.gateway !== 'web'
          ? TEXT.codeNotHere
          : code === '' || code === NOT_SET
            ? TEXT.codeMissing
            : !discount
              ? TEXT.codeUnknown
              : discount.expires_at !== null && discount.expires_at <= ctx.now()
                ? TEXT.codeExpired
                : null;
    if (problem || !discount) {
      // A refused code also drops any code applied before, as the app then shows the plain price.
      db.prepare('UPDATE carts SET discount_code = NULL, code_off = 0 WHERE id = ?').run(cart.id);
      // A refused code is still a successful request: status stays true and valid carries the
      // outcome.
      return {
        status: true,
        valid: false,
        message: problem ?? TEXT.codeUnknown,
        off: 0,
        value: 0,
        finalPrice: toman(pkg.price),
      };
    }
    // The percentage is rounded down to whole hundreds and then capped. For 15 percent of 89000,
    // 13350 becomes 13300, and a max_off of 10000 lowers it to 10000.
    const off = Math.min(
      Math.floor((pkg.price * discount.percent) / 100 / 100) * 100,
      discount.max_off,
    );
    // The amount is stored, and set-link subtracts it without reading the code again. It is worked
    // out from the package price, so a second code replaces the first and they don't add up.
    db.prepare('UPDATE carts SET discount_code = ?, code_off = ? WHERE id = ?').run(
      discount.code,
      off,
      cart.id,
    );
    // off is the code's nominal percentage even when the cap applied. value joins both reductions:
    // 31000 + 10000 = 41000, leaving 79000 of 120000.
    return {
      status: true,
      valid: true,
      message: TEXT.codeApplied,
      off: percent(discount.percent),
      value: toman(ownDiscount(pkg) + off),
      finalPrice: toman(pkg.price - off),
    };
  });

  app.post('/cart/set-link', authenticated, async (request, reply) => {
    const body = jsonBody(request);
    const token = textField(body, 'token', 100);
    const link = textField(body, 'link', MAX_LINK_LENGTH);
    const type = textField(body, 'type', 10);
    if (type !== 'web' && type !== 'bazaar') return refuse(reply, MESSAGES.badField);
    const user = request.user!;
    // Matching the user as well as the token makes another user's cart look the same as an unknown
    // one.
    const cart = db
      .prepare('SELECT * FROM carts WHERE token = ? AND user_id = ?')
      .get(token, user.id) as CartRow | undefined;
    if (!cart) return refuse(reply, TEXT.noCart, 404);
    if (cart.state !== 'open') return refuse(reply, TEXT.alreadyPaid, 409);
    const pkg = packageById(db, cart.package_id)!;
    if (type !== pkg.gateway) return refuse(reply, TEXT.wrongWay);
    // Trimming serves only this test; the link is stored as it was sent.
    if (pkg.has_input === 1 && link.trim() === '') return refuse(reply, TEXT.noLink);

    const now = ctx.now();
    const orderLink = pkg.has_input === 1 ? link : '';
    // A top-up credits its full quantity, so no code may take anything off its price.
    const amount = pkg.price - (pkg.type === 'credit' ? 0 : cart.code_off);

    // The order, the attempts and the wallet charge are committed together, and a throw undoes
    // them all. The callback's return value becomes the reply.
    return db.transaction(() => {
      let orderId = cart.order_id;
      // A cart keeps one order. Repeating the request updates that order's link and amount, since
      // the code may have changed in between, and adds a new attempt.
      if (orderId === null) {
        orderId = Number(
          db
            .prepare(
              `INSERT INTO orders (user_id, package_id, type, title, quantity, link, amount, payment_state,
                 progress, start_count, remains, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', 'queued', 0, ?, ?)`,
            )
            .run(
              user.id,
              pkg.id,
              pkg.type,
              pkg.title,
              pkg.quantity,
              orderLink,
              amount,
              pkg.quantity,
              now,
            ).lastInsertRowid,
        );
        db.prepare('UPDATE carts SET order_id = ? WHERE id = ?').run(orderId, cart.id);
      } else {
        db.prepare('UPDATE orders SET link = ?, amount = ? WHERE id = ?').run(
          orderLink,
          amount,
          orderId,
        );
      }
      db.prepare('UPDATE carts SET link = ? WHERE id = ?').run(orderLink, cart.id);
      // The gateway page pays only the latest attempt, at its amount. A purchase begun in the
      // store cannot be called back, so an earlier store attempt stays open: whichever attempt
      // is paid first pays the order, and no other can pay it after that.
      db.prepare(
        "UPDATE transactions SET state = 'cancelled', completed_at = ? WHERE order_id = ? AND method = 'web' AND state = 'pending'",
      ).run(now, orderId);

      // Reads orderId from the enclosing scope, so it may be called only once the order exists.
      const addTransaction = (method: string, verifyTokenHash: string | null) =>
        Number(
          db
            .prepare(
              `INSERT INTO transactions (order_id, user_id, method, amount, state, verify_token_hash, sku, created_at)
               VALUES (?, ?, ?, ?, 'pending', ?, ?, ?)`,
            )
            .run(orderId, user.id, method, amount, verifyTokenHash, pkg.sku, now).lastInsertRowid,
        );

      // The wallet is tried before either gateway, using the amount after the code. With an amount
      // of 79000, a credit of 80000 pays here and 70000 goes on to the gateway.
      if (pkg.type !== 'credit' && user.credit >= amount) {
        // user.credit was read earlier, so the balance is tested again in the same statement that
        // lowers it. If no row changes, nothing was charged and the code falls through to the
        // gateway.
        const charged = db
          .prepare('UPDATE users SET credit = credit - ? WHERE id = ? AND credit >= ?')
          .run(amount, user.id, amount);
        if (charged.changes === 1) {
          // Thrown, so the charge is rolled back, should the order have been paid meanwhile.
          if (completePayment(db, addTransaction('credit', null), now) === null) {
            throw new Refusal(TEXT.alreadyPaid, 409);
          }
          return {
            status: true,
            result: 'payByCredit',
            orderId,
            message: 'مبلغ سفارش از کیف پول شما کسر شد.',
          };
        }
      }
      if (pkg.gateway === 'web') {
        const transactionId = addTransaction('web', null);
        return {
          status: true,
          result: 'goGateway',
          orderId,
          transactionId,
          url: gatewayUrl(ctx, cart),
        };
      }
      // The plain token exists only in this reply; the transaction row keeps its hash.
      const verifyToken = newToken();
      const transactionId = addTransaction('bazaar', hashToken(verifyToken));
      return {
        status: true,
        result: 'bazaar',
        orderId,
        transactionId,
        userId: user.id,
        sku: pkg.sku,
        verifyToken,
      };
    })();
  });
}
