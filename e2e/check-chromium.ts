/**
 * Diagnostic: which Chromium the browser tests would use, and whether it
 * renders Persian right-to-left text with the app's fonts.
 *
 *   npx tsx e2e/check-chromium.ts
 *
 * Serves a small page over HTTP (as the web build is served), loads IRANSans
 * from assets/fonts through @font-face, screenshots it into
 * e2e/screenshots/chromium-check.png and exits non-zero if the fonts did not
 * load or the Persian text has no width.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { findChromium, launchBrowser, launchEnv } from './chromium';

/**
 * Resolved from this script's folder, so the paths below do not depend on the working directory.
 */
const root = resolve(__dirname, '..');
const fontsDir = join(root, 'assets', 'fonts');
const screenshotDir = join(root, 'e2e', 'screenshots');
const screenshotPath = join(screenshotDir, 'chromium-check.png');

/**
 * Both faces share one family name, so the weight alone picks the file: 400 the regular one, 700
 * the bold. The "system" paragraph uses no web font and shows what the machine's own fonts can
 * draw.
 */
const page = `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<style>
  @font-face { font-family: IRANSans; src: url(/fonts/IRANSans.ttf); font-weight: 400; }
  @font-face { font-family: IRANSans; src: url(/fonts/IRANSansBold.ttf); font-weight: 700; }
  body { margin: 24px; font-size: 28px; background: #fff; color: #000; }
  h1 { font-family: IRANSans; font-weight: 700; color: #00B8FC; margin: 0 0 12px; }
  .web { font-family: IRANSans; }
  .system { font-family: sans-serif; color: #555; }
  .chip { display: inline-block; background: #CCF1FE; border-radius: 12px; padding: 4px 14px; }
</style>
</head>
<body>
  <h1 id="title">نیوارو — خرید فالوور، لایک و بازدید</h1>
  <p class="web" id="web">بستهٔ ۱۰۰۰ فالوور اینستاگرام: <span class="chip">۱۲۰٬۰۰۰ تومان</span></p>
  <p class="system" id="system">قلم سیستم (بدون @font-face): سلام دنیا ۱۲۳</p>
  <p class="web">Latin inside RTL: nivaro 2024</p>
</body>
</html>`;

/**
 * Failed checks only set a flag, so one run prints every problem it finds before the exit code is
 * set.
 */
async function main(): Promise<void> {
  const found = await findChromium();
  console.log(`source:         ${found.source}`);
  console.log(`executablePath: ${found.executablePath}`);
  console.log(`args:           ${found.args.join(' ')}`);
  // Fetched here for printing only; launchBrowser works out the same settings again for itself.
  const env = await launchEnv(found);
  for (const [key, value] of Object.entries(env)) console.log(`env:            ${key}=${value}`);

  const server = createServer((req, res) => {
    // Only IRANSans.ttf and IRANSansBold.ttf match, so no other request path is joined to the
    // fonts folder. Any other request gets the HTML page.
    const name = req.url?.match(/^\/fonts\/(IRANSans(?:Bold)?\.ttf)$/)?.[1];
    if (name !== undefined) {
      res.writeHead(200, { 'content-type': 'font/ttf' });
      res.end(readFileSync(join(fontsDir, name)));
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(page);
  });
  // Port 0 lets the system choose a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;

  let failed = false;
  // The finally block below does not cover a failed launch, so the server is closed here; left
  // listening, it would keep the process alive.
  const browser = await launchBrowser().catch((error: unknown) => {
    server.close();
    throw error;
  });
  try {
    console.log(`version:        ${browser.version()}`);
    const context = await browser.newContext({ viewport: { width: 900, height: 340 } });
    const tab = await context.newPage();
    await tab.goto(`http://127.0.0.1:${port}/`);
    // Browsers fetch a web font only when text needs it, so each face is loaded explicitly. A
    // rejection is swallowed so the other faces still finish; the failed one then shows up through
    // its status in the report.
    await tab.evaluate(async () => {
      const loads: Promise<unknown>[] = [];
      document.fonts.forEach((face) => loads.push(face.load().catch(() => undefined)));
      await Promise.all(loads);
      await document.fonts.ready;
    });
    // Only serialisable data can leave the page, so each face becomes a line such as "IRANSans
    // 700: loaded".
    const report = await tab.evaluate(() => ({
      fonts: ((): string[] => {
        const lines: string[] = [];
        document.fonts.forEach((face) =>
          lines.push(`${face.family} ${face.weight}: ${face.status}`),
        );
        return lines;
      })(),
      direction: getComputedStyle(document.body).direction,
      // Dark pixels when the word is drawn with a font: 0 means no glyphs.
      ink: Object.fromEntries(
        ['700 40px IRANSans', '400 40px IRANSans', '40px sans-serif'].map((font) => {
          const canvas = document.createElement('canvas');
          canvas.width = 300;
          canvas.height = 80;
          const ctx = canvas.getContext('2d');
          if (!ctx) return [font, 0];
          // Under rtl the default alignment anchors text at its right end, so the word starts at x
          // = 280 and runs left inside the 300 pixel canvas.
          ctx.direction = 'rtl';
          ctx.font = font;
          ctx.fillText('نیوارو', 280, 55);
          const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
          let dark = 0;
          // Pixels are four bytes, red, green, blue and alpha, so starting at 3 reads alpha alone.
          // An untouched canvas is transparent, which makes alpha above 128 mean drawn ink.
          for (let i = 3; i < data.length; i += 4) if (data[i] > 128) dark += 1;
          return [font, dark];
        }),
      ),
    }));
    console.log(`fonts:          ${report.fonts.join(', ')}`);
    console.log(`direction:      ${report.direction}`);
    for (const [font, dark] of Object.entries(report.ink)) {
      console.log(`ink:            ${font}: ${dark} px`);
    }
    // The picture is saved before the checks, so a failing run leaves one too.
    mkdirSync(screenshotDir, { recursive: true });
    await tab.screenshot({ path: screenshotPath });
    console.log(`screenshot:     ${screenshotPath}`);

    // The colon and space matter, because "unloaded" also ends in "loaded".
    if (!report.fonts.every((line) => line.endsWith(': loaded'))) {
      console.error('FAIL: a web font did not load');
      failed = true;
    }
    if (report.direction !== 'rtl') {
      console.error('FAIL: the page is not laid out right-to-left');
      failed = true;
    }
    if (!(
      (report.ink['700 40px IRANSans'] ?? 0) > 0 && (report.ink['400 40px IRANSans'] ?? 0) > 0
    )) {
      console.error('FAIL: Persian text drawn with IRANSans left no pixels');
      failed = true;
    }
    // Missing system glyphs are only noted and do not fail the run.
    if ((report.ink['40px sans-serif'] ?? 0) === 0) {
      console.log('note: no system font has Persian glyphs; only text in IRANSans shows');
    }
    await context.close();
  } finally {
    // Closing the browser also closes a context left open by an error above.
    await browser.close();
    server.close();
  }
  if (failed) process.exitCode = 1;
  else console.log('ok');
}

// Setting exitCode instead of calling exit() lets pending output finish before the process ends.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
