/*
 * Checks what the app shows when it opens, how a stacked screen opens and closes, and how its
 * fonts, script and page are delivered. The navigation tests take a ready page from shop(), while
 * the others create their own browser context, so that scripts and listeners are in place before
 * the first request, or so that a page without the app can be drawn. The font tests look at two
 * sides of the same files: how they are loaded by the app, and whether the cut ones draw the same
 * pixels as the whole ones.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { compress as toWoff2 } from 'wawoff2';

import { webFont, WEB_FONTS } from '../dev-service/webAssets';
import { PHONE, SCREENSHOTS, shop } from './shop';

describe('the app opens on Main', () => {
  test('with the three tabs right to left, the home tab selected, and the wallet', async () => {
    const { open } = await shop();
    const page = await open();
    // Listed from right to left as they stand on the screen, so index 0 is the profile, 1 the home
    // tab and 2 the orders. The checks below rely on these positions.
    const tabs = ['پروفایل', 'خانه', 'سفارشات'].map((name) => page.getByRole('tab', { name }));
    for (const tab of tabs) await tab.waitFor();
    await page.getByText('کیف پول:').waitFor();

    assert.equal(await tabs[1].getAttribute('aria-selected'), 'true');
    assert.equal(await tabs[0].getAttribute('aria-selected'), 'false');

    const [profile, home, orders] = await Promise.all(tabs.map((tab) => tab.boundingBox()));
    // A box is null when its element is not shown; this check also narrows the types for the
    // comparison. With three tabs of 130 px, the x values would be 260, 130 and 0.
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
    // Waits for the frame to leave the document, not just to be hidden. After that the profile row
    // and the selected tab show that closing returns to the tab the screen was opened from.
    await frame.waitFor({ state: 'detached' });
    await page.getByTestId('profile-row-faq').waitFor();
    assert.equal(
      await page.getByRole('tab', { name: 'پروفایل' }).getAttribute('aria-selected'),
      'true',
    );
    await page.context().close();
  });

  test('the fonts load with the page, once each, kept for good, and are there for the first draw', async () => {
    const { browser, url } = await shop();
    // A new context starts with an empty cache, so the fonts really are requested. The script
    // below is registered before any page exists and therefore runs ahead of the app's own
    // scripts. Its observer does nothing until an element with a dir attribute is under the root,
    // records the faces once and stops, so later states cannot overwrite the first.
    const context = await browser.newContext({ viewport: PHONE, locale: 'fa-IR' });
    // The faces' states when the first text of the app enters the page.
    await context.addInitScript(`
      new MutationObserver((_, observer) => {
        if (!document.querySelector('#root [dir]')) return;
        window.__facesAtFirstDraw = [...document.fonts].map((face) => face.family + ' ' + face.status);
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    `);
    const page = await context.newPage();
    const fonts: string[] = [];
    // One log for two kinds of events: a font being requested and a script having arrived. If the
    // fonts were discovered by running the script, "script came" would be the first entry.
    const order: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') {
        fonts.push(new URL(request.url()).pathname);
        order.push('font asked');
      }
    });
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') order.push('script came');
    });
    // Holds promises because the headers are read asynchronously inside an event listener; they
    // are awaited in the loop below, by the same pathname that the request listener stored.
    const fontHeaders = new Map<string, Promise<Record<string, string>>>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'font') {
        fontHeaders.set(new URL(response.url()).pathname, response.allHeaders());
      }
    });
    await page.goto(url);
    await page.getByText('کیف پول:').waitFor();
    await page.evaluate(() => document.fonts.ready);

    // Asked for by the page, beside the script, not once the script came.
    assert.equal(order[0], 'font asked');
    // Each file once: the faces take the preloaded files instead of asking again.
    const names = fonts.map((font) => font.replace(/-[0-9a-f]{32}(?=\.woff2$)/, '')).sort();
    // The 32 hex digits before the extension are cut off and the names sorted, so neither the
    // digits nor the order of the requests matters. A file asked for twice would appear twice and
    // fail the comparison.
    assert.deepEqual(names, [
      '/fonts/FontAwesome.woff2',
      '/fonts/IRANSans.woff2',
      '/fonts/IRANSansBold.woff2',
    ]);
    for (const font of fonts) {
      // The digits in the name go with the caching: 31536000 seconds is 365 days, and "immutable"
      // tells the browser not to ask again in that time, so a changed font reaches a returning
      // visitor through a new name.
      assert.match(font, /-[0-9a-f]{32}\.woff2$/);
      const headers = await fontHeaders.get(font);
      assert.equal(headers?.['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(headers?.['content-type'], 'font/woff2');
    }
    const faces = await page.evaluate(() =>
      [...document.fonts].map((face) => `${face.family} ${face.status}`).sort(),
    );
    // Only the page's own declarations: expo-font added no face of its own.
    assert.deepEqual(faces, ['FontAwesome loaded', 'IRANSans loaded', 'IRANSansBold loaded']);
    // Loaded before the first draw: no text is drawn in the fallback and moved by the swap.
    const atFirstDraw = await page.evaluate(
      () => (window as unknown as { __facesAtFirstDraw: string[] }).__facesAtFirstDraw,
    );
    // Both lists hold "family status" strings, so a face that was still "loading" when the first
    // text appeared makes them differ, even though it is loaded by now.
    assert.deepEqual(atFirstDraw.sort(), faces);
    const family = await page
      .getByText('کیف پول:')
      .evaluate((element) => getComputedStyle(element).fontFamily);
    assert.match(family, /IRANSans/);
    await context.close();
  });

  test('the cut text faces draw Persian, digits and Latin as the whole files do', async () => {
    const { browser } = await shop();
    const context = await browser.newContext({ viewport: PHONE, locale: 'fa-IR' });
    const page = await context.newPage();
    // The font is embedded in the style sheet itself, so the page made below needs no server.
    const dataUrl = (font: Uint8Array) =>
      `url(data:font/woff2;base64,${Buffer.from(font).toString('base64')}) format('woff2')`;
    const faces: string[] = [];
    // The whole and the cut version get different family names, so that one can't stand in for the
    // other. Fonts without a subset are left out, as there is nothing to compare.
    for (const font of WEB_FONTS.filter((each) => each.subset)) {
      const whole = await toWoff2(readFileSync(font.source));
      faces.push(`@font-face { font-family: 'whole-${font.family}'; src: ${dataUrl(whole)}; }`);
      faces.push(
        `@font-face { font-family: 'cut-${font.family}'; src: ${dataUrl(await webFont(font))}; }`,
      );
    }
    // Texts as the screens show them: prices with both kinds of digits and separators, the
    // non-joiner, guillemets, a tracking code, an address and a page id.
    const text =
      'کیف پول: ۱۲۰٬۰۰۰ تومان — ۲۶٪ تخفیف، «فالوور ایرانی» می‌شود؟ لطفاً ٣٠ روز. ' +
      'Order #A12-9, https://nivaro.example/faq?page=2 @my.page_1';
    // Each pair of paragraphs has the same text, size and width and differs just in its family. A
    // character missing from the cut face would be drawn from another font and change the picture.
    await page.setContent(`<style>${faces.join('\n')}
      p { font-size: 20px; width: 380px; margin: 0; padding: 4px; }</style>
      <body dir="rtl">${WEB_FONTS.filter((font) => font.subset)
        .flatMap((font) => [
          `<p id="whole-${font.family}" style="font-family: 'whole-${font.family}'">${text}</p>`,
          `<p id="cut-${font.family}" style="font-family: 'cut-${font.family}'">${text}</p>`,
        ])
        .join('')}</body>`);
    await page.evaluate(() => document.fonts.ready);
    for (const font of WEB_FONTS.filter((each) => each.subset)) {
      const loaded = await page.evaluate(
        (family) =>
          [`whole-${family}`, `cut-${family}`].map((name) =>
            document.fonts.check(`20px '${name}'`),
          ),
        font.family,
      );
      // Without this, two faces that failed to load could both be drawn in the same fallback, and
      // the pictures would match for the wrong reason.
      assert.deepEqual(loaded, [true, true]);
      const whole = await page.locator(`#whole-${font.family}`).screenshot();
      const cut = await page.locator(`#cut-${font.family}`).screenshot();
      // The PNG bytes are compared as they are, with no tolerance. The picture of the page is
      // saved before the assertion, because the assertion ends the test when it fails.
      if (!whole.equals(cut)) {
        await page.screenshot({ path: join(SCREENSHOTS, `font-cut-${font.family}.png`) });
      }
      assert.ok(whole.equals(cut), `${font.family}: the cut face draws the text differently`);
    }
    await context.close();
  });

  test('the script comes brotli-compressed and kept for good, the page asked for each time', async () => {
    const { browser, url } = await shop();
    const context = await browser.newContext({ viewport: PHONE, locale: 'fa-IR' });
    const page = await context.newPage();
    // Set up before the navigation and not awaited yet; waiting after goto could miss a script
    // that had already come.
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
    // "no-cache" lets the browser keep the page but makes it check with the server before each
    // use, so a new page can point to a new script while the script itself is kept for a year.
    assert.equal(pageHeaders['cache-control'], 'no-cache');
    await page.getByText('کیف پول:').waitFor();
    await context.close();
  });
});
