import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { PHONE, SCREENSHOTS, shop } from './shop';

describe('the app opens on Main', () => {
  test('with the three tabs right to left, the home tab selected, and the wallet', async () => {
    const { open } = await shop();
    const page = await open();
    const tabs = ['پروفایل', 'خانه', 'سفارشات'].map((name) => page.getByRole('tab', { name }));
    for (const tab of tabs) await tab.waitFor();
    await page.getByText('کیف پول:').waitFor();

    assert.equal(await tabs[1].getAttribute('aria-selected'), 'true');
    assert.equal(await tabs[0].getAttribute('aria-selected'), 'false');

    const [profile, home, orders] = await Promise.all(tabs.map((tab) => tab.boundingBox()));
    assert.ok(profile && home && orders);
    // Right to left: the first tab stands at the right edge.
    assert.ok(profile.x > home.x && home.x > orders.x, 'tabs run right to left');

    const dir = await page.evaluate(() => getComputedStyle(document.body).direction);
    assert.equal(dir, 'rtl');
    await page.screenshot({ path: join(SCREENSHOTS, 'main.png') });
    await page.context().close();
  });

  test('the path /back shows Main as well', async () => {
    const { open } = await shop();
    const page = await open('/back');
    await page.getByRole('tab', { name: 'خانه' }).waitFor();
    assert.equal(
      await page.getByRole('tab', { name: 'خانه' }).getAttribute('aria-selected'),
      'true',
    );
    await page.context().close();
  });

  test('a stacked screen opens over Main and the header back arrow closes it', async () => {
    const { open } = await shop();
    const page = await open();
    await page.getByRole('tab', { name: 'پروفایل' }).click();
    await page.getByTestId('profile-row-faq').click();
    const frame = page.locator('[data-testid="site-page"] iframe');
    await frame.waitFor();
    // The header's arrow is a link, read as "back" in Persian.
    await page.getByRole('link', { name: 'بازگشت' }).click();
    await frame.waitFor({ state: 'detached' });
    await page.getByTestId('profile-row-faq').waitFor();
    assert.equal(
      await page.getByRole('tab', { name: 'پروفایل' }).getAttribute('aria-selected'),
      'true',
    );
    await page.context().close();
  });

  test('the fonts come as WOFF2 after the script, and expo-font takes them as loaded', async () => {
    const { browser, url } = await shop();
    const context = await browser.newContext({ viewport: PHONE, locale: 'fa-IR' });
    const page = await context.newPage();
    const fonts: string[] = [];
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') asked.push('font');
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') asked.push('script came');
    });
    await page.goto(url);
    await page.getByText('کیف پول:').waitFor();
    await page.evaluate(() => document.fonts.ready);

    // The script, which everything waits for, has the connection to itself: the fonts are
    // only asked for once it came.
    assert.equal(asked[0], 'script came');
    assert.deepEqual(fonts.sort(), [
      '/fonts/FontAwesome.woff2',
      '/fonts/IRANSans.woff2',
      '/fonts/IRANSansBold.woff2',
    ]);
    const faces = await page.evaluate(() =>
      [...document.fonts].map((face) => `${face.family} ${face.status}`).sort(),
    );
    // Only the page's own declarations: expo-font added no face of its own.
    assert.deepEqual(faces, ['FontAwesome loaded', 'IRANSans loaded', 'IRANSansBold loaded']);
    const family = await page
      .getByText('کیف پول:')
      .evaluate((element) => getComputedStyle(element).fontFamily);
    assert.match(family, /IRANSans/);
    await context.close();
  });

  test('the script comes brotli-compressed and kept for good, the page asked for each time', async () => {
    const { browser, url } = await shop();
    const context = await browser.newContext({ viewport: PHONE, locale: 'fa-IR' });
    const page = await context.newPage();
    const script = page.waitForResponse(
      (response) => response.request().resourceType() === 'script',
    );
    const first = await page.goto(url);
    const scriptHeaders = await (await script).allHeaders();
    assert.equal(scriptHeaders['content-encoding'], 'br');
    assert.equal(scriptHeaders['cache-control'], 'public, max-age=31536000, immutable');
    assert.ok(first);
    const pageHeaders = await first.allHeaders();
    assert.equal(pageHeaders['content-encoding'], 'br');
    assert.equal(pageHeaders['cache-control'], 'no-cache');
    await page.getByText('کیف پول:').waitFor();
    await context.close();
  });
});
