/*
 * Tests that a profile reply arriving after sign-out does not restore the login. A route holds the
 * request behind a promise while the user goes back and signs out, and only then lets it through.
 * The stored session is read both before and after the reply, so a login that reappears can be put
 * down to the reply.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { SCREENSHOTS, shop, signIn } from './shop';

test('a name saved after the user left and signed out does not sign the user in again', async () => {
  const { open } = await shop();
  const page = await open();

  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await page.getByTestId('profile-sign-in-button').click();
  await signIn(page, '09127770002');
  await page.getByTestId('edit-profile-button').waitFor();

  // The service is slow to answer the name change: hold it until the user has signed out.
  let answer: () => void = () => {};
  // The executor runs at once, so answer already holds resolve when the route is set up.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/profile/set', async (route) => {
    await answered;
    await route.continue();
  });

  await page.getByTestId('edit-profile-button').click();
  await page.getByTestId('name-input').fill('نام دیر رسیده');
  // The wait starts before the click, otherwise a quick request could be missed.
  const sent = page.waitForRequest('**/api/profile/set');
  await page.getByTestId('submit-profile-button').click();
  await sent;
  await page.getByTestId('sending-loader').waitFor();

  await page.goBack();
  await page.getByTestId('profile-row-logout').click();
  await page.locator('[data-testid^="package-card-"]').first().waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('userSession')), null);

  const reply = page.waitForResponse('**/api/profile/set');
  answer();
  // A 200 shows that the change was accepted, so it is a successful reply the page has to handle
  // while signed out.
  assert.equal((await reply).status(), 200);
  // Nothing shows that the reply was handled: give its store steps time to run.
  await page.waitForTimeout(500);

  assert.equal(await page.evaluate(() => localStorage.getItem('userSession')), null);
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await page.getByTestId('profile-sign-in-button').waitFor();
  assert.equal(await page.getByRole('button', { name: 'خروج' }).count(), 0);
  await page.screenshot({ path: join(SCREENSHOTS, 'late-name-signed-out.png') });
  await page.context().close();
});
