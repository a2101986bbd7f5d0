/*
 * Drives the home tab in a browser and compares what it draws with what the development service
 * answers when asked directly. Expected titles are fetched from the service while a test runs, so
 * the tests follow its data instead of fixed lists. Package cards on the screen are the usual sign
 * that the groups have come, after which rows, requests or stored values are read. Tests that
 * judge requests attach their listener or route before the load that sends them, as earlier
 * requests would go unseen.
 */
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { describe, test } from 'node:test';

import { DEVELOPMENT_SETTINGS } from '../src/service/settingsRules';
import { PHONE, SCREENSHOTS, shop, signIn } from './shop';

/** Asks the development service directly, as the app would, for comparison. */
async function api(path: string): Promise<{ packages: { title: string }[] }> {
  // The address has to end in a slash, because the path is joined straight onto it.
  const { url } = await shop();
  // Only the app's access token is sent, no login, so the answer is the one a signed-out user
  // gets.
  const reply = await fetch(`${url}api/${path}`, {
    headers: { AccessToken: DEVELOPMENT_SETTINGS.ACCESS_TOKEN },
  });
  return (await reply.json()) as { packages: { title: string }[] };
}

/**
 * Reads the rows in one call inside the page, in document order. It does not wait: with no row
 * drawn it gives an empty list, so callers first wait for a card. A row without a first child
 * gives an empty string and keeps its place.
 */
const rowTitles = (page: import('playwright-core').Page) =>
  page
    .getByTestId('package-row')
    .evaluateAll((rows) =>
      rows.map((row) => (row.firstElementChild as HTMLElement | null)?.innerText.trim() ?? ''),
    );

/** The rows drawn, each with its place in the list. */
const placedRowTitles = (page: import('playwright-core').Page) =>
  page
    .getByTestId('home-list')
    .evaluate((list) =>
      [...list.querySelectorAll('[data-testid^="group-cell-"]')].map(
        (cell) =>
          [
            Number(cell.getAttribute('data-testid')!.slice('group-cell-'.length)),
            (
              cell.querySelector('[data-testid="package-row"]')?.firstElementChild as
                HTMLElement | null | undefined
            )?.innerText.trim() ?? '',
          ] as [number, string],
      ),
    );

describe('the home tab', () => {
  test('shows slides, categories right to left and the first groups', async () => {
    const { open } = await shop();
    const page = await open();
    await page.locator('[data-testid^="package-card-"]').first().waitFor();
    await page.locator('[data-testid^="slide-"]').first().waitFor();
    // The first slide's picture came as AVIF, which the browser asks for, and was decoded
    // whole. The page's own record of the transfer is read: the request may be over before
    // the test could listen for it.
    const drawn = await page.waitForFunction(() => {
      // A null result makes waitForFunction try again. A picture that failed to load also counts
      // as complete, but its natural width is 0, so both are tested.
      const picture = document.querySelector<HTMLImageElement>('[data-testid^="slide-"] img');
      if (!picture?.complete || picture.naturalWidth === 0) return null;
      // The timing entry is filed under the address the browser really loaded, hence currentSrc
      // before src. If there is no entry yet, the polling goes on.
      const [loaded] = performance.getEntriesByName(picture.currentSrc || picture.src);
      return loaded
        ? {
            width: picture.naturalWidth,
            path: new URL(loaded.name).pathname,
            bytes: (loaded as PerformanceResourceTiming).encodedBodySize,
          }
        : null;
    });
    const loaded = await drawn.jsonValue();
    assert.ok(loaded);
    const { width, path, bytes } = loaded;
    assert.equal(width, 1080);
    // The address ends in .png even when AVIF is sent, so only its base name is used: a path
    // ending in one.png is compared with one.avif.
    const avif = join(__dirname, '..', 'dev-service', 'images', basename(path, '.png') + '.avif');
    // encodedBodySize counts the body without its headers, so it can equal the file's size on disk
    // exactly.
    assert.equal(bytes, statSync(avif).size);
    const categories = page.locator('[data-testid^="category-"]');
    await categories.first().waitFor();
    const first = await page.getByTestId('category-0').boundingBox();
    const second = await categories.nth(1).boundingBox();
    // A box is null when its element is not visible, so both are tested before their x values.
    assert.ok(first && second && first.x > second.x, 'the first category stands at the right');

    const firstPage = (await api('package/get-list?offset=0')).packages.map((g) => g.title);
    const shown = await rowTitles(page);
    // The list may already have drawn rows of a later page, so only as many rows as the first page
    // holds are compared.
    assert.deepEqual(shown.slice(0, firstPage.length), firstPage);
    await page.screenshot({ path: join(SCREENSHOTS, 'home.png') });
    await page.context().close();
  });

  test('loads the next page when scrolled to the end, without showing a group twice', async () => {
    const { open } = await shop();
    const page = await open();
    await page.locator('[data-testid^="package-card-"]').first().waitFor();
    // Pages start four groups apart, so offsets 0, 4 and 8 together give the full list the
    // scrolling must reach.
    const all = [
      ...(await api('package/get-list?offset=0')).packages,
      ...(await api('package/get-list?offset=4')).packages,
      ...(await api('package/get-list?offset=8')).packages,
    ].map((g) => g.title);
    // The list draws only the rows near the view: each row seen is kept by its place in the
    // list, so a group shown twice would take two places.
    const seen = new Map<number, string>();
    const look = async () => {
      for (const [top, title] of await placedRowTitles(page)) seen.set(top, title);
    };
    // Scroll to the end again each time a page has come in, as a user would.
    for (let tries = 0; tries < 40; tries++) {
      // Rows are noted before the scroll, since those that leave the view may no longer be drawn
      // afterwards.
      await look();
      if (seen.size >= all.length) break;
      // Wheel events go to whatever lies under the mouse, so the pointer must be over the list
      // first.
      await page.getByTestId('home-list').hover();
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(300);
    }
    await page.waitForTimeout(500); // a further request would show here
    // A group that came in after the loop stopped is noted here and makes the comparison below
    // fail.
    await look();
    // A Map keeps the order of first insertion, which need not be the order of the list. Places
    // first seen as 0, 1, 5, 2 are sorted by number into 0, 1, 2, 5.
    const inOrder = [...seen.entries()].sort(([a], [b]) => a - b).map(([, title]) => title);
    assert.deepEqual(inOrder, all);
    await page.screenshot({ path: join(SCREENSHOTS, 'home-scrolled.png') });
    await page.context().close();
  });

  test('a category shows only its groups, and "all" brings the full list back', async () => {
    const { open } = await shop();
    const page = await open();
    await page.locator('[data-testid^="package-card-"]').first().waitFor();
    const own = (await api('package/get?categoryId=2')).packages.map((g) => g.title);
    // With an empty category the wait below would be met by a list with no rows at all.
    assert.ok(own.length > 0);
    await page.getByTestId('category-2').click();
    // The function runs inside the page, so the titles are passed in as an argument. The whole
    // list is compared, so rows left over from the full list keep it waiting. JSON text is used
    // because two arrays are never equal by ===.
    await page.waitForFunction((titles) => {
      const rows = [...document.querySelectorAll('[data-testid="package-row"]')];
      const shown = rows.map((r) => (r.firstElementChild as HTMLElement).innerText.trim());
      return JSON.stringify(shown) === JSON.stringify(titles);
    }, own);
    await page.screenshot({ path: join(SCREENSHOTS, 'home-category.png') });

    const firstPage = (await api('package/get-list?offset=0')).packages.map((g) => g.title);
    await page.getByTestId('category-0').click();
    await page.waitForFunction((titles) => {
      const rows = [...document.querySelectorAll('[data-testid="package-row"]')];
      const shown = rows.map((r) => (r.firstElementChild as HTMLElement).innerText.trim());
      return JSON.stringify(shown.slice(0, titles.length)) === JSON.stringify(titles);
    }, firstPage);
    await page.context().close();
  });

  test('a first page that failed is asked for again when the tab gains focus again', async () => {
    const { open } = await shop();
    const page = await open();
    const firstPages: string[] = [];
    let failing = true;
    // The page has already loaded once by now, so it is the reload below that meets the failing
    // reply.
    await page.route('**/api/package/get-list?offset=0', async (route) => {
      firstPages.push(failing ? 'failed' : 'served');
      // The flag is read at each request, so clearing it later changes the replies without a new
      // route.
      if (failing) {
        await route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' });
      } else {
        await route.continue();
      }
    });
    await page.reload();
    await page.getByTestId('category-0').waitFor();
    await page.waitForTimeout(500);
    // The number of attempts does not matter, but there must be at least one and none may have
    // been served.
    assert.deepEqual([...new Set(firstPages)], ['failed']);
    assert.equal(await page.getByTestId('package-row').count(), 0);
    assert.ok(await page.getByTestId('first-load-loader').isVisible());

    failing = false;
    // Going to the orders tab and back is what gives the home tab its focus again; the page is not
    // reloaded.
    await page.getByRole('tab', { name: 'سفارشات' }).click();
    await page.getByRole('tab', { name: 'خانه' }).click();
    await page.locator('[data-testid^="package-card-"]').first().waitFor();
    assert.ok(firstPages.includes('served'));
    const firstPage = (await api('package/get-list?offset=0')).packages.map((g) => g.title);
    assert.deepEqual((await rowTitles(page)).slice(0, firstPage.length), firstPage);
    await page.screenshot({ path: join(SCREENSHOTS, 'home-recovered.png') });
    await page.context().close();
  });

  test('the groups come back at every return to the tab, left at once or a second later', async () => {
    const { open } = await shop();
    const page = await open();
    const firstPage = (await api('package/get-list?offset=0')).packages.map((g) => g.title);
    // A locator is looked up afresh at each use, so this one stays valid when the cards are drawn
    // anew.
    const cards = page.locator('[data-testid^="package-card-"]');
    await cards.first().waitFor();
    // Missed rounds are collected instead of failing at once, so the final assertion names each of
    // them.
    const missed: number[] = [];
    for (let round = 0; round < 15; round++) {
      await page.getByRole('tab', { name: 'سفارشات' }).click();
      await page.getByRole('tab', { name: 'خانه' }).click();
      // The old groups may show for a frame before the focus empties the list.
      await page.waitForTimeout(100);
      // Turns a wait that ran out into false, so that the round can be recorded and the loop can
      // go on.
      const shown = await cards
        .first()
        .waitFor({ timeout: 5000 })
        .then(() => true)
        .catch(() => false);
      if (!shown) {
        missed.push(round);
        await page.screenshot({ path: join(SCREENSHOTS, `home-return-missed-${round}.png`) });
        continue; // the next return must bring the groups on its own
      }
      // Every other round leaves the tab the moment its groups show, the others a second on.
      if (round % 2 === 1) {
        // Odd rounds, 1 to 13, stay for this second and check the rows; even rounds go straight on
        // to the next switch of tabs.
        await page.waitForTimeout(1000);
        assert.deepEqual((await rowTitles(page)).slice(0, firstPage.length), firstPage);
      }
    }
    assert.deepEqual(missed, [], 'every return to the home tab shows its groups');
    await page.screenshot({ path: join(SCREENSHOTS, 'home-returned.png') });
    await page.context().close();
  });

  // Registers the test below twice: the first value ends its name, the second is the delay in
  // milliseconds.
  for (const [network, latency] of [
    ['', 0],
    // Every reply comes after the first render, which then draws the home without them.
    [', its replies after the first render', 400],
  ] as const) {
    test(`the start asks for the home as the screen does, with the same headers${network}`, async () => {
      const { browser, url } = await shop();
      // The context is built by hand so that the delay and the request listener are in place
      // before the page first loads.
      const context = await browser.newContext({ viewport: PHONE, locale: 'fa-IR' });
      const page = await context.newPage();
      if (latency > 0) {
        // The delay is set over the DevTools protocol for this page; a throughput of -1 leaves the
        // speed unlimited.
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency,
          downloadThroughput: -1,
          uploadThroughput: -1,
        });
      }
      const asked: { path: string; headers: Record<string, string> }[] = [];
      page.on('request', (request) => {
        const { pathname, search } = new URL(request.url());
        if (pathname.startsWith('/api/')) {
          // Kept in the order sent, without the /api/ prefix but with the query, such as
          // "package/get-list?offset=0".
          asked.push({ path: pathname.slice('/api/'.length) + search, headers: request.headers() });
        }
      });
      await page.goto(url);
      await page.locator('[data-testid^="package-card-"]').first().waitFor();
      await page.waitForTimeout(1000 + 2 * latency); // the start's later requests
      const home = asked.filter(({ path }) => /^(category|package|slider)\//.test(path));
      // Categories, the first page and the slider when first shown; the slider at the first
      // focus, and the first page again for the list it emptied; then the next page.
      assert.deepEqual(
        home.slice(0, 5).map(({ path }) => path),
        [
          'category/get',
          'package/get-list?offset=0',
          'slider/get',
          'slider/get',
          'package/get-list?offset=0',
        ],
      );
      // Whatever follows the first five must be the next pages in order, without a repeat: offset
      // 4, then 8, and so on. No further request passes too.
      assert.deepEqual(
        home.slice(5).map(({ path }) => path),
        home.slice(5).map((_, at) => `package/get-list?offset=${4 * (at + 1)}`),
      );
      for (const { path, headers } of home) {
        // Playwright gives header names in lower case, hence accesstoken for AccessToken.
        assert.equal(headers.accesstoken, DEVELOPMENT_SETTINGS.ACCESS_TOKEN, path);
        assert.equal(headers.authorization, undefined, path);
      }
      const main = asked.filter(({ path }) => !home.some((request) => request.path === path));
      // Sorted because the order of these requests is left open. A request sent twice would still
      // fail, as it would lengthen the list.
      assert.deepEqual(main.map(({ path }) => path).sort(), [
        'credit/get',
        'firebase/save',
        'version',
      ]);
      await context.close();
    });
  }

  test('the start sends the slides with the stored login, and the rest without', async () => {
    const { browser, url } = await shop();
    const context = await browser.newContext({ viewport: PHONE, locale: 'fa-IR' });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('tab', { name: 'سفارشات' }).click();
    await page.getByTestId('orders-sign-in-button').click();
    await signIn(page, '09120000000');
    await page.getByTestId('orders-signed-out').waitFor({ state: 'detached' });
    const stored = await page.evaluate(() => localStorage.getItem('userSession'));
    // With nothing stored the fallback gives an undefined token, and the assertion below fails
    // instead of the parsing.
    const { authorizationToken } = JSON.parse(stored ?? '{}') as { authorizationToken: string };
    assert.ok(authorizationToken);

    // A new start of the page with the login stored.
    const asked: { path: string; authorization: string | undefined }[] = [];
    // Attached only after the sign-in, so the list starts with the requests of the reload.
    page.on('request', (request) => {
      const { pathname, search } = new URL(request.url());
      if (/^\/api\/(category|package|slider)\//.test(pathname)) {
        const path = pathname.slice('/api/'.length) + search;
        asked.push({ path, authorization: request.headers().authorization });
      }
    });
    await page.reload();
    await page.locator('[data-testid^="package-card-"]').first().waitFor();
    await page.waitForTimeout(1000);
    // The slider requests must carry the stored token exactly as it is, with no prefix. The others
    // must carry none, although a login is stored.
    assert.deepEqual(asked.slice(0, 5), [
      { path: 'category/get', authorization: undefined },
      { path: 'package/get-list?offset=0', authorization: undefined },
      { path: 'slider/get', authorization: authorizationToken },
      { path: 'slider/get', authorization: authorizationToken },
      { path: 'package/get-list?offset=0', authorization: undefined },
    ]);
    await context.close();
  });

  test('a card opens the sign-in when signed out', async () => {
    const { open } = await shop();
    const page = await open();
    await page.locator('[data-testid^="package-card-"]').first().click();
    await page.getByText('ثبت نام - ورود').waitFor();
    await page.getByTestId('mobile-input').waitFor();
    await page.context().close();
  });
});
