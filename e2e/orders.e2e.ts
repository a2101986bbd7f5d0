import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEVELOPMENT_SETTINGS } from '../src/service/settingsRules';
import { SCREENSHOTS, shop, signIn } from './shop';

const DEMO_MOBILE = '09120000000';
const DEMO_ORDERS = 27;

type ListedOrder = Record<string, string | number>;

/** Asks the development service for a page of orders with the login the page holds. */
async function ordersPage(page: Page, number: number): Promise<ListedOrder[]> {
  const { url } = await shop();
  const stored = await page.evaluate(() => localStorage.getItem('userSession'));
  const { authorizationToken } = JSON.parse(stored ?? '{}') as { authorizationToken: string };
  const reply = await fetch(`${url}api/orders/get?page=${number}`, {
    headers: { AccessToken: DEVELOPMENT_SETTINGS.ACCESS_TOKEN, authorization: authorizationToken },
  });
  return ((await reply.json()) as { orders: ListedOrder[] }).orders;
}

const cards = (page: Page) => page.locator('[data-testid^="order-box-"]');

async function shownIds(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((boxes) =>
    boxes.map((box) => box.getAttribute('data-testid')!.replace('order-box-', '')),
  );
}

describe('the order tab', () => {
  test('signed out: the prompt; sign in from it, page through the orders and open one', async () => {
    const { open } = await shop();
    const page = await open();
    const asked: string[] = [];
    page.on('request', (request) => {
      const match = /orders\/get\?page=(\d+)/.exec(request.url());
      if (match) asked.push(match[1]);
    });

    await page.getByRole('tab', { name: 'سفارشات' }).click();
    const prompt = page.getByTestId('orders-signed-out');
    await prompt.waitFor();
    await page.getByText('برای مشاهده لیست سفارشات ابتدا وارد حساب کاربری خود شوید.').waitFor();
    assert.deepEqual(asked, []);
    await page.screenshot({ path: join(SCREENSHOTS, 'orders-signed-out.png') });

    await page.getByTestId('orders-sign-in-button').click();
    await signIn(page, DEMO_MOBILE);

    // Back on the order tab, with the newest orders first, as the service lists them.
    await cards(page).first().waitFor();
    assert.equal(await prompt.count(), 0);
    const first = await ordersPage(page, 1);
    const shown = await shownIds(page);
    assert.deepEqual(
      shown.slice(0, first.length),
      first.map((o) => String(o.id)),
    );
    const newest = first[0];
    const card = page.getByTestId(`order-box-${newest.id}`);
    await card.getByText(String(newest.orderStatus)).waitFor();
    await card.getByText(String(newest.price)).waitFor();
    const [icon, number] = await Promise.all([
      card.locator('div').first().boundingBox(),
      card.getByText(`شماره سفارش:${newest.id}`).boundingBox(),
    ]);
    assert.ok(icon && number && icon.x > number.x, 'the type icon stands at the right');
    await page.screenshot({ path: join(SCREENSHOTS, 'orders-list.png') });

    // Scrolling to the end brings the next pages in order, until the oldest order is drawn.
    // A page may be asked for twice while its first request is in flight; the list still
    // holds it once (checked below).
    const all = [...first, ...(await ordersPage(page, 2)), ...(await ordersPage(page, 3))];
    assert.equal(all.length, DEMO_ORDERS);
    const last = all[all.length - 1];
    const lastCard = page.getByTestId(`order-box-${last.id}`);
    for (let tries = 0; tries < 20 && (await lastCard.count()) === 0; tries++) {
      const landed = page
        .waitForResponse((response) => response.url().includes('/api/orders/get'), {
          timeout: 2000,
        })
        .catch(() => undefined);
      await page.getByTestId('order-list').hover();
      await page.mouse.wheel(0, 4000);
      await landed;
    }
    await lastCard.waitFor();
    await page.getByTestId('orders-footer-loader').waitFor({ state: 'detached' });
    await lastCard.scrollIntoViewIfNeeded();
    await lastCard.getByText(String(last.orderStatus)).waitFor();
    await lastCard.getByText(`شماره سفارش:${last.id}`).waitFor();
    // The list draws a window of its cards: those drawn follow the service's order, each
    // once, and end with the oldest order.
    const drawn = await shownIds(page);
    const ids = all.map((o) => String(o.id));
    assert.deepEqual(
      drawn,
      ids.filter((id) => drawn.includes(id)),
    );
    assert.equal(new Set(drawn).size, drawn.length);
    assert.equal(drawn[drawn.length - 1], String(last.id));
    assert.deepEqual([...new Set(asked)], ['1', '2', '3']);
    await page.screenshot({ path: join(SCREENSHOTS, 'orders-list-end.png') });

    // The last order opens its details with the values the list received.
    await page.getByTestId(`order-box-${last.id}`).click();
    await page.getByText('جزئیات سفارش').first().waitFor();
    for (const line of [
      `شماره سفارش: ${last.id}`,
      `بسته: ${last.title}`,
      `تعداد: ${last.quantity}`,
      `لینک: ${last.link}`,
      `تاریخ ثبت: ${last.date}`,
      `مبلغ: ${last.price}`,
      `تعداد درخواستی: ${last.quantity}`,
      `شروع شمارنده: ${last.start}`,
      `باقی مانده: ${last.remains}`,
    ]) {
      await page.getByText(line, { exact: true }).waitFor();
    }
    const payment = page.getByTestId('payment-status');
    await payment.getByText(String(last.paymentStatus)).waitFor();
    const fill = await payment.evaluate((badge) => getComputedStyle(badge).backgroundColor);
    assert.equal(fill, rgb(String(last.paymentStatusBackgroundColor)));
    await page.screenshot({ path: join(SCREENSHOTS, 'order-details.png') });
    await page.context().close();
  });
});

/** A "#rrggbb" colour as the browser reports it. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
