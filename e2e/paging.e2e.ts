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

describe('paging at the end of a list', () => {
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
