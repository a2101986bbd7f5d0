// The home screen's start in a real browser: how long until the first package card shows,
// against a blank page of the same server; which requests the start sends; the bundle size.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { shop, WEB_DIR } from '../e2e/shop';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const FIRST_CARD = '[data-testid^="package-card-"]';

export type Row = { figure: string; value: string };

// Stamps the moment a package card first enters the page, without polling from outside.
const MARK_FIRST_CARD = `
  new MutationObserver((_, observer) => {
    if (document.querySelector('${FIRST_CARD}')) {
      window.__firstCard = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** A path without its content hash, and with the middle of a long folder chain left out. */
function shortPath(path: string): string {
  const bare = path.replace(/[.-][0-9a-f]{20,}(?=\.)/, '');
  const parts = bare.split('/');
  return parts.length > 4 ? [...parts.slice(0, 3), '…', parts[parts.length - 1]].join('/') : bare;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function homeBenchmark(): Promise<Row[]> {
  const { browser, url } = await shop();
  writeFileSync(join(WEB_DIR, 'blank.html'), '<!DOCTYPE html><html><body></body></html>');

  const toCard: number[] = [];
  const toBlank: number[] = [];
  let requests = new Map<string, number>();

  for (let run = 0; run < RUNS; run++) {
    // A fresh context each run: a first visit, nothing cached.
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.addInitScript(MARK_FIRST_CARD);
    const seen = new Map<string, number>();
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      seen.set(pathname, (seen.get(pathname) ?? 0) + 1);
    });
    await page.goto(url);
    await page.waitForSelector(FIRST_CARD, { state: 'visible' });
    await page.waitForFunction(() => '__firstCard' in window);
    toCard.push(
      await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard),
    );
    if (run === 0) {
      await page.waitForTimeout(1000); // let the start's other requests go out
      requests = new Map(seen);
    }

    await page.goto(url + 'blank.html');
    toBlank.push(
      await page.evaluate(() => {
        const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
        return entry.loadEventEnd || performance.now();
      }),
    );
    await context.close();
  }

  const bundleDir = join(WEB_DIR, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const file of readdirSync(bundleDir).filter((name) => name.endsWith('.js'))) {
    const content = readFileSync(join(bundleDir, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }

  const card = median(toCard);
  const blank = median(toBlank);
  const rows: Row[] = [
    { figure: `first package card, median of ${RUNS} (ms)`, value: card.toFixed(0) },
    { figure: `blank page of the same server, median of ${RUNS} (ms)`, value: blank.toFixed(1) },
    { figure: 'ratio card / blank', value: (card / blank).toFixed(1) },
    { figure: 'web bundle, raw (KiB)', value: (raw / 1024).toFixed(0) },
    { figure: 'web bundle, gzip (KiB)', value: (gzip / 1024).toFixed(0) },
  ];
  const total = [...requests.values()].reduce((a, b) => a + b, 0);
  rows.push({ figure: 'requests sent by the start', value: String(total) });
  for (const [path, count] of [...requests.entries()].sort()) {
    rows.push({ figure: `  ${shortPath(path)}`, value: String(count) });
  }
  return rows;
}
