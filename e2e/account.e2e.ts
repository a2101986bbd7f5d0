/*
 * Drives the profile tab in a real browser: the signed-out menu, the site pages shown in an
 * iframe, and one long signed-in path from name change through support to sign-out. Each test gets
 * its page from the shared shop() helper and closes that page's context at the end. Inside a test
 * the steps build on each other, because the screen one step leaves behind is where the next one
 * starts. Most steps wait for an element before anything is read, and screenshots are written to
 * SCREENSHOTS along the way.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { SCREENSHOTS, shop, signIn } from './shop';

async function openProfileTab(page: Page) {
  await page.getByRole('tab', { name: 'پروفایل' }).click();
}

/** The heading of the site page inside the web view's iframe, once it has loaded. */
async function framedHeading(page: Page): Promise<string> {
  // A frame locator is looked up again at each use, so it can be made before the iframe is
  // attached.
  const frame = page.frameLocator('[data-testid="site-page"] iframe');
  // The first section heading marks the content as rendered. Without first() a page with several
  // sections would match more than once, which Playwright's strict mode rejects.
  await frame.locator('section h2').first().waitFor();
  return frame.locator('h1').innerText();
}

/** Opens a menu row's site page, checks its address and content, and goes back. */
async function visitSitePage(page: Page, row: string, path: string, heading: string, shot: string) {
  // The base address ends in a slash, so callers pass paths without a leading one, such as
  // web-view/faq.
  const { url } = await shop();
  await page.getByTestId(row).click();
  const frame = page.locator('[data-testid="site-page"] iframe');
  await frame.waitFor();
  // getAttribute returns the attribute as written, not resolved, so the app has to set the full
  // address here.
  assert.equal(await frame.getAttribute('src'), `${url}${path}`);
  assert.equal(await framedHeading(page), heading);
  await page.screenshot({ path: join(SCREENSHOTS, shot) });
  await page.goBack();
  // Seeing the row again proves the menu is back, which the next visit needs before it can click.
  await page.getByTestId(row).waitFor();
}

/**
 * A test id may also match elements that are mounted but hidden, and an action on several matches
 * throws. Keeping only the visible ones leaves the element on the current screen.
 */
const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

describe('the profile tab', () => {
  test('signed out: the sign-in button and the FAQ and terms pages with their Persian content', async () => {
    const { open } = await shop();
    const page = await open();
    await openProfileTab(page);
    await page.getByTestId('profile-sign-in-button').waitFor();
    await page.getByText('ورود - ثبت نام').waitFor();
    await page.getByRole('button', { name: 'سوالات متداول' }).waitFor();
    await page.getByRole('button', { name: 'قوانین' }).waitFor();
    // count() reads once without waiting, so the checks for absent rows come after the waits
    // above. On a page not yet rendered, zero would prove nothing.
    assert.equal(await page.getByRole('button', { name: 'پشتیبانی' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'خروج' }).count(), 0);
    await page.screenshot({ path: join(SCREENSHOTS, 'profile-signed-out.png') });

    await visitSitePage(page, 'profile-row-faq', 'web-view/faq', 'سوالات متداول', 'faq.png');
    await visitSitePage(
      page,
      'profile-row-policy',
      'web-view/policy',
      'قوانین و مقررات نیوارو',
      'policy.png',
    );
    await page.context().close();
  });

  test("a site page runs apart from the app: it reads none of the app's storage and cannot replace it", async () => {
    const { open, url } = await shop();
    const page = await open();
    // A hostile page in place of the FAQ, served from the app's own origin.
    await page.route('**/web-view/faq', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><body>
<a id="away" href="${url}?taken" target="_top">away</a>
<script>
  const tried = [];
  try { tried.push('own ' + localStorage.getItem('probe')); } catch { tried.push('own blocked'); }
  try { tried.push('app ' + parent.localStorage.getItem('probe')); } catch { tried.push('app blocked'); }
  try { top.location.href = '${url}?taken'; } catch {}
  const report = document.createElement('p');
  report.id = 'report';
  report.textContent = tried.join(', ');
  document.body.append(report);
</script>`,
      }),
    );
    // Puts a known value in the app's storage. A read that got through would report "own secret"
    // or "app secret"; "blocked" is written only when the access throws.
    await page.evaluate(() => localStorage.setItem('probe', 'secret'));
    await openProfileTab(page);
    await page.getByTestId('profile-row-faq').click();
    const frame = page.frameLocator('[data-testid="site-page"] iframe');
    // The framed script appends the report last, so once it exists both reads and the scripted
    // attempt to move the top window have run.
    assert.equal(await frame.locator('#report').innerText(), 'own blocked, app blocked');

    // A frame sandbox can refuse top navigation from script yet allow it after a real click, so
    // the link is tried separately.
    await frame.locator('#away').click();
    await page.waitForTimeout(500); // a navigation of the app would show here
    // Both attempts aim at the base address plus "?taken", so exact equality shows that neither
    // one moved the app.
    assert.equal(page.url(), url);
    await page.getByTestId('site-page').waitFor();
    await page.getByText('سوالات متداول').filter({ visible: true }).first().waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, 'faq-isolated.png') });
    await page.context().close();
  });

  test('sign in from it, change the name, write to support, reply, and sign out', async () => {
    const mobile = '09127770001';
    const { open } = await shop();
    const page = await open();
    await openProfileTab(page);
    await page.getByTestId('profile-sign-in-button').click();
    await signIn(page, mobile);

    // Back on the profile with the new account: a new user has no name yet.
    const name = visible(page, 'profile-name');
    // Locators hold a query, not an element: the name locator made above is first read after the
    // edit further down.
    const shownMobile = visible(page, 'profile-mobile');
    await shownMobile.waitFor();
    assert.equal(await shownMobile.innerText(), mobile);
    for (const row of ['پشتیبانی', 'سوالات متداول', 'قوانین', 'خروج']) {
      await page.getByRole('button', { name: row }).waitFor();
    }
    // x is measured from the left edge, so in this right-to-left layout the avatar needs the
    // larger value, say 320 against 200. boundingBox gives null for an element that is not
    // visible, hence the guard in the assertion.
    const [avatar, lines] = await Promise.all([
      visible(page, 'profile-avatar').boundingBox(),
      shownMobile.boundingBox(),
    ]);
    assert.ok(avatar && lines && avatar.x > lines.x, 'the avatar stands at the right');
    await page.screenshot({ path: join(SCREENSHOTS, 'profile-signed-in.png') });

    // The name, changed on the edit screen, shows on the profile.
    await page.getByTestId('edit-profile-button').click();
    const field = page.getByTestId('name-input');
    await field.waitFor();
    await field.fill('');
    await page.getByTestId('submit-profile-button').click();
    await page.getByText('لطفا نام خود را وارد نمایید!').waitFor();
    await page.waitForTimeout(400); // the dialog fades in
    await page.screenshot({ path: join(SCREENSHOTS, 'edit-profile-dialog.png') });
    await page.getByText('باشه').click();
    // The dialog has to be gone before the form is used again, or it could cover the field and the
    // button.
    await page.getByText('لطفا نام خود را وارد نمایید!').waitFor({ state: 'hidden' });
    await field.fill('مریم رضایی');
    await page.screenshot({ path: join(SCREENSHOTS, 'edit-profile.png') });
    await page.getByTestId('submit-profile-button').click();
    await page.getByTestId('edit-profile-button').waitFor();
    // The profile can reappear before the new name is drawn, so this polls the text. querySelector
    // takes the first match even if hidden; the assertion after it reads the visible one.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="profile-name"]')?.textContent === 'مریم رضایی',
    );
    assert.equal(await name.innerText(), 'مریم رضایی');
    // With no stored session getItem gives null. The '{}' fallback then makes the comparisons
    // below fail with a clear message instead of a TypeError.
    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('userSession'))) ?? '{}',
    ) as Record<string, unknown>;
    assert.equal(stored.name, 'مریم رضایی');
    assert.equal(stored.mobile, mobile);

    // Support: the create form, then the conversation with support's answer after a reply.
    await page.getByTestId('profile-row-ticket').click();
    await page.getByText('پیام های پشتیبانی حداکثر تا 48 ساعت پاسخ داده خواهند شد.').waitFor();
    await page.getByTestId('ticket-title-input').fill('تاخیر در شروع سفارش');
    await page.getByTestId('ticket-message-input').fill('سلام، سفارش من هنوز شروع نشده است.');
    await page.screenshot({ path: join(SCREENSHOTS, 'ticket-create.png') });
    await page.getByTestId('create-ticket-button').click();
    await page.getByText('پیام شما ثبت شد!').waitFor();
    await page.waitForTimeout(400); // the dialog fades in
    await page.screenshot({ path: join(SCREENSHOTS, 'ticket-created-dialog.png') });
    await page.getByText('باشه').click();
    await page.getByText('عنوان: تاخیر در شروع سفارش').waitFor();
    const mine = page.getByTestId('message-user');
    await mine.first().getByText('سلام، سفارش من هنوز شروع نشده است.').waitFor();
    // Exactly one own message now means that nth(1) below can only be the reply.
    assert.equal(await mine.count(), 1);

    await page.getByTestId('reply-input').fill('شماره سفارش را هم می‌فرستم.');
    await page.getByTestId('send-answer-button').click();
    await page.getByText('پیام شما ثبت شد!').waitFor();
    // inputValue() does not wait for a value, so the field must already be empty when the
    // confirmation shows.
    assert.equal(await page.getByTestId('reply-input').inputValue(), '');
    await page.getByText('باشه').click();
    await page.getByText('پیام شما ثبت شد!').waitFor({ state: 'hidden' });
    await mine.nth(1).getByText('شماره سفارش را هم می‌فرستم.').waitFor();
    const answer = page.getByTestId('message-support').first();
    await answer.getByText('پشتیبانی نیوارو:').waitFor();
    const [userBubble, supportBubble] = await Promise.all([
      mine.first().boundingBox(),
      answer.boundingBox(),
    ]);
    assert.ok(
      userBubble && supportBubble && userBubble.x > supportBubble.x,
      "the user's bubble stands at the right, support's at the left",
    );
    await page.getByText('وضعیت: پاسخ داده شده').waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, 'ticket-conversation.png') });

    // Sign out: the home tab, and the profile signed out again with the stored login gone.
    await page.goBack();
    await page.getByTestId('profile-row-logout').click();
    await page.locator('[data-testid^="package-card-"]').first().waitFor();
    // getItem returns null only for an absent key, so an emptied session object would not pass.
    // The wait for a package card comes first so that signing out has finished.
    assert.equal(await page.evaluate(() => localStorage.getItem('userSession')), null);
    await openProfileTab(page);
    await page.getByTestId('profile-sign-in-button').waitFor();
    assert.equal(await page.getByRole('button', { name: 'خروج' }).count(), 0);
    await page.context().close();
  });
});
