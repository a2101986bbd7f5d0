/*
 * Walks the shop in a real browser page, by keyboard and through the accessibility nodes the page
 * exposes. The first suite needs no browser: it feeds handmade nodes to the naming check that the
 * screen scans rest on. The page tests get their page from `shop()`, wait for the content they
 * measure, act, then check focus, names or roles, and close the page's context at the end. The
 * small helpers run inside the page and bring back plain data, which the tests compare in Node.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { assertAccessible, namingFaults, type ExposedNode } from './screenReader';
import { SCREENSHOTS, shop, signIn } from './shop';

describe('the accessibility check itself', () => {
  // The third item is the start of the fault expected, or null when the node must pass.
  const cases: [string, { role: string; name: string }, string | null][] = [
    ['a named Persian button', { role: 'button', name: 'خرید' }, null],
    ['a button without a name', { role: 'button', name: '' }, 'button without a name'],
    ['an English name', { role: 'link', name: 'Go back' }, 'link with an English name'],
    ['a route name', { role: 'button', name: 'Main، بازگشت' }, 'button named by a route'],
    ['an icon as the name', { role: 'button', name: '\uf067' }, 'button named with an icon'],
    ['an icon read as text', { role: 'StaticText', name: '\uf067' }, 'an icon glyph is read out'],
    ['Latin digits in a Persian name', { role: 'button', name: 'کیف پول: 1200' }, null],
    ['a plain box', { role: 'generic', name: '' }, null],
  ];
  for (const [what, node, fault] of cases) {
    test(what, () => {
      const faults = namingFaults([node]);
      // Exactly one fault is wanted, so a node reported twice fails too. Comparing the start
      // leaves the check free to add details after it.
      if (fault === null) assert.deepEqual(faults, []);
      else assert.ok(faults.length === 1 && faults[0].startsWith(fault), faults.join('; '));
    });
  }
});

/**
 * The ring holds outline style and width joined by a space, such as "solid 2px"; the keyboard test
 * splits it there to get the style.
 */
type Stop = { testId: string | null; name: string; ring: string };

/** The element the keyboard is on: its test id, its name, and the outline drawn around it. */
function focused(page: Page): Promise<Stop> {
  // The callback runs in the browser, so it returns plain strings instead of the element. Focus on
  // the body counts as no stop at all. An aria-label wins over the drawn text even when it is
  // empty, so an empty label shows up as a missing name.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { testId: null, name: '', ring: 'none' };
    const style = getComputedStyle(element);
    return {
      testId: element.getAttribute('data-testid'),
      name: element.getAttribute('aria-label') ?? element.innerText,
      ring: `${style.outlineStyle} ${style.outlineWidth}`,
    };
  });
}

type Box = { testId: string; right: number; top: number; bottom: number };

/** Where every element with a test id stands, all measured at the same moment. */
function layout(page: Page): Promise<Map<string, Box>> {
  // Rectangles are relative to the viewport, so boxes from separate calls could not be compared
  // once the page had scrolled. Where a test id repeats, the map keeps the last element's box.
  return page
    .evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid]')].map((element) => {
        const box = element.getBoundingClientRect();
        return {
          testId: element.getAttribute('data-testid')!,
          right: box.right,
          top: box.top,
          bottom: box.bottom,
        };
      }),
    )
    .then((boxes) => new Map(boxes.map((box) => [box.testId, box])));
}

/** Presses Tab until `testId` has the focus, returning every stop on the way. */
async function tabTo(page: Page, testId: string, limit = 80): Promise<Stop[]> {
  // Tab is pressed before the first look, so the search starts after the element focused now, and
  // the target itself is the last stop returned.
  const stops: Stop[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    stops.push(stop);
    if (stop.testId === testId) return stops;
  }
  // Reached after `limit` presses; the list of stops shows where the focus went instead.
  assert.fail(`${testId} was not reached with Tab: ${stops.map((s) => s.testId).join(', ')}`);
}

describe('keyboard alone', () => {
  test('Tab in reading order to the first buy button, Enter, and the sign-in screen', async () => {
    const { open } = await shop();
    const page = await open();
    const card = page.locator('[data-testid^="package-card-"]').first();
    // Cards, slides and categories are all awaited before measuring. A part that arrived later
    // would push the others down, or become a stop with no box in the map.
    await card.waitFor();
    await page.locator('[data-testid^="slide-"]').first().waitFor();
    await page.getByTestId('category-0').waitFor();
    // "package-card-12" gives "12", and so the button "buy-12".
    const cardId = (await card.getAttribute('data-testid'))!.replace('package-card-', '');
    const boxes = await layout(page);

    const stops = await tabTo(page, `buy-${cardId}`);
    assert.ok(
      stops.every((stop) => !stop.testId?.startsWith('package-card-')),
      'a card is no stop of its own: its buy button is',
    );
    for (const stop of stops) {
      // The first word of the ring is the outline style; "none" means that no outline is drawn,
      // whatever its width.
      assert.notEqual(stop.ring.split(' ')[0], 'none', `${stop.testId} shows no focus ring`);
      assert.ok(stop.name.trim() !== '', `${stop.testId} has no name`);
    }
    // Right to left, top to bottom: each stop is on a later line, or further left on its line.
    const placed = stops.map((stop) => boxes.get(stop.testId ?? '')).filter((b) => b !== undefined);
    // The filter above drops stops without a box. Equal lengths prove that none was dropped, so
    // the loop below compares true neighbours.
    assert.ok(placed.length === stops.length, 'every stop is a part of the screen with a test id');
    for (let i = 1; i < placed.length; i++) {
      const [before, after] = [placed[i - 1], placed[i]];
      // Two boxes share a line when their heights overlap. Spans 100–140 and 120–160 do (120 < 140
      // and 100 < 160), so the later stop must have the smaller right edge. Spans 100–140 and
      // 140–180 do not, so the later one must not start higher.
      const sameLine = after.top < before.bottom && before.top < after.bottom;
      const inOrder = sameLine ? after.right < before.right : after.top >= before.top;
      assert.ok(inOrder, `${after.testId} comes after ${before.testId} out of reading order`);
    }
    await page.screenshot({ path: join(SCREENSHOTS, 'keyboard-buy-focused.png') });

    // tabTo left the focus on the buy button, so Enter presses it; nobody has signed in, and the
    // mobile number field follows.
    await page.keyboard.press('Enter');
    await page.getByTestId('mobile-input').waitFor();
    await page.context().close();
  });

  test('a dialog takes the focus, keeps it, gives it back, and closes with Escape', async () => {
    const { open } = await shop();
    const page = await open();
    await page.getByRole('tab', { name: 'پروفایل' }).waitFor();
    await page.locator('[data-testid^="buy-"]').first().waitFor();
    // The tab bar closes the page: going backwards from its start meets it first, its tabs
    // read from the left end back to the right.
    const backwards: string[] = [];
    // Three presses, one for each tab of the bar.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Shift+Tab');
      backwards.push((await focused(page)).name);
    }
    assert.deepEqual(backwards, ['سفارشات', 'خانه', 'پروفایل']);
    // Space on the order tab chooses it, as Enter does; then Enter on the profile tab, whose
    // sign-in button leads to the sign-in screen.
    await page.getByRole('tab', { name: 'سفارشات' }).focus();
    // focus() only places the focus; it is the key press that has to choose the tab.
    await page.keyboard.press('Space');
    await page.getByTestId('orders-sign-in-button').waitFor();
    assert.equal(
      await page.getByRole('tab', { name: 'سفارشات' }).getAttribute('aria-selected'),
      'true',
    );
    await page.getByRole('tab', { name: 'پروفایل' }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('profile-sign-in-button').waitFor();
    await page.getByTestId('profile-sign-in-button').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('mobile-input').waitFor();

    // The header comes first: its back arrow, named in Persian, then the form.
    const toField = await tabTo(page, 'mobile-input');
    // Comparing the whole list also proves that no other stop lies between the back arrow and the
    // field.
    assert.deepEqual(
      toField.map((stop) => stop.name),
      ['بازگشت', 'شماره موبایل خود را وارد کنید:'],
    );
    // Five digits are no full mobile number, so pressing the send button opens the error dialog
    // instead of moving on to the code screen.
    await page.keyboard.type('12345');
    await tabTo(page, 'send-code-button');

    const dialog = page.getByRole('dialog', { name: 'خطا در اطلاعات ورودی' });
    const inDialog = () =>
      page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    // The dialog can be visible before the focus has moved into it, so the focus is awaited
    // separately; a Tab pressed too early would start from the page behind.
    await page.waitForFunction(() => !!document.activeElement?.closest('[role="dialog"]'));
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    // Alternates forwards and backwards, so the focus is tried against both ends of the dialog.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press(i % 2 === 0 ? 'Tab' : 'Shift+Tab');
      assert.ok(await inDialog(), 'the focus stays inside the dialog');
    }
    await page.keyboard.press('Tab');
    assert.ok(await inDialog(), 'the focus stays inside the dialog');
    // Names the dialog's button, which Enter presses further down to close it.
    assert.equal((await focused(page)).name, 'اصلاح شماره تلفن');
    await page.screenshot({ path: join(SCREENSHOTS, 'keyboard-dialog.png') });

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The send button had the focus when the dialog opened. The next step depends on its return:
    // Space is pressed with no new focus() call, and the short number is still in the field.
    assert.equal((await focused(page)).testId, 'send-code-button', 'the focus came back');

    // Space opens it again; Enter on its button closes it.
    await page.keyboard.press('Space');
    await dialog.waitFor();
    await page.waitForFunction(() => !!document.activeElement?.closest('[role="dialog"]'));
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    assert.equal((await focused(page)).testId, 'send-code-button');

    // The header's back arrow goes back.
    const back = page.getByRole('link', { name: 'بازگشت' });
    await back.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('profile-sign-in-button').waitFor();
    await page.context().close();
  });
});

/**
 * Keeps the order of the nodes, so a caller can check reading order as well as presence.
 */
const named = (nodes: ExposedNode[], role: string) =>
  nodes.filter((node) => node.role === role).map((node) => node.name);

describe('each screen as axe-core and a screen reader find it', () => {
  test('the home tab and the two sign-in screens', async () => {
    const { open, service } = await shop();
    const page = await open();
    await page.locator('[data-testid^="package-card-"]').first().waitFor();
    await page.locator('[data-testid^="slide-"]').first().waitFor();
    await page.getByTestId('category-0').waitFor();
    const home = await assertAccessible(page, 'home tab');
    // The full list in order: the reverse of what Shift+Tab meets in the keyboard test.
    assert.deepEqual(named(home, 'tab'), ['پروفایل', 'خانه', 'سفارشات']);
    const slides = await page.locator('[data-testid^="slide-"]').count();
    // The slide count indexes a string of Persian digits, so 3 slides give "۳". This holds for up
    // to nine slides.
    assert.ok(named(home, 'link').includes(`اسلاید ۱ از ${'۰۱۲۳۴۵۶۷۸۹'[slides]}`));
    assert.ok(named(home, 'image').includes('نیوارو'));
    assert.equal(
      await page.getByTestId('category-0').getAttribute('aria-current'),
      'true',
      'the category shown is marked',
    );
    assert.ok(named(home, 'button').includes('خرید'));
    assert.ok(named(home, 'group').some((name) => name.includes('قیمت:')));

    // A buy button pressed while signed out leads to the mobile number screen, the first of the
    // two sign-in screens.
    await page.locator('[data-testid^="buy-"]').first().click();
    await page.getByTestId('mobile-input').waitFor();
    await assertAccessible(page, 'mobile number screen');

    // The tests sign in with different numbers, so what one account does here is not met under
    // another.
    const mobile = '09128060001';
    await page.getByTestId('mobile-input').fill(mobile);
    await page.getByTestId('send-code-button').click();
    await page.getByTestId('code-input').waitFor();
    assert.ok(service.lastCode(mobile));
    await assertAccessible(page, 'code screen');
    await page.context().close();
  });

  test('the cart, with its discount box open and a refused code read out', async () => {
    const { open } = await shop();
    const page = await open();
    await page.locator('[data-testid^="buy-"]').first().click();
    // Signing in carries on with the purchase begun by the buy button, so the cart is what opens
    // next.
    await signIn(page, '09128060002');
    await page.getByTestId('cart-box').waitFor();
    await page.getByTestId('cart-wallet-balance').waitFor();
    const toggle = page.getByTestId('discount-add');
    // Read before and after the click, so a value that never changes cannot pass.
    assert.equal(await toggle.getAttribute('aria-expanded'), 'false');
    await toggle.click();
    await page.getByTestId('discount-input').waitFor();
    assert.equal(await toggle.getAttribute('aria-expanded'), 'true');

    const cart = await assertAccessible(page, 'cart');
    assert.ok(named(cart, 'textbox').includes('کد تخفیف'));
    assert.ok(named(cart, 'link').includes('قوانین و مقررات نیوارو را مطالعه کردم و قبول دارم.'));
    assert.ok(named(cart, 'button').includes('بررسی کد تخفیف'));

    await page.getByTestId('discount-input').fill('EXPIRED30');
    await page.getByTestId('discount-check').click();
    // The message is taken from the page, not written out here, and the same text is then searched
    // for to count its copies.
    const error = await page.getByTestId('discount-error').innerText();
    // Read out from the drawn text itself, an alert, with no second copy of it in the page.
    assert.equal(await page.getByTestId('discount-error').getAttribute('role'), 'alert');
    assert.equal(await page.getByText(error, { exact: true }).count(), 1);
    await page.context().close();
  });

  test("the order list and an order's details", async () => {
    const { open } = await shop();
    const page = await open();
    await page.getByRole('tab', { name: 'سفارشات' }).click();
    await page.getByTestId('orders-sign-in-button').click();
    await signIn(page, '09120000000');
    // This account must already have orders; with an empty list the wait for the first card would
    // time out.
    const first = page.locator('[data-testid^="order-box-"]').first();
    await first.waitFor();
    const list = await assertAccessible(page, 'order list');
    const id = (await first.getAttribute('data-testid'))!.replace('order-box-', '');
    // A card is one button that reads its number, title, status, price and date.
    const title = await first.getByTestId('order-title').innerText();
    // The space after the number matters: without it, order 41 would also match a card for order
    // 412.
    const card = named(list, 'button').find((name) => name.startsWith(`شماره سفارش:${id} `));
    assert.ok(
      card?.includes(title) && card.endsWith('نمایش جزئیات'),
      `an order card reads ${card}`,
    );

    await first.click();
    await page.getByTestId('order-particulars').waitFor();
    await assertAccessible(page, 'order details');
    await page.context().close();
  });

  test('the profile signed in, the name editing and the ticket conversation', async () => {
    const { open } = await shop();
    const page = await open();
    await page.getByRole('tab', { name: 'پروفایل' }).click();
    await page.getByTestId('profile-sign-in-button').click();
    await signIn(page, '09128060003');
    // The filter makes the wait look for a visible match, so a hidden element with the same test
    // id does not satisfy it.
    await page.getByTestId('profile-mobile').filter({ visible: true }).waitFor();
    await assertAccessible(page, 'profile, signed in');

    await page.getByTestId('edit-profile-button').click();
    await page.getByTestId('name-input').waitFor();
    const edit = await assertAccessible(page, 'edit profile');
    assert.ok(named(edit, 'textbox').includes('نام و نام خانوادگی:'));
    // Goes back to the profile, where the ticket row pressed next is found.
    await page.getByRole('link', { name: 'بازگشت' }).click();

    await page.getByTestId('profile-row-ticket').click();
    await page.getByTestId('ticket-title-input').fill('پیگیری سفارش');
    await page.getByTestId('ticket-message-input').fill('سفارش من هنوز شروع نشده است.');
    await page.getByTestId('create-ticket-button').click();
    const sent = page.getByRole('dialog', { name: 'پیام شما ثبت شد!' });
    await sent.waitFor();
    // Scanned while the dialog is still open. It must be closed and gone before the conversation
    // is scanned, or its nodes could be mixed with that screen's.
    await assertAccessible(page, 'ticket sent dialog');
    await sent.getByRole('button', { name: 'باشه' }).click();
    await sent.waitFor({ state: 'detached' });
    // Both the sent message and the reply field are awaited, so the scan covers the conversation
    // with its content.
    await page.getByTestId('message-user').first().waitFor();
    await page.getByTestId('reply-input').waitFor();
    await assertAccessible(page, 'ticket conversation');
    await page.context().close();
  });
});
