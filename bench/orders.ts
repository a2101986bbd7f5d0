// The order list after paging to the end of a long history: how many cards stay mounted,
// the heap after a garbage collection, and the long tasks while the pages land.
import type { Page } from 'playwright-core';

import { addOrders } from '../dev-service/seed';
import { PHONE, shop } from '../e2e/shop';
import { DEVELOPMENT_SETTINGS } from '../src/service/settingsRules';
import { mib } from './measure';
import { longTasks, WATCH_LONG_TASKS } from './longTasks';
import type { Row } from './table';

/**
 * The length of the history; the loop below must page through all of it to reach the oldest order.
 */
const ORDERS = Number(process.env.BENCH_ORDERS ?? 2000);
const BENCH_MOBILE = '09129990000';
// Above the demo user's numbers; orders made later by the service number on from these.
const FIRST_ORDER_ID = 100_001;
const PAGING_LIMIT_MS = 5 * 60_000;

/** A user with `ORDERS` paid orders, signed in through the service as the app would. */
async function benchUser(): Promise<string> {
  // Writes straight to the database of the running service, then logs in over HTTP, so that the
  // session is one the service itself issued.
  const { service, url } = await shop();
  const now = Date.now();
  // One transaction for the user and the orders: a failure leaves neither behind, and thousands of
  // rows do not pay for a commit apiece. The trailing `()` is what runs it.
  service.db.transaction(() => {
    const userId = Number(
      service.db
        .prepare('INSERT INTO users (mobile, name, credit, created_at) VALUES (?, ?, ?, ?)')
        .run(BENCH_MOBILE, 'کاربر سنجش', 0, now).lastInsertRowid,
    );
    addOrders(service.db, { userId, count: ORDERS, firstId: FIRST_ORDER_ID, now });
  })();
  // Does not look at the HTTP status or at `status` in the reply; the caller judges the login by
  // whether a user came back.
  const post = async (path: string, body: object) => {
    const reply = await fetch(`${url}api/${path}`, {
      method: 'POST',
      headers: { AccessToken: DEVELOPMENT_SETTINGS.ACCESS_TOKEN },
      body: JSON.stringify(body),
    });
    return (await reply.json()) as { status: boolean; user?: object };
  };
  // The code has to be requested first: `lastCode` below reads it from the service in this same
  // process.
  await post('auth/send-code', { mobile: BENCH_MOBILE });
  const login = await post('auth/login', {
    mobile: BENCH_MOBILE,
    code: service.lastCode(BENCH_MOBILE),
  });
  // Stops here, as a run without a login would have no orders to page through.
  if (!login.user) throw new Error('the bench user could not sign in');
  return JSON.stringify(login.user);
}

const mountedCards = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid^="order-box-"]').length);

/**
 * Signs in before any page exists, then opens the order list and scrolls until the oldest order is
 * mounted.
 */
export async function ordersBenchmark(): Promise<Row[]> {
  const session = await benchUser();
  const { browser, url } = await shop();
  const context = await browser.newContext({ viewport: PHONE, locale: 'fa-IR' });
  // `session` is JSON text already; the second `stringify` turns it into a quoted, escaped literal
  // for the script. It is stored before the app's code runs, so the app finds the login at its
  // start.
  await context.addInitScript(
    `localStorage.setItem('userSession', ${JSON.stringify(session)});${WATCH_LONG_TASKS}`,
  );
  const page = await context.newPage();
  const landed: number[] = [];
  // Notes the page number of each reply, so that a page fetched twice shows as a gap between the
  // total and the distinct count.
  page.on('response', (response) => {
    const match = /\/api\/orders\/get\?page=(\d+)/.exec(response.url());
    if (match) landed.push(Number(match[1]));
  });

  await page.goto(url);
  await page.getByRole('tab', { name: 'سفارشات' }).click();
  await page.locator('[data-testid^="order-box-"]').first().waitFor();
  // Read once the first cards are up, so that the start and the change of tab stay out of the
  // figures.
  const pagingFrom = await page.evaluate(() => performance.now());
  const started = Date.now();

  // The oldest order comes last; the list is paged through once it is drawn.
  const last = page.getByTestId(`order-box-${FIRST_ORDER_ID}`);
  const list = page.getByTestId('order-list');
  await list.hover();
  // `count()` answers at once without waiting for the element, which lets it serve as the loop's
  // test.
  while ((await last.count()) === 0) {
    if (Date.now() - started > PAGING_LIMIT_MS) throw new Error('paging the orders timed out');
    // Listening begins before the scroll, so a fast reply is not lost; after a second without one
    // the list is scrolled again.
    const nextPage = page
      .waitForResponse((response) => response.url().includes('/api/orders/get'), {
        timeout: 1000,
      })
      .catch(() => undefined);
    await page.mouse.wheel(0, 5000);
    await nextPage;
  }
  // The oldest card can be mounted while the footer still shows its loader; the time is taken when
  // that has gone too.
  await page.getByTestId('orders-footer-loader').waitFor({ state: 'detached' });
  const pagingTo = await page.evaluate(() => performance.now());
  const pagingSeconds = (Date.now() - started) / 1000;

  // Both ends are on the page's clock, like the tasks' own stamps. A task is judged by its start,
  // so one that began earlier and ran into the paging is left out.
  const tasks = (await longTasks(page)).filter(
    (task) => task.start >= pagingFrom && task.start <= pagingTo,
  );
  const cards = await mountedCards(page);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const cdp = await context.newCDPSession(page);
  // Without a collection first, the figure would depend on when the browser last happened to run
  // one.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();

  // Falls back to 0 when no task went over 50 ms.
  const longest = Math.max(0, ...tasks.map((task) => task.duration));
  return [
    { figure: `order list: orders paged through`, app: String(ORDERS) },
    {
      figure: '  pages asked (orders/get)',
      app: `${landed.length} (${new Set(landed).size} distinct)`,
    },
    { figure: '  time to page to the end (s)', app: pagingSeconds.toFixed(1) },
    { figure: '  cards mounted at the end', app: String(cards) },
    { figure: '  DOM nodes at the end', app: String(nodes) },
    { figure: '  JS heap after GC (MiB)', app: mib(usedSize) },
    { figure: '  tasks over 50 ms while paging', app: String(tasks.length) },
    { figure: '  longest task while paging (ms)', app: longest.toFixed(0) },
  ];
}
