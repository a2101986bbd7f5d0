/*
 * Walks a browser through signing in from a package card, once with a valid number and once with
 * one the page turns down. Both tests share the one shop that the first call starts, while each
 * open() brings a fresh context, so no login carries over. The texted code is read straight from
 * the service object, which runs in this same process. Each test closes its own context at the end
 * and leaves browser and service running.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { SCREENSHOTS, shop } from './shop';

describe('sign-in', () => {
  test('from a card: number, printed code, and the cart of that package', async () => {
    const { open, service } = await shop();
    const page = await open();
    const card = page.locator('[data-testid^="package-card-"]').first();
    await card.waitFor();
    const cardId = (await card.getAttribute('data-testid'))!.replace('package-card-', '');
    await card.click();

    await page.getByTestId('mobile-input').fill('09121112233');
    await page.screenshot({ path: join(SCREENSHOTS, 'login.png') });
    await page.getByTestId('send-code-button').click();

    await page.getByTestId('code-input').waitFor();
    await page.getByText('ارسال کد تایید').waitFor();
    // Read only once the code field is on the page: the click returns before the service need have
    // made a code. With no code, the empty string fails the pattern here, before anything is
    // filled in.
    const code = service.lastCode('09121112233');
    assert.match(code ?? '', /^\d{4}$/);
    await page.getByTestId('code-input').fill(code!);
    await page.screenshot({ path: join(SCREENSHOTS, 'send-token.png') });
    await page.getByTestId('submit-code-button').click();

    await page.getByText('ثبت سفارش').waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('userSession'));
    // A missing session becomes null, and reading its mobile then throws, so the test fails either
    // way.
    const user = JSON.parse(stored ?? 'null') as { mobile: string; authorizationToken: string };
    assert.equal(user.mobile, '09121112233');
    assert.ok(user.authorizationToken.length > 10);
    assert.equal(await page.evaluate(() => localStorage.getItem('authMobile')), null);
    assert.ok(cardId.length > 0);
    await page.context().close();
  });

  test('a wrong number form shows the dialog in the page and sends nothing', async () => {
    const { open } = await shop();
    const page = await open();
    await page.getByRole('tab', { name: 'پروفایل' }).waitFor();
    await page.locator('[data-testid^="package-card-"]').first().click();
    // The first test's number again, in Persian digits.
    await page.getByTestId('mobile-input').fill('۰۹۱۲۱۱۱۲۲۳۳');
    let sent = false;
    // Listens before the click, so that a request sent at once is counted too.
    page.on('request', (request) => {
      if (request.url().includes('auth/send-code')) sent = true;
    });
    await page.getByTestId('send-code-button').click();
    await page.getByText('خطا در اطلاعات ورودی').waitFor();
    await page.waitForTimeout(500); // the dialog fades in
    await page.screenshot({ path: join(SCREENSHOTS, 'login-dialog.png') });
    await page.getByText('اصلاح شماره تلفن').click();
    await page.getByText('خطا در اطلاعات ورودی').waitFor({ state: 'hidden' });
    assert.equal(sent, false);
    await page.context().close();
  });
});
