// The home with replies far longer than the shop's: a user paging through 100 pages of
// groups (what stays mounted, the heap), and a slider and a category strip of 10,000 entries
// each (the longest task while they are drawn, the carousel moves on and the strip is
// scrolled). The replies are made up in the browser's network layer; the service is not
// asked for them.
import type { BrowserContext, Page, Route } from 'playwright-core';

import { PHONE, shop } from '../e2e/shop';
import { mib } from './measure';
import { longTasks, WATCH_LONG_TASKS } from './longTasks';
import type { Row } from './table';

/**
 * At the default of 100, the made-up history is 100 × 4 groups of 4 cards, which is 1,600 cards.
 */
const PAGES = Number(process.env.BENCH_HOME_PAGES ?? 100);
const ENTRIES = Number(process.env.BENCH_LIST_ENTRIES ?? 10_000);
/**
 * Tested before each scroll, so a home that stops asking for pages ends the run with an error
 * instead of scrolling forever.
 */
const PAGING_LIMIT_MS = 5 * 60_000;
/** Two moves of the carousel, after both lists were drawn. */
const CAROUSEL_MS = 9000;

/**
 * The callback runs inside the page, where this module's variables do not exist, so the selector
 * is handed over as an argument.
 */
const count = (page: Page, selector: string) =>
  page.evaluate((selector) => document.querySelectorAll(selector).length, selector);

/**
 * Answers the request in place of the service; `body` is turned into JSON here, so callers pass
 * plain objects.
 */
function fulfil(route: Route, body: unknown) {
  return route.fulfill({
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(body),
  });
}

/** A page of four groups of four cards, as the shop's groups are made. */
function groupsPage(offset: number) {
  // `offset` counts groups, not pages: an offset of 4 makes groups 5 to 8.
  return Array.from({ length: 4 }, (_, g) => ({
    title: `گروه ${offset + g + 1}`,
    color: '#e91e63',
    colorActive: '#ad1457',
    packagesData: Array.from({ length: 4 }, (_, c) => {
      // Numbers the cards on across pages, so that no two groups share an id. With offset 4, g = 1
      // and c = 2 it is 5 × 4 + 2 + 1 = 23.
      const id = (offset + g) * 4 + c + 1;
      return {
        id,
        part1: 'فالوور',
        part2: `${id}K`,
        mainPrice: '۱۲۰٬۰۰۰ تومان',
        price: '۹۹٬۰۰۰ تومان',
        discountPercent: '۱۵٪',
        details: [
          { key: 'speed', title: 'تحویل سریع' },
          { key: 'real', title: 'کاربران واقعی' },
          { key: 'guard', title: 'ضمانت ریزش' },
        ],
      };
    }),
  }));
}

/**
 * The watcher is added to the context before the page is opened, so it is in place when the shop's
 * own scripts start. The caller closes the context.
 */
async function newPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const { browser } = await shop();
  const context = await browser.newContext({ viewport: PHONE, locale: 'fa-IR' });
  await context.addInitScript(WATCH_LONG_TASKS);
  return { context, page: await context.newPage() };
}

/**
 * Collects first, so that the bytes returned are what the page still holds and not garbage waiting
 * to be freed.
 */
async function heapAfterGc(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Pages the home to its end against made-up replies, then reads what is mounted. The counts and
 * the heap have to be taken before the context closes, since they come from the live page.
 */
async function homeAfterPages(): Promise<Row[]> {
  const { url } = await shop();
  const { context, page } = await newPhone();
  const asked: number[] = [];
  // Set before `goto`, so that the home's first request is caught too. Every offset is noted,
  // repeats included: the loop below ends on these, and the rows tell asked from distinct.
  await page.route('**/api/package/get-list?offset=*', (route) => {
    const offset = Number(new URL(route.request().url()).searchParams.get('offset'));
    asked.push(offset);
    // With 100 pages, offsets 0 to 399 get groups and 400 gets an empty list, which stands for the
    // end of the history.
    return fulfil(route, { packages: offset < PAGES * 4 ? groupsPage(offset) : [] });
  });
  await page.goto(url);
  await page.locator('[data-testid^="package-card-"]').first().waitFor();
  // Two clocks start here: the page's own, which the long tasks are stamped with, and this
  // process's, for the time limit and the seconds reported.
  const pagingFrom = await page.evaluate(() => performance.now());
  const started = Date.now();

  // The offset of the last page that has groups: 99 × 4 = 396 for 100 pages.
  const lastPage = (PAGES - 1) * 4;
  const list = page.getByTestId('home-list');
  // Wheel events go to whatever lies under the pointer, so it must rest on the list before the
  // scrolling starts.
  await list.hover();
  // Scrolled to the end again and again, as a user would, until the empty page came.
  while (!asked.includes(PAGES * 4)) {
    if (Date.now() - started > PAGING_LIMIT_MS) throw new Error('paging the home timed out');
    // The wait is set up before the wheel turns, or a quick reply could be missed. A scroll that
    // brings no request runs into the one-second timeout, which is swallowed, and the loop scrolls
    // again.
    const nextPage = page
      .waitForResponse((response) => response.url().includes('/api/package/get-list'), {
        timeout: 1000,
      })
      .catch(() => undefined);
    await page.mouse.wheel(0, 5000);
    await nextPage;
  }
  // The empty page having been asked for does not mean that the list is done drawing: the loader
  // must be gone and the last group (396 + 4 = 400) on show before the clock is stopped.
  await page.getByTestId('more-loader').waitFor({ state: 'detached' });
  await page.getByText(`گروه ${lastPage + 4}`).waitFor();
  const pagingTo = await page.evaluate(() => performance.now());
  const pagingSeconds = (Date.now() - started) / 1000;

  // Keeps the tasks that began during the paging; those of the first load would otherwise hide the
  // cost of adding pages.
  const tasks = (await longTasks(page)).filter(
    (task) => task.start >= pagingFrom && task.start <= pagingTo,
  );
  const groups = await count(page, '[data-testid="package-row"]');
  const cards = await count(page, '[data-testid^="package-card-"]');
  const nodes = await count(page, '*');
  const heap = await heapAfterGc(context, page);
  await context.close();

  // The 0 is the answer when there were no long tasks: `Math.max` of nothing is -Infinity.
  const longest = Math.max(0, ...tasks.map((task) => task.duration));
  return [
    { figure: `home: pages of 4 groups paged through`, app: String(PAGES) },
    {
      figure: '  pages asked (package/get-list)',
      app: `${asked.length} (${new Set(asked).size} distinct)`,
    },
    { figure: '  time to page to the end (s)', app: pagingSeconds.toFixed(1) },
    { figure: '  groups mounted at the end', app: String(groups) },
    { figure: '  cards mounted at the end', app: String(cards) },
    { figure: '  DOM nodes at the end', app: String(nodes) },
    { figure: '  JS heap after GC (MiB)', app: mib(heap) },
    { figure: '  tasks over 50 ms while paging', app: String(tasks.length) },
    { figure: '  longest task while paging (ms)', app: longest.toFixed(0) },
  ];
}

/** One start of the home, its slider and strip as long as `entries`, or as the shop has them. */
async function longReplies(entries: number | null) {
  const { url } = await shop();
  const { context, page } = await newPhone();
  // Null leaves both requests to the service, for the baseline. The made-up slides reuse three
  // pictures under distinct addresses: the fourth (i = 3) is slide-1.png?slide=4.
  if (entries !== null) {
    await page.route('**/api/slider/get', (route) =>
      fulfil(route, {
        status: true,
        sliders: Array.from({ length: entries }, (_, i) => ({
          id: i + 1,
          url: `${url}images/slide-${(i % 3) + 1}.png?slide=${i + 1}`,
          link: `${url}?slide=${i + 1}`,
        })),
      }),
    );
    // These ids start at 0, unlike the slides', and the wait for `category-0` below relies on it.
    await page.route('**/api/category/get', (route) =>
      fulfil(route, {
        status: true,
        mainCategory: Array.from({ length: entries }, (_, i) => ({
          id: i,
          icon: ['th', 'instagram', 'telegram', 'youtube'][i % 4],
          title: `دسته ${i}`,
        })),
      }),
    );
  }
  await page.goto(url);
  await page.locator('[data-testid^="slide-"]').first().waitFor();
  await page.getByTestId('category-0').waitFor();
  // The user looks along the strip while the carousel moves on.
  const strip = page.getByTestId('categories');
  await strip.hover();
  for (let scroll = 0; scroll < 10; scroll++) {
    // The app is laid out right to left, so the strip runs on to the left and the wheel's distance
    // is negative. Ten turns ask for 20,000 pixels within about a second.
    await page.mouse.wheel(-2000, 0);
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(CAROUSEL_MS);
  const slides = await count(page, '[data-testid^="slide-"]');
  const categories = await count(
    page,
    '[data-testid^="category-"]:not([data-testid="categories"])',
  );
  // Not cut to a time span as in the paging run: drawing the long lists at the start is part of
  // what is measured here.
  const longest = Math.max(0, ...(await longTasks(page)).map((task) => task.duration));
  await context.close();
  return { slides, categories, longest };
}

/**
 * The same visit twice, first with the service's replies and then with the long ones, so that the
 * two longest tasks can be set side by side.
 */
async function longSliderAndStrip(): Promise<Row[]> {
  const shops = await longReplies(null);
  const long = await longReplies(ENTRIES);
  return [
    { figure: `home: slider and category strip of ${ENTRIES} entries each`, app: '' },
    { figure: '  slides mounted', app: String(long.slides) },
    { figure: '  categories mounted after 10 scrolls', app: String(long.categories) },
    { figure: '  longest task from the start on (ms)', app: long.longest.toFixed(0) },
    { figure: "  the same with the shop's own replies (ms)", app: shops.longest.toFixed(0) },
  ];
}

/**
 * One after the other, so that the two measurements do not compete for the processor.
 */
export async function listsBenchmark(): Promise<Row[]> {
  return [...(await homeAfterPages()), ...(await longSliderAndStrip())];
}
