/**
 * Draws the README's pictures of the app: the web build against the development service,
 * each main screen in a phone-sized window, written to docs/screenshots/ as indexed PNGs.
 *
 *   npm run screenshots            (E2E_PORT picks the port, as for the browser tests)
 *
 * It runs the same shop as the browser tests (e2e/shop.ts: the build for that port, a fresh
 * database, headless Chromium) and signs in as the seeded demo user. Each picture is taken
 * once its screen shows the content it is named for, so a loader or an error is never drawn.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

import { closeShop, PHONE, shop, signIn } from '../e2e/shop';
import { decodePng, encodeIndexed } from './indexedPng';

const OUT = resolve(__dirname, '..', 'docs', 'screenshots');
const DEMO_MOBILE = '09120000000';

/** Waits for pictures and fonts, and for fades and dialogs to end, then writes the window. */
async function picture(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    () => document.fonts.status === 'loaded' && [...document.images].every((img) => img.complete),
  );
  await page.waitForTimeout(600);
  const shot = await page.screenshot();
  const { png, colours } = encodeIndexed(decodePng(shot), 256);
  writeFileSync(join(OUT, `${name}.png`), png);
  console.log(`${name}.png: ${colours} colours, ${(png.length / 1024).toFixed(1)} KB`);
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const { open } = await shop();
  const page = await open('', PHONE);

  // Signed out, the profile leads to the sign-in screen.
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await page.getByTestId('profile-sign-in-button').click();
  await page.getByTestId('mobile-input').fill(DEMO_MOBILE);
  await picture(page, 'sign-in');
  await signIn(page, DEMO_MOBILE);

  await page.getByTestId('profile-name').filter({ visible: true }).waitFor();
  await picture(page, 'profile');

  // Support: a ticket with one reply, which the development service answers.
  await page.getByTestId('profile-row-ticket').click();
  await page.getByTestId('ticket-title-input').fill('تاخیر در شروع سفارش');
  await page.getByTestId('ticket-message-input').fill('سلام، سفارش من هنوز شروع نشده است.');
  await page.getByTestId('create-ticket-button').click();
  await dismissDialog(page);
  await page.getByTestId('reply-input').fill('شماره سفارش را هم می‌فرستم.');
  await page.getByTestId('send-answer-button').click();
  await dismissDialog(page);
  await page.getByTestId('message-support').first().waitFor();
  await picture(page, 'ticket');
  await page.goBack();

  await page.getByRole('tab', { name: 'سفارشات' }).click();
  const firstOrder = page.locator('[data-testid^="order-box-"]').first();
  await firstOrder.waitFor();
  await picture(page, 'orders');
  await firstOrder.click();
  await page.getByTestId('payment-status').waitFor();
  await picture(page, 'order-details');
  await page.goBack();

  await page.getByRole('tab', { name: 'خانه' }).click();
  await page.locator('[data-testid^="slide-"]').first().waitFor();
  const firstCard = page.locator('[data-testid^="package-card-"]').first();
  await firstCard.waitFor();
  await page.getByTestId('wallet-balance').filter({ visible: true }).waitFor();
  await picture(page, 'home');

  await page.getByTestId('category-1').click();
  await page.locator('[data-testid^="package-card-"]').first().click();
  await page.getByTestId('cart-box').waitFor();
  await page.getByTestId('cart-wallet-balance').waitFor();
  await page.getByTestId('link-input').fill('nivaro_shop');
  await picture(page, 'cart');
}

async function dismissDialog(page: Page): Promise<void> {
  const done = page.getByText('پیام شما ثبت شد!');
  await done.waitFor();
  await page.getByText('باشه', { exact: true }).click();
  await done.waitFor({ state: 'hidden' });
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(closeShop);
