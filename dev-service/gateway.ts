/*
 * Serves the payment page of a cart and turns its two buttons into changes of transaction state.
 * The token in the address finds the cart, the cart's order finds its newest pending web
 * transaction, and that row gives the amount shown and is the one paid or cancelled. Opening the
 * page writes nothing; both POST routes look the cart up again instead of relying on what the page
 * showed.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';
import { persianDigits, toman } from './format';
import { completePayment, packageById, type CartRow, type TransactionRow } from './payments';
import { escapeHtml, page } from './site';

// The web payment gateway: a page of the service, opened outside the app at the cart's `url`.
// The unguessable gateway token in the address is what identifies the cart.

export const APP_BACK_LINK = 'nivaroappbazaar://app/back';

/** Whether the page was asked for by a phone's browser, where the app may be installed. */
export function onPhone(request: FastifyRequest): boolean {
  // A request without a user agent is tested as an empty string and so counts as not a phone.
  return /Android|iPhone|iPad|iPod/i.test(request.headers['user-agent'] ?? '');
}

export function gatewayRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx;

  const cartOf = (token: string) =>
    db.prepare('SELECT * FROM carts WHERE gateway_token = ?').get(token) as CartRow | undefined;
  // The order id is null until the cart has an order, so there is nothing to look up. If an order
  // has several pending web transactions, the highest id wins.
  const pendingOf = (cart: CartRow) =>
    cart.order_id === null
      ? undefined
      : (db
          .prepare(
            "SELECT * FROM transactions WHERE order_id = ? AND method = 'web' AND state = 'pending' ORDER BY id DESC LIMIT 1",
          )
          .get(cart.order_id) as TransactionRow | undefined);

  function backLinks(request: FastifyRequest): string {
    const webApp = ctx.webAppUrl ?? ctx.publicUrl;
    const toWebApp = `<a class="link-button" href="${escapeHtml(webApp)}back">بازگشت به نسخه وب نیوارو</a>`;
    // The app's own link opens only where the app can be installed; elsewhere it does nothing.
    if (!onPhone(request)) return toWebApp;
    return `<a class="link-button" href="${APP_BACK_LINK}">بازگشت به اپلیکیشن نیوارو</a>
${toWebApp}`;
  }

  // The same address shows different content as the payment moves on, so no-store keeps a browser
  // from showing an old copy with live buttons.
  function send(reply: FastifyReply, statusCode: number, title: string, body: string) {
    return reply
      .code(statusCode)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(page(title, body));
  }

  function showCart(request: FastifyRequest, reply: FastifyReply, cart: CartRow) {
    // The assertion relies on the cart's package still existing; without it, reading the title
    // below would throw.
    const pkg = packageById(db, cart.package_id)!;
    // Checked before looking for a transaction, so a paid cart never gets the pay form again.
    if (cart.state === 'paid') {
      return send(
        reply,
        200,
        'پرداخت انجام شده',
        `<h1>درگاه پرداخت نیوارو</h1><div class="box"><p class="ok">این سفارش قبلا پرداخت شده است.</p>${backLinks(request)}</div>`,
      );
    }
    const tx = pendingOf(cart);
    if (!tx) {
      return send(
        reply,
        200,
        'درگاه پرداخت',
        `<h1>درگاه پرداخت نیوارو</h1><div class="box"><p>هنوز پرداختی برای این سبد خرید آغاز نشده است. لطفا در اپلیکیشن روی دکمه «پرداخت» بزنید.</p>${backLinks(request)}</div>`,
      );
    }
    // Encoding keeps the token a single path segment, so the forms post back to the routes below
    // with the same token.
    const action = `/gateway/${encodeURIComponent(cart.gateway_token)}`;
    return send(
      reply,
      200,
      'درگاه پرداخت',
      `<h1>درگاه پرداخت نیوارو</h1>
<div class="box">
<div class="row"><span>سفارش:</span><span>${escapeHtml(pkg.title)}</span></div>
<div class="row"><span>شماره سفارش:</span><span>${persianDigits(tx.order_id)}</span></div>
${cart.link ? `<div class="row"><span>لینک:</span><bdi>${escapeHtml(cart.link)}</bdi></div>` : ''}
<div class="row"><span>مبلغ قابل پرداخت:</span><span class="amount">${toman(tx.amount)}</span></div>
<div class="buttons">
<form method="post" action="${action}/pay"><button class="pay" type="submit">پرداخت</button></form>
<form method="post" action="${action}/cancel"><button class="cancel" type="submit">انصراف</button></form>
</div>
</div>
<p>این درگاه آزمایشی است و هیچ مبلغ واقعی دریافت نمی‌کند.</p>`,
    );
  }

  function unknown(reply: FastifyReply) {
    return send(
      reply,
      404,
      'درگاه پرداخت',
      '<h1>درگاه پرداخت نیوارو</h1><div class="box"><p class="fail">صفحه پرداخت مورد نظر یافت نشد.</p></div>',
    );
  }

  app.get('/gateway/:token', async (request, reply) => {
    const cart = cartOf((request.params as { token: string }).token);
    return cart ? showCart(request, reply, cart) : unknown(reply);
  });

  app.post('/gateway/:token/pay', async (request, reply) => {
    const cart = cartOf((request.params as { token: string }).token);
    if (!cart) return unknown(reply);
    // A cart that isn't open gets no transaction here, so a repeated click falls through to
    // showCart and completes nothing.
    const tx = cart.state === 'open' ? pendingOf(cart) : undefined;
    // db.transaction returns a function, hence the second call. What completePayment writes is
    // committed together, or rolled back if it throws.
    const paid = tx ? db.transaction(() => completePayment(db, tx.id, ctx.now()))() : null;
    // The cart is read again because its state may differ from the row loaded above.
    if (!tx || paid === null) return showCart(request, reply, cartOf(cart.gateway_token)!);
    const text =
      paid === 'credit'
        ? 'پرداخت با موفقیت انجام شد و اعتبار کیف پول شما افزایش یافت.'
        : 'پرداخت با موفقیت انجام شد و سفارش شما در صف اجرا قرار گرفت.';
    return send(
      reply,
      200,
      'پرداخت موفق',
      `<h1>درگاه پرداخت نیوارو</h1><div class="box"><p class="ok">${text}</p>
<div class="row"><span>شماره سفارش:</span><span>${persianDigits(tx.order_id)}</span></div>
<div class="row"><span>مبلغ پرداخت شده:</span><span class="amount">${toman(tx.amount)}</span></div>
${backLinks(request)}</div>`,
    );
  });

  app.post('/gateway/:token/cancel', async (request, reply) => {
    const cart = cartOf((request.params as { token: string }).token);
    if (!cart) return unknown(reply);
    // A paid cart can't be cancelled; its page is shown instead.
    if (cart.state === 'paid') return showCart(request, reply, cart);
    const tx = pendingOf(cart);
    if (tx) {
      // Just the transaction changes, not the cart. It then stops matching pendingOf, and the
      // state test in the WHERE keeps a finished row from being overwritten. With nothing pending,
      // the reply is the same, so cancelling twice is harmless.
      db.prepare(
        "UPDATE transactions SET state = 'cancelled', completed_at = ? WHERE id = ? AND state = 'pending'",
      ).run(ctx.now(), tx.id);
    }
    return send(
      reply,
      200,
      'پرداخت لغو شد',
      `<h1>درگاه پرداخت نیوارو</h1><div class="box"><p class="fail">پرداخت لغو شد و مبلغی از حساب شما کسر نشد.</p>${backLinks(request)}</div>`,
    );
  });
}
