/*
 * Registers the GET routes for two fixed Persian pages, the webfont files those pages load and the
 * banner pictures. Page text goes from the FAQ and POLICY tables through sections, which escapes
 * it, into page, which wraps it in the layout and is built anew for each request. The layout's CSS
 * asks for its fonts from the route registered here, so the names in the CSS and the keys of FONTS
 * must agree. A font or picture name that isn't known is handed to the app's not-found handler.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { bannerPicture } from './banners';
import type { ServiceContext } from './context';

// The shop's own web pages: FAQ and terms (shown inside the app), the slide pictures, and the
// shared right-to-left page layout that the gateway pages use too.

export function escapeHtml(text: string): string {
  // Each character becomes a decimal reference, so "<" (code 60) gives "&#60;". One pass over the
  // text keeps the "&" it inserts from being escaped again, but a second call would do so and show
  // the reference itself. Both quotes are covered, so the result also fits inside a quoted
  // attribute.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Worked out once, when the module loads: if the font package can't be resolved, the import fails
 * rather than a later request.
 */
const FONT_DIR = path.join(
  path.dirname(require.resolve('vazirmatn/package.json')),
  'fonts',
  'webfonts',
);
/**
 * Public name to the package's file name. Only these values are joined to FONT_DIR; the text of a
 * request is used as a key and never becomes part of a path.
 */
const FONTS: Record<string, string> = {
  'regular.woff2': 'Vazirmatn-Regular.woff2',
  'bold.woff2': 'Vazirmatn-Bold.woff2',
};

/** A complete right-to-left Persian page; `body` is HTML that the caller has escaped. */
export function page(title: string, body: string): string {
  // The title is escaped here, so callers pass it plain, while the body goes in untouched. The
  // font addresses start at the root, so they work under whatever host serves the page.
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
@font-face { font-family: Vazirmatn; src: url(/web-view/fonts/regular.woff2) format('woff2'); font-weight: 400; }
@font-face { font-family: Vazirmatn; src: url(/web-view/fonts/bold.woff2) format('woff2'); font-weight: 700; }
* { box-sizing: border-box; }
body { margin: 0; font-family: Vazirmatn, Tahoma, sans-serif; background: #f4f6f8; color: #222; line-height: 1.9; }
main { max-width: 720px; margin: 0 auto; padding: 16px; }
h1 { color: #00B8FC; font-size: 1.3rem; border-bottom: 2px solid #00B8FC; padding-bottom: 8px; }
h2 { font-size: 1.05rem; margin: 0 0 4px; }
section, .box { background: #fff; border: 1px solid #e2e2e2; border-radius: 10px; padding: 12px 16px; margin-bottom: 12px; }
p { margin: 0; }
.row { display: flex; justify-content: space-between; gap: 12px; padding: 6px 0; border-bottom: 1px dashed #e2e2e2; }
.row:last-child { border-bottom: 0; }
.amount { color: #028117; font-weight: 700; font-size: 1.2rem; }
.buttons { display: flex; gap: 12px; margin-top: 16px; }
.buttons form { flex: 1; margin: 0; }
button, .link-button { display: block; width: 100%; text-align: center; font: inherit; font-weight: 700; border: 0; border-radius: 8px; padding: 12px; color: #fff; background: #00B8FC; text-decoration: none; cursor: pointer; margin-top: 10px; }
button.pay { background: #13a400; }
button.cancel { background: #de0505; }
.ok { color: #00940a; } .fail { color: #bb0707; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>`;
}

/**
 * Question and answer pairs in the order shown. They are plain text: sections escapes both, so
 * markup written here would appear as characters on the page.
 */
const FAQ: [string, string][] = [
  [
    'نیوارو چه خدماتی ارائه می‌دهد؟',
    'نیوارو بسته‌های افزایش فالوور، لایک و بازدید اینستاگرام، اکسپلور، کلاب هاوس و ممبر تلگرام را ارائه می‌دهد. همه بسته‌ها در صفحه اصلی اپلیکیشن فهرست شده‌اند.',
  ],
  [
    'آیا برای سفارش به رمز عبور پیج نیاز است؟',
    'خیر. برای هیچ سفارشی رمز عبور از شما خواسته نمی‌شود؛ فقط آیدی پیج یا آدرس پست را وارد می‌کنید. پیج شما باید در زمان اجرای سفارش عمومی باشد.',
  ],
  [
    'سفارش من چه زمانی شروع می‌شود؟',
    'بیشتر سفارش‌ها بین ۱ تا ۶ ساعت پس از پرداخت شروع می‌شوند. وضعیت هر سفارش را در بخش «سفارشات» می‌بینید.',
  ],
  [
    'چطور می‌توانم پرداخت کنم؟',
    'بسته به نوع سفارش، پرداخت از درگاه بانکی، از اعتبار کیف پول یا از طریق کافه بازار انجام می‌شود. اگر اعتبار کیف پول شما کافی باشد، مبلغ مستقیما از کیف پول کسر می‌شود.',
  ],
  [
    'کیف پول را چطور شارژ کنم؟',
    'از دسته «کیف پول» در صفحه اصلی یکی از بسته‌های افزایش اعتبار را انتخاب کنید. اعتبار بلافاصله پس از پرداخت به کیف پول شما اضافه می‌شود.',
  ],
  [
    'اگر فالوورها ریزش کنند چه می‌شود؟',
    'بسته‌های دارای ضمانت در مدت ضمانت به صورت رایگان جبران می‌شوند. کافی است از بخش «پشتیبانی» شماره سفارش را برای ما بفرستید.',
  ],
  [
    'کد تخفیف را کجا وارد کنم؟',
    'در صفحه ثبت سفارش، برای بسته‌هایی که با درگاه بانکی پرداخت می‌شوند، روی «افزودن کد» بزنید و کد را وارد کنید.',
  ],
];

/**
 * Heading and text pairs, under the same plain-text rule as FAQ.
 */
const POLICY: [string, string][] = [
  [
    'پذیرش قوانین',
    'استفاده از خدمات نیوارو به معنای پذیرش کامل این قوانین است. نیوارو می‌تواند این قوانین را به‌روز کند و نسخه تازه از زمان انتشار معتبر است.',
  ],
  [
    'مسئولیت اطلاعات سفارش',
    'درستی آیدی پیج یا آدرس پست بر عهده کاربر است. سفارشی که با اطلاعات نادرست ثبت شود قابل بازگشت نیست.',
  ],
  [
    'پیج عمومی',
    'پیج یا کانال شما باید در تمام مدت اجرای سفارش عمومی باشد. خصوصی کردن پیج یا تغییر آیدی در این مدت ممکن است سفارش را ناقص کند.',
  ],
  [
    'بازگشت وجه',
    'اگر سفارشی به هر دلیلی از سوی نیوارو انجام نشود، مبلغ آن به کیف پول کاربر بازگردانده می‌شود. اعتبار کیف پول قابل انتقال به حساب بانکی نیست.',
  ],
  [
    'محتوای مجاز',
    'نیوارو برای پیج‌ها و پست‌هایی که محتوای آن‌ها خلاف قوانین جمهوری اسلامی ایران یا قوانین شبکه اجتماعی مربوط باشد سفارشی اجرا نمی‌کند.',
  ],
  [
    'حریم خصوصی',
    'شماره موبایل شما فقط برای ورود و اطلاع‌رسانی سفارش‌ها به کار می‌رود و در اختیار شخص دیگری قرار نمی‌گیرد.',
  ],
];

function sections(items: [string, string][]): string {
  return items
    .map(
      ([title, text]) =>
        `<section><h2>${escapeHtml(title)}</h2><p>${escapeHtml(text)}</p></section>`,
    )
    .join('\n');
}

/**
 * Must run before the app is ready, because Fastify takes no new routes after that.
 */
export function siteRoutes(app: FastifyInstance, _ctx: ServiceContext) {
  app.get('/web-view/faq', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('سوالات متداول', `<h1>سوالات متداول</h1>\n${sections(FAQ)}`)),
  );

  app.get('/web-view/policy', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('قوانین و مقررات', `<h1>قوانین و مقررات نیوارو</h1>\n${sections(POLICY)}`)),
  );

  app.get('/web-view/fonts/:file', async (request, reply) => {
    // An unknown name gets whatever the not-found handler decides: with a built web app,
    // "constructor" has no extension and receives the app's page, while "x.woff2" receives the 404
    // envelope.
    const name = (request.params as { file: string }).file;
    // Own names only: "constructor" or "__proto__" must not reach the object's prototype.
    if (!Object.hasOwn(FONTS, name)) return reply.callNotFound();
    const file = FONTS[name];
    // The address carries no content hash, so browsers keep the file for one day (86400 seconds)
    // and not for good.
    return (
      reply
        .type('font/woff2')
        .header('cache-control', 'public, max-age=86400')
        // Public files, asked for by the site pages, which run in sandboxed frames of no origin.
        .header('access-control-allow-origin', '*')
        .send(fs.createReadStream(path.join(FONT_DIR, file)))
    );
  });

  app.get('/images/:file', async (request, reply) => {
    // The name without its extension is the key for the picture: "slide-1.png" gives "slide-1".
    // Capitals, a further dot or another extension give no match, and bannerPicture isn't called.
    const match = /^([a-z0-9-]+)\.png$/.exec((request.params as { file: string }).file);
    // The Accept header decides the form, so the content type must come from the picture and not
    // from the ".png" in the address.
    const picture = match ? bannerPicture(match[1], request.headers.accept) : null;
    if (!picture) return reply.callNotFound();
    return (
      reply
        .type(picture.type)
        .header('cache-control', 'public, max-age=3600')
        // The same address is sent as AVIF or PNG by the client's Accept header.
        .header('vary', 'accept')
        .send(picture.body)
    );
  });
}
