import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { SCREENSHOTS, shop, signIn } from './shop';

const PAGE_SIZE = 20;

/** A page of orders as a service with pages of twenty would send it. */
function ordersOf(page: number) {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = page * 1000 + i;
    return {
      id,
      type: 'follower',
      title: `فالوور اینستاگرام ${id}`,
      orderStatus: 'در حال انجام',
      orderStatusColor: '#ffffff',
      orderStatusBackgroundColor: '#1565c0',
      price: '۱۲۰,۰۰۰ تومان',
      date: '۱۴۰۳/۰۲/۰۵',
    };
  });
}

/**
 * A page of eight groups (the service may send any number; the next page is asked for four
 * on), together more than two phone screens tall.
 */
function groupsOf(offset: number) {
  return Array.from({ length: 8 }, (_, g) => ({
    title: `گروه ${offset}-${g}`,
    color: '#e91e63',
    colorActive: '#ad1457',
    packagesData: Array.from({ length: 3 }, (_, c) => ({
      id: (offset * 2 + g) * 10 + c + 1,
      part1: 'فالوور',
      part2: `${c + 1}K`,
      mainPrice: '',
      price: '۹۹٬۰۰۰ تومان',
      discountPercent: 0,
      details: [
        { key: 'a', title: 'تحویل سریع' },
        { key: 'b', title: 'کاربران واقعی' },
      ],
    })),
  }));
}

/** The home opened again on pages of groups from `pageAt`, and the offsets it asks for. */
async function homeWithPages(pageAt: (offset: number) => ReturnType<typeof groupsOf>) {
  const { open } = await shop();
  const page = await open();
  const asked: string[] = [];
  await page.route('**/api/package/get-list?offset=*', async (route) => {
    const offset = Number(new URL(route.request().url()).searchParams.get('offset'));
    asked.push(String(offset));
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ packages: pageAt(offset) }),
    });
  });
  await page.reload();
  return { page, asked };
}

describe('paging at the end of a list', () => {
  test('a first page of groups that fills the screen asks for nothing more until the user scrolls to its end', async () => {
    const { page, asked } = await homeWithPages(groupsOf);
    await page.getByText('گروه 0-0').waitFor();
    // Time for the list to draw and measure its rows.
    await page.waitForTimeout(1500);
    // The first showing and the first focus each ask for the first page.
    assert.deepEqual([...new Set(asked)], ['0']);

    // Scrolled a step at a time, each step done when it is taken: a wheel's scroll goes on
    // after the event, and under load would carry the list past the page that comes.
    const list = page.getByTestId('home-list');
    const next = page.waitForRequest('**/api/package/get-list?offset=4');
    for (let i = 0; i < 60 && !asked.includes('4'); i++) {
      await list.evaluate((node) => node.scrollBy(0, 200));
      await page.waitForTimeout(50);
    }
    await next;
    await page.getByText('گروه 4-0').waitFor({ state: 'attached' });
    await page.waitForTimeout(1500);
    // The next page fills the screen again: the user, at the old end, is far from the new one.
    // (The indicator below the rows lengthens the list while the page loads: the rule may
    // ask for the same page once more for that length.)
    assert.deepEqual([...new Set(asked.slice(asked.indexOf('4')))], ['4']);
    await page.context().close();
  });

  test('a first page of groups too short for the screen asks for the next page at once', async () => {
    // Three groups come first: the list draws two at once and the third after the paint.
    const { page, asked } = await homeWithPages((offset) =>
      offset === 0 ? groupsOf(0).slice(0, 3) : offset === 4 ? groupsOf(4) : [],
    );
    await page.getByText('گروه 4-0').waitFor({ state: 'attached' });
    await page.waitForTimeout(1500);
    assert.deepEqual([...new Set(asked)], ['0', '4']);
    const titles = await page.getByTestId('group-title').allTextContents();
    assert.deepEqual(titles.slice(0, 4), ['گروه 0-0', 'گروه 0-1', 'گروه 0-2', 'گروه 4-0']);
    await page.context().close();
  });

  test('a first page of 20 orders asks for nothing more until the user scrolls to its end', async () => {
    const { open } = await shop();
    const page = await open();
    const asked: string[] = [];
    await page.route('**/api/orders/get?page=*', async (route) => {
      const number = Number(new URL(route.request().url()).searchParams.get('page'));
      asked.push(String(number));
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: true, orders: ordersOf(number), hasNext: true }),
      });
    });

    await page.getByRole('tab', { name: 'سفارشات' }).click();
    await page.getByTestId('orders-sign-in-button').click();
    await signIn(page, '09127770016');
    await page.getByTestId('order-box-1000').waitFor();
    // Time for the list's window to draw its later batches and measure them.
    await page.waitForTimeout(1500);
    // The return from sign-in may focus the tab twice, each focus asking for page 1.
    assert.deepEqual([...new Set(asked)], ['1']);
    await page.screenshot({ path: join(SCREENSHOTS, 'paging-first-page.png') });

    const list = page.getByTestId('order-list');
    await list.hover();
    const page2 = page.waitForRequest('**/api/orders/get?page=2');
    for (let i = 0; i < 40 && !asked.includes('2'); i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(50);
    }
    await page2;
    await page.getByTestId('order-box-2000').waitFor({ state: 'attached' });
    await page.waitForTimeout(1500);
    // Page 2 fills the screen again: the user, at the old end, is far from the new one.
    assert.deepEqual(asked.slice(asked.indexOf('2')), ['2']);
    await page.screenshot({ path: join(SCREENSHOTS, 'paging-second-page.png') });
    await page.context().close();
  });
});
