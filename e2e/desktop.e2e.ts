/*
 * Checks how the web app looks in a wide window and in a phone-sized one, where its text stands,
 * and what the served page, icon and manifest say. The helpers at the top find shown elements and
 * measure them in window pixels, and the centring checks compare those numbers with a small
 * tolerance. The first test is one long walk in a single page: signing in opens the profile, and
 * each goBack returns to the screen the next step clicks on, so its steps depend on their order.
 * The pictures it saves are for viewing; nothing here compares them.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { DESKTOP, PHONE, SCREENSHOTS, shop, signIn } from './shop';

const DEMO_MOBILE = '09120000000';
/**
 * The upper bound of the column in CSS pixels, inclusive: 720 passes and 721 fails. The lower
 * bound, 360, stands in assertCentredColumn.
 */
const WIDEST_COLUMN = 720;

type Box = { x: number; y: number; width: number; height: number };

/**
 * Hidden matches are dropped because an action or a measurement on a locator fails when it matches
 * more than one element, as it would if a hidden screen held the same test id. The locator is
 * looked up again at each use, so it can be made before the element exists.
 */
const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/**
 * The browser reports no box for an element that is not rendered, so the assertion turns that into
 * a clear failure and narrows the type for the callers. The numbers are relative to the window,
 * which lets boxes of different elements be compared directly.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is on the screen');
  return box;
}

/**
 * The app stands in one column of phone width, centred in the window, and `parts` of the
 * screen (its header, its content, the tab bar, a dialog) lie inside that column.
 */
async function assertCentredColumn(page: Page, screen: string, parts: Locator[]) {
  const column = await boxOf(page.getByTestId('app-column'));
  // The size is null for a context made without a fixed viewport, so the page must have been
  // opened with one.
  const window = page.viewportSize()!;
  assert.ok(column.width <= WIDEST_COLUMN, `${screen}: the column is ${column.width} px wide`);
  assert.ok(column.width >= 360, `${screen}: the column is ${column.width} px wide`);
  const left = column.x;
  // The space left over on the right. In a 1280 px window, a column 480 px wide at x 400 leaves
  // 1280 - 880 = 400, equal to the left side. One pixel of difference is let through for an odd
  // remainder, such as 400 against 401.
  const right = window.width - (column.x + column.width);
  assert.ok(
    Math.abs(left - right) <= 1,
    `${screen}: ${left} px left of the column, ${right} right`,
  );
  assert.equal(column.height, window.height, `${screen}: the column runs the window's height`);
  // Just the horizontal edges are compared, with half a pixel of slack for fractional layout; a
  // part may run past the bottom of the window. Each locator must match a single element, which is
  // why callers pass first() for repeated rows.
  for (const part of parts) {
    const box = await boxOf(part);
    assert.ok(
      box.x >= column.x - 0.5 && box.x + box.width <= column.x + column.width + 0.5,
      `${screen}: ${part} lies within the column`,
    );
  }
}

async function assertTitle(page: Page, title: string) {
  // The title is set after the navigation settles.
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 5000 });
}

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: join(SCREENSHOTS, `desktop-${name}.png`) });
}

/** The right edge of the glyphs of the element's text, not of the element itself. */
function glyphsRight(locator: Locator): Promise<number> {
  // The function runs in the browser, where a range over the contents measures the drawn text. For
  // a short number at the left of a 300 px box, the element's right edge would be 300 while the
  // range's might be 110, so the range shows the alignment and the element's box does not.
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return range.getBoundingClientRect().right;
  });
}

/**
 * Matches on the role and a part of the name, and skips headings of screens that are in the
 * document but not shown.
 */
const header = (page: Page, title: string) =>
  page.getByRole('heading', { name: title }).filter({ visible: true });
const tabBar = (page: Page) => page.getByRole('tablist').filter({ visible: true });

describe('on a desktop window', () => {
  test('every screen stands in one centred column of phone width, titled in Persian', async () => {
    const { open } = await shop();
    const page = await open('', DESKTOP);

    // Home.
    await visible(page, 'package-row').first().waitFor();
    await assertTitle(page, 'خانه | نیوارو');
    await assertCentredColumn(page, 'home', [
      tabBar(page),
      visible(page, 'wallet'),
      visible(page, 'slider'),
      visible(page, 'package-row').first(),
    ]);
    await shoot(page, 'home');

    // Sign-in, from the profile tab.
    await page.getByRole('tab', { name: 'پروفایل' }).click();
    await assertTitle(page, 'پروفایل | نیوارو');
    await visible(page, 'profile-sign-in-button').click();
    await visible(page, 'mobile-input').waitFor();
    await assertTitle(page, 'ثبت نام - ورود | نیوارو');
    await assertCentredColumn(page, 'sign-in', [
      header(page, 'ثبت نام - ورود'),
      visible(page, 'mobile-input'),
      visible(page, 'send-code-button'),
    ]);
    await shoot(page, 'sign-in');
    // Works on the sign-in screen that the profile button has just opened, so that screen must be
    // showing before the call.
    await signIn(page, DEMO_MOBILE);

    // Profile, signed in.
    await visible(page, 'profile-mobile').waitFor();
    await assertTitle(page, 'پروفایل | نیوارو');
    await assertCentredColumn(page, 'profile', [
      tabBar(page),
      visible(page, 'profile-user-box'),
      visible(page, 'profile-row-logout'),
    ]);
    await shoot(page, 'profile');

    // Edit profile.
    await visible(page, 'edit-profile-button').click();
    await visible(page, 'name-input').waitFor();
    await assertTitle(page, 'ویرایش پروفایل | نیوارو');
    await assertCentredColumn(page, 'edit profile', [
      header(page, 'ویرایش پروفایل'),
      visible(page, 'name-input'),
      visible(page, 'submit-profile-button'),
    ]);
    await shoot(page, 'edit-profile');
    // A name of spaces is refused by the service, whose message comes as a toast.
    await visible(page, 'name-input').fill('   ');
    await visible(page, 'submit-profile-button').click();
    // The toast is read out from its own text: the page holds that text once.
    const toast = page.getByText('لطفا نام خود را وارد نمایید!', { exact: true });
    // Waiting comes first because count() answers at once and would give 0 while the reply of the
    // service is still on its way.
    await toast.waitFor();
    assert.equal(await toast.count(), 1);
    assert.equal(await page.getByRole('alert').filter({ has: toast }).count(), 1);
    await assertCentredColumn(page, 'toast', [toast]);
    const toastBox = await boxOf(toast);
    // The middle of the toast: at x 490 and 300 px wide it is 490 + 150 = 640, the middle of a
    // 1280 px window. Lying inside the column does not prove this, since a toast at the column's
    // edge would pass that check too.
    const toastCentre = toastBox.x + toastBox.width / 2;
    assert.ok(
      Math.abs(toastCentre - DESKTOP.width / 2) <= 1,
      `the toast is centred (${toastCentre})`,
    );
    await shoot(page, 'toast');
    // The refused name left the edit screen open, so one step back reaches the profile, whose rows
    // the next steps click.
    await page.goBack();

    // Ticket.
    await visible(page, 'profile-row-ticket').click();
    await header(page, 'پشتیبانی').waitFor();
    await assertTitle(page, 'پشتیبانی | نیوارو');
    // The conversation's reply box, or the form of a first ticket.
    const ticketInput = visible(page, 'reply-input').or(visible(page, 'ticket-title-input'));
    // Either input satisfies the wait, so the step works whether or not the account already has a
    // conversation.
    await ticketInput.waitFor();
    await assertCentredColumn(page, 'ticket', [header(page, 'پشتیبانی'), ticketInput]);
    await shoot(page, 'ticket');
    await page.goBack();

    // FAQ.
    await visible(page, 'profile-row-faq').click();
    await visible(page, 'site-page').waitFor();
    // The content lives in a document of its own inside the iframe, which page locators do not
    // reach into. Waiting for a section there keeps the picture from being taken of an empty
    // frame.
    await page
      .frameLocator('[data-testid="site-page"] iframe')
      .locator('section')
      .first()
      .waitFor();
    await assertTitle(page, 'سوالات متداول | نیوارو');
    await assertCentredColumn(page, 'FAQ', [
      header(page, 'سوالات متداول'),
      visible(page, 'site-page'),
    ]);
    await shoot(page, 'faq');
    await page.goBack();

    // Order list and details.
    await page.getByRole('tab', { name: 'سفارشات' }).click();
    // Matched by the start of the test id, because the rest differs from order to order. The
    // lookup is repeated at each use, so the click below goes to whichever order is first at that
    // moment.
    const firstOrder = page
      .locator('[data-testid^="order-box-"]')
      .filter({ visible: true })
      .first();
    await firstOrder.waitFor();
    await assertTitle(page, 'سفارشات | نیوارو');
    await assertCentredColumn(page, 'order list', [tabBar(page), firstOrder]);
    await shoot(page, 'orders');
    await firstOrder.click();
    await visible(page, 'order-progress').waitFor();
    await assertTitle(page, 'جزئیات سفارش | نیوارو');
    await assertCentredColumn(page, 'order details', [
      header(page, 'جزئیات سفارش'),
      visible(page, 'order-particulars'),
      visible(page, 'order-progress'),
    ]);
    await shoot(page, 'order-details');
    await page.goBack();

    // Cart, and its dialog.
    await page.getByRole('tab', { name: 'خانه' }).click();
    await assertTitle(page, 'خانه | نیوارو');
    // The first row is picked, then the first matching text inside it, since either step alone may
    // match several elements.
    await visible(page, 'package-row').first().getByText('خرید').first().click();
    await visible(page, 'cart-box').waitFor();
    await assertTitle(page, 'ثبت سفارش | نیوارو');
    await assertCentredColumn(page, 'cart', [
      header(page, 'ثبت سفارش'),
      visible(page, 'cart-box'),
      visible(page, 'pay-button'),
    ]);
    await shoot(page, 'cart');
    await visible(page, 'pay-button').click();
    const dialog = page.getByText('خطا در ثبت اطلاعات!');
    await dialog.waitFor();
    // The text locator above serves for waiting; the box is the whole alert around that text, and
    // its edges and centre are what the checks measure.
    const dialogBox = page.getByRole('alert').filter({ hasText: 'خطا در ثبت اطلاعات!' });
    await assertCentredColumn(page, 'cart dialog', [dialogBox]);
    const box = await boxOf(dialogBox);
    const centre = box.x + box.width / 2;
    assert.ok(Math.abs(centre - DESKTOP.width / 2) <= 1, `the dialog is centred (${centre})`);
    // The dialog fades in: its picture is taken once it is fully drawn.
    await page.waitForFunction(
      (element) => {
        // A parent's opacity does not show in the computed style of its children, so the values
        // are multiplied up to the root. An alert at 1 inside a wrapper at 0.5 gives 0.5, and the
        // wait goes on until the product is exactly 1.
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity === 1;
      },
      await dialogBox.elementHandle(),
    );
    await shoot(page, 'cart-dialog');
    await page.getByRole('button', { name: 'باشه' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.context().close();
  });

  test('on a phone the column is the whole window', async () => {
    const { open } = await shop();
    const page = await open();
    await visible(page, 'package-row').first().waitFor();
    const column = await boxOf(page.getByTestId('app-column'));
    // An exact comparison without tolerance: the column must start at the top left corner and have
    // the phone's width and height.
    assert.deepEqual(column, { x: 0, y: 0, ...PHONE });
    await page.context().close();
  });
});

describe('text alignment', () => {
  test('a line of Latin digits stands at the right like the Persian line above it', async () => {
    const { open } = await shop();
    const page = await open();
    await page.getByRole('tab', { name: 'پروفایل' }).click();
    await visible(page, 'profile-sign-in-button').click();
    await signIn(page, DEMO_MOBILE);
    const mobile = visible(page, 'profile-mobile');
    const name = visible(page, 'profile-name');
    await mobile.waitFor();
    // Makes sure the number really is in Latin digits. Persian digits would not match this
    // pattern, and the alignment checks below would then measure a different case.
    assert.match(await mobile.innerText(), /^[0-9]+$/);
    const [mobileRight, nameRight, lines] = await Promise.all([
      glyphsRight(mobile),
      glyphsRight(name),
      boxOf(mobile),
    ]);
    assert.ok(Math.abs(mobileRight - nameRight) <= 1, `${mobileRight} and ${nameRight}`);
    assert.ok(Math.abs(mobileRight - (lines.x + lines.width)) <= 1, 'at the right of its line');
    // Guards the check before it: a box shrunk to the width of its text ends where the text ends,
    // whatever the alignment, so the box has to be wide for that check to mean something.
    assert.ok(lines.width > 100, `the line spans the box (${lines.width} px)`);

    // Text typed in Latin letters in the name field stays at the right as well.
    await visible(page, 'edit-profile-button').click();
    const field = visible(page, 'name-input');
    await field.fill('Sara M.');
    // The computed value has to be the word itself; "start" would fail here even where it draws at
    // the right.
    assert.equal(await field.evaluate((input) => getComputedStyle(input).textAlign), 'right');
    await page.context().close();
  });
});

describe('the web page', () => {
  test('is Persian and right to left, with an icon, a manifest and a Persian noscript line', async () => {
    const { open, url } = await shop();
    const page = await open();
    await visible(page, 'package-row').first().waitFor();
    // The href property gives the absolute address even when the attribute is relative, and the
    // fetches below run in Node, which needs an absolute one.
    const html = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      icon: document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href,
      manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
    }));
    assert.deepEqual({ lang: html.lang, dir: html.dir }, { lang: 'fa', dir: 'rtl' });
    // Read from the server as plain text, not from the live page. The pattern wants at least one
    // character of the Arabic block between the noscript tags and no other tag inside.
    const source = await (await fetch(url)).text();
    assert.match(source, /<noscript>[^<]*[\u0600-\u06FF][^<]*<\/noscript>/);

    const icon = await fetch(html.icon!);
    assert.equal(icon.status, 200);
    assert.equal(icon.headers.get('content-type'), 'image/png');

    const manifest = (await (await fetch(html.manifest!)).json()) as {
      name: string;
      short_name: string;
      lang: string;
      dir: string;
      theme_color: string;
      icons: { src: string; sizes: string }[];
    };
    assert.deepEqual(
      {
        name: manifest.name,
        short_name: manifest.short_name,
        lang: manifest.lang,
        dir: manifest.dir,
        theme_color: manifest.theme_color,
      },
      { name: 'نیوارو', short_name: 'نیوارو', lang: 'fa', dir: 'rtl', theme_color: '#00B8FC' },
    );
    for (const entry of manifest.icons) {
      // An icon's src is relative to the manifest, not to the page: "a.png" in a manifest under
      // /x/ is fetched from /x/a.png.
      const picture = await fetch(new URL(entry.src, html.manifest));
      assert.equal(picture.status, 200, entry.src);
      const bytes = Buffer.from(await picture.arrayBuffer());
      // A PNG starts with an 8-byte signature, then the length and the name of its first chunk, 4
      // bytes each, so the width stands at byte 16 and the height at byte 20, both big-endian. The
      // size comes from the picture itself: 192 by 192 gives "192x192", which must equal what the
      // manifest states.
      const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
      assert.equal(`${width}x${height}`, entry.sizes);
    }
    await page.context().close();
  });
});
