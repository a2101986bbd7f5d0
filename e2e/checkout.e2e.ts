/*
 * Takes carts through each way of paying: wallet, the store dialog drawn in the page, and a
 * gateway that opens in a tab of its own. Each test asks the service for a group's cards, opens
 * one by id while signed out, signs in with a number used by no other test here, and lands on the
 * cart. The payment itself is then checked by what the page shows, and in places by intercepting
 * the app's requests to delay or drop them. Listeners for new tabs and network events are set up
 * before the click that triggers them.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { toman } from '../dev-service/format';
import { DEVELOPMENT_SETTINGS } from '../src/service/settingsRules';
import { SCREENSHOTS, shop, signIn } from './shop';

// Fresh numbers only: the order flow counts the demo user's orders, so paying here as the
// demo user would change what it finds. A new user fills the wallet through the store.

type Card = { id: number; price: string };
/**
 * Only the fields these tests read are typed; the reply is cast to this shape, not validated.
 */
type Group = { title: string; packagesData: Card[] };

/** The cards of a group as the service lists them. */
async function cardsOf(groupTitle: string): Promise<Card[]> {
  // This request is made from Node, not from the page, so it has to carry the access token header
  // itself.
  const { url } = await shop();
  const reply = await fetch(`${url}api/package/get?categoryId=0`, {
    headers: { AccessToken: DEVELOPMENT_SETTINGS.ACCESS_TOKEN },
  });
  const { packages } = (await reply.json()) as { packages: Group[] };
  const group = packages.find((g) => g.title === groupTitle);
  // Fails with the group's title, where returning a missing group's cards would only give a
  // TypeError.
  assert.ok(group, `no group ${groupTitle}`);
  return group.packagesData;
}

/**
 * Compared with === against the titles the service sends, so the text must match character for
 * character.
 */
const IRANIAN = 'فالوور ایرانی اینستاگرام';
const TOP_UPS = 'افزایش اعتبار کیف پول';
const STORE_DIALOG = 'فروشگاه آزمایشی نیوارو';

/** Opens a card's cart from the home tab (its category first, so the group is loaded). */
async function openCard(page: Page, category: number, id: number) {
  // The category number must be one that lists the card: the tests use 6 for top-ups, and 1 or 0
  // for the follower group.
  await page.getByTestId(`category-${category}`).click();
  await page.getByTestId(`package-card-${id}`).click();
}

/**
 * The wallet balance is awaited along with the box, because callers read amounts or count elements
 * straight afterwards.
 */
async function cartShown(page: Page) {
  await page.getByTestId('cart-box').waitFor();
  await page.getByTestId('cart-wallet-balance').waitFor();
}

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400); // dialogs fade in
  await page.screenshot({ path: join(SCREENSHOTS, name) });
}

/** A button of the store's dialog in the page. */
const storeButton = (page: Page, label: string) =>
  page.getByRole('alert').filter({ hasText: STORE_DIALOG }).getByText(label, { exact: true });

/**
 * Returns the displayed text as it is at that moment. Callers must first wait for whatever changes
 * the amount, and compare strings, not numbers.
 */
const payableAmount = (page: Page) => page.getByTestId('payable-amount').innerText();

describe('checkout', () => {
  test('a top-up through the in-page store, then the wallet pays a cart', async () => {
    const { open } = await shop();
    const page = await open();
    // Cards are picked by position, so the service's order matters: the second top-up has to be
    // the one worth 100,000, and the first follower card has to cost 89,000 for the balances below
    // to hold.
    const [, topUp] = await cardsOf(TOP_UPS);
    const [thousand] = await cardsOf(IRANIAN);

    await openCard(page, 6, topUp.id);
    await signIn(page, '09128010001');
    await cartShown(page);
    assert.equal(await page.getByTestId('discount-box').count(), 0);
    await page.getByTestId('pay-button').click();
    await page.getByText(STORE_DIALOG).waitFor();
    await shot(page, 'cart-store-dialog.png');
    await storeButton(page, 'خرید').click();
    await page.getByText('افزایش اعتبار شما با موفقیت انجام شد!').waitFor();
    await shot(page, 'cart-top-up.png');
    await page.getByText('باشه', { exact: true }).click();
    // Detached means removed from the DOM, not merely hidden, so the cart has really been left.
    await page.getByTestId('cart-box').waitFor({ state: 'detached' });
    await page.getByTestId('wallet-balance').getByText(toman(100_000)).waitFor();

    await openCard(page, 1, thousand.id);
    await cartShown(page);
    await page.getByText('پرداخت از اعتبار کیف پول').waitFor();
    assert.equal(await page.getByTestId('cart-wallet-balance').innerText(), toman(100_000));
    await page.getByTestId('link-input').fill('nivaro_shop');
    await shot(page, 'cart.png');
    await page.getByTestId('pay-button').click();
    await page.getByTestId('wallet-success').waitFor();
    // Paying takes the wallet from 100,000 to 11,000, the 89,000 price of the cart. Waiting for
    // the text allows the balance to refresh after the success message.
    await page.getByTestId('cart-wallet-balance').getByText(toman(11_000)).waitFor();
    assert.equal(await page.getByTestId('pay-button').count(), 0);
    await shot(page, 'cart-wallet-success.png');
    await page.getByText('مشاهده لیست سفارشات').click();
    await page.locator('[data-testid^="order-box-"]').first().waitFor();
    await page.context().close();
  });

  test('a link is required; a discount code changes the amount; the gateway pays and leads back', async () => {
    const { open } = await shop();
    const page = await open();
    const [, , fiveThousand] = await cardsOf(IRANIAN);

    await openCard(page, 1, fiveThousand.id);
    await signIn(page, '09128010002');
    await cartShown(page);
    // Read before any code is entered, as the reference for both the refused and the accepted one.
    const fullPrice = await payableAmount(page);

    await page.getByTestId('pay-button').click();
    await page.getByText('خطا در ثبت اطلاعات!').waitFor();
    await shot(page, 'cart-link-required.png');
    await page.getByText('باشه', { exact: true }).click();
    await page.getByText('خطا در ثبت اطلاعات!').waitFor({ state: 'hidden' });

    await page.getByTestId('discount-add').click();
    await page.getByTestId('discount-input').fill('EXPIRED30');
    await page.getByTestId('discount-check').click();
    await page.getByTestId('discount-error').waitFor();
    // The error is already on screen, so the refused code has been handled and the amount must
    // still be the full price.
    assert.equal(await payableAmount(page), fullPrice);
    await page.getByTestId('discount-input').fill('NIVARO10');
    await page.getByTestId('discount-check').click();
    await page.getByTestId('discount-result').waitFor();
    // The test does not work out the discount; it requires a different amount here and the same
    // text on the gateway page later.
    const discounted = await payableAmount(page);
    assert.notEqual(discounted, fullPrice);
    assert.equal(await page.getByTestId('discount-error').count(), 0);
    await page.getByTestId('link-input').fill('nivaro_shop');
    await shot(page, 'cart-discount.png');

    // The wait starts before the click and is awaited after it, since the new tab could open
    // before a later listener was attached.
    const gatewayOpens = page.context().waitForEvent('page');
    await page.getByTestId('pay-button').click();
    const gateway = await gatewayOpens;
    await gateway.waitForLoadState();
    assert.match(gateway.url(), /\/gateway\//);
    await gateway.getByText(discounted).first().waitFor();
    await gateway.screenshot({ path: join(SCREENSHOTS, 'gateway.png') });
    await gateway.getByRole('button', { name: 'پرداخت' }).click();
    await gateway.getByText('بازگشت به نسخه وب نیوارو').click();
    // The return link loads the app inside the gateway's tab, so there are now two app tabs: this
    // one on home without a cart, the first still on its cart.
    await gateway.getByRole('tab', { name: 'خانه' }).waitFor();
    assert.equal(await gateway.getByTestId('cart-box').count(), 0);
    // The cart stays payable in the app's own tab.
    assert.equal(await page.getByTestId('pay-button').count(), 1);
    await page.context().close();
  });

  test('a gateway reply that comes long after the press still opens the payment page, apart', async () => {
    const { open } = await shop();
    const page = await open();
    const [thousand] = await cardsOf(IRANIAN);
    await openCard(page, 1, thousand.id);
    await signIn(page, '09128010005');
    await cartShown(page);
    await page.getByTestId('link-input').fill('nivaro_shop');
    // Past the few seconds in which a browser lets a press open a window.
    await page.route('**/api/cart/set-link', async (route) => {
      // Holds the request for six seconds and then sends it on unchanged, so the reply arrives
      // when the click no longer counts as recent user activation.
      await new Promise((resolve) => setTimeout(resolve, 6_000));
      await route.continue();
    });

    const gatewayOpens = page.context().waitForEvent('page');
    await page.getByTestId('pay-button').click();
    const gateway = await gatewayOpens;
    // The tab may exist before it reaches the gateway, so the address is awaited instead of
    // asserted at once.
    await gateway.waitForURL(/\/gateway\//);
    // A null opener means the payment page has no handle on the app's tab.
    assert.equal(await gateway.evaluate(() => window.opener), null);
    assert.equal(await page.getByTestId('pay-button').count(), 1);
    await page.context().close();
  });

  test('on a short window the cart scrolls to its pay button', async () => {
    const { open } = await shop();
    const page = await open('', { width: 412, height: 520 });
    const [thousand] = await cardsOf(IRANIAN);
    await page.locator('[data-testid^="package-card-"]').first().waitFor();
    await openCard(page, 0, thousand.id);
    await signIn(page, '09127770017');
    await cartShown(page);
    const pay = page.getByTestId('pay-button');
    // The box is measured from the top of the window, so a y above 520 puts the button out of
    // sight. Without this check the scroll below could pass with nothing to scroll.
    const below = await pay.boundingBox();
    assert.ok(below && below.y > 520, 'the pay button starts below the window');
    // Wheel events go to whatever lies under the pointer, so it has to rest on the cart first.
    await page.getByTestId('cart-body').hover();
    await page.mouse.wheel(0, 1000);
    // wheel() returns before scrolling has finished, hence the polling. The whole button must fit:
    // in a 520 pixel window a bottom edge at 510 passes and one at 530 does not. The null fills
    // the argument slot so that the timeout lands in the options.
    await page.waitForFunction(
      () => {
        const button = document.querySelector('[data-testid="pay-button"]');
        return button !== null && button.getBoundingClientRect().bottom <= innerHeight;
      },
      null,
      { timeout: 5000 },
    );
    await shot(page, 'cart-short-window.png');
    await page.context().close();
  });

  test('an in-app billing order: declined in the store, then bought and paid', async () => {
    const { open } = await shop();
    const page = await open();
    const [, twoAndHalf] = await cardsOf(IRANIAN);

    await openCard(page, 1, twoAndHalf.id);
    await signIn(page, '09128010003');
    await cartShown(page);
    assert.equal(await page.getByTestId('discount-box').count(), 0);
    await page.getByTestId('link-input').fill('nivaro_shop');

    await page.getByTestId('pay-button').click();
    await page.getByText(STORE_DIALOG).waitFor();
    await storeButton(page, 'انصراف').click();
    await page.getByTestId('pay-failed').waitFor();
    await shot(page, 'cart-pay-failed.png');

    // Declining leaves the cart payable, so the same button starts a second attempt, which must
    // first clear the failure message.
    await page.getByTestId('pay-button').click();
    await page.getByTestId('pay-failed').waitFor({ state: 'detached' });
    await page.getByText(STORE_DIALOG).waitFor();
    await storeButton(page, 'خرید').click();
    await page.getByTestId('paid-success').waitFor();
    assert.equal(await page.getByTestId('pay-button').count(), 0);
    await shot(page, 'cart-paid-success.png');
    await page.context().close();
  });

  test('a store payment whose verification fails is verified on the way back to Main', async () => {
    const { open } = await shop();
    const page = await open();
    const [, twoAndHalf] = await cardsOf(IRANIAN);

    await openCard(page, 1, twoAndHalf.id);
    await signIn(page, '09128010004');
    await cartShown(page);
    await page.getByTestId('link-input').fill('nivaro_shop');

    // The connection drops just as the purchase is to be verified.
    await page.route('**/api/pay/verify', (route) => route.abort('internetdisconnected'));
    // Set up before paying, so the aborted request cannot slip past unnoticed.
    const dropped = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/pay/verify'));
    await page.getByTestId('pay-button').click();
    await page.getByText(STORE_DIALOG).waitFor();
    await storeButton(page, 'خرید').click();
    await dropped;
    // count() does not wait, so the app gets 300 ms to react. Neither message may show: the
    // purchase was made, but its verification is still open.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('paid-success').count(), 0);
    assert.equal(await page.getByTestId('pay-failed').count(), 0);
    // The block must be lifted before leaving the cart, or the repeated verification would be
    // aborted as well.
    await page.unroute('**/api/pay/verify');

    // Back on Main the kept verification goes again, and the order is paid.
    const verified = page.waitForResponse((r) => r.url().endsWith('/api/pay/verify'));
    await page.getByRole('link', { name: 'بازگشت' }).click();
    // The status checked here is a field in the reply's body, not the HTTP code.
    const reply = await (await verified).json();
    assert.equal(reply.status, true);
    await page.getByTestId('tab-OrderListPage').click();
    await page
      .getByTestId(/^order-box-/)
      .first()
      .waitFor();
    await shot(page, 'kept-payment-verified.png');
    await page.context().close();
  });
});
