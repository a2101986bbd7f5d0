// The start in a real browser, the shop against the floor app: how long until the first
// paint and until the first package card (the floor's one text), the bundle each sends, and
// which requests the shop's start sends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { createService } from '../dev-service/server';
import { PHONE, shop, WEB_DIR } from '../e2e/shop';
import { buildFloor, FLOOR_DIR } from './floor';
import { bundleSize, kib, median } from './measure';
import type { Row } from './table';

// The machine's speed drifts from one spell to the next; fifteen pairs keep the medians steady.
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
export const FIRST_CARD = '[data-testid^="package-card-"]';
export const FLOOR_TEXT = '[data-testid="floor-text"]';
/** Long enough for the start's later requests (push token, end-reached pages) to go out. */
const START_SETTLES_MS = 1500;

/** `bytes`: what came over the wire by the end of the visit (bodies as sent, and headers). */
type FirstView = { paint: number; shown: number; requests: string[]; bytes: number };

// Stamps the moment the awaited element first enters the page, without polling from outside,
// and the first contentful paint as the browser reports it.
const marker = (selector: string) => `
  new MutationObserver((_, observer) => {
    if (document.querySelector('${selector}')) {
      window.__shown = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') window.__paint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
`;

/** One first visit in a fresh browser context: nothing cached, no stored login. */
async function firstView(
  browser: Browser,
  url: string,
  selector: string,
  settle: boolean,
): Promise<FirstView> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'fa-IR' });
  const page = await context.newPage();
  await page.addInitScript(marker(selector));
  const requests: string[] = [];
  page.on('request', (request) => {
    const { pathname, search } = new URL(request.url());
    requests.push(pathname + search);
  });
  await page.goto(url);
  await page.waitForFunction(() => '__shown' in window && '__paint' in window);
  const { shown, paint } = await page.evaluate(() => {
    const marks = window as unknown as { __shown: number; __paint: number };
    return { shown: marks.__shown, paint: marks.__paint };
  });
  if (settle) await page.waitForTimeout(START_SETTLES_MS);
  const bytes = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      .map((entry) => (entry as PerformanceResourceTiming).transferSize)
      .reduce((sum, size) => sum + size, 0),
  );
  await context.close();
  return { paint, shown, requests, bytes };
}

/** A path without its content hash, and with the middle of a long folder chain left out. */
function shortPath(path: string): string {
  const bare = path.replace(/[.-][0-9a-f]{20,}(?=\.)/, '');
  const parts = bare.split('/');
  return parts.length > 4 ? [...parts.slice(0, 3), '…', parts[parts.length - 1]].join('/') : bare;
}

const ratio = (a: number, b: number) => (a / b).toFixed(2);

export async function homeBenchmark(): Promise<Row[]> {
  await buildFloor();
  const { browser, url } = await shop();
  const floorData = mkdtempSync(join(tmpdir(), 'nivaro-floor-'));
  // The floor is served by the same service code as the shop, so both pay the same serving.
  const floor = await createService({ dataDir: floorData, webDir: FLOOR_DIR, logCode: () => {} });

  const app: FirstView[] = [];
  const bare: FirstView[] = [];
  try {
    // Taken in turns, so that a slower spell of the machine weighs on both alike.
    for (let run = 0; run < RUNS; run++) {
      app.push(await firstView(browser, url, FIRST_CARD, run === 0));
      bare.push(await firstView(browser, floor.url, FLOOR_TEXT, run === 0));
    }
  } finally {
    await floor.close();
    rmSync(floorData, { recursive: true, force: true });
  }

  const appSize = bundleSize(WEB_DIR);
  const floorSize = bundleSize(FLOOR_DIR);
  const appPaint = median(app.map((view) => view.paint));
  const floorPaint = median(bare.map((view) => view.paint));
  const appShown = median(app.map((view) => view.shown));
  const floorShown = median(bare.map((view) => view.shown));
  const rows: Row[] = [
    { figure: 'JS bundle, raw (KiB)', app: kib(appSize.raw), floor: kib(floorSize.raw) },
    { figure: 'JS bundle, gzip (KiB)', app: kib(appSize.gzip), floor: kib(floorSize.gzip) },
    { figure: 'JS bundle, brotli (KiB)', app: kib(appSize.brotli), floor: kib(floorSize.brotli) },
    {
      figure: 'bytes over the wire by the end of the start (KiB)',
      app: kib(app[0].bytes),
      floor: kib(bare[0].bytes),
    },
    {
      figure: `first contentful paint, median of ${RUNS} (ms)`,
      app: appPaint.toFixed(0),
      floor: floorPaint.toFixed(0),
    },
    {
      figure: `first package card / the floor's text, median of ${RUNS} (ms)`,
      app: appShown.toFixed(0),
      floor: floorShown.toFixed(0),
    },
  ];
  for (const row of rows) {
    row.ratio = ratio(Number(row.app), Number(row.floor));
  }
  // The bundle's ratios from the exact sizes, to three places: the goal is near, and a KiB
  // rounded either way would move them by as much as 0.005.
  (['raw', 'gzip', 'brotli'] as const).forEach((form, index) => {
    rows[index].ratio = (appSize[form] / floorSize[form]).toFixed(3);
  });

  // The start's requests, by path; the service's in the order they were sent.
  const started = app[0].requests;
  const byPath = new Map<string, number>();
  for (const request of started) {
    const path = shortPath(new URL(request, url).pathname);
    byPath.set(path, (byPath.get(path) ?? 0) + 1);
  }
  rows.push({ figure: 'requests at start', app: String(started.length) });
  for (const [path, count] of [...byPath.entries()].sort()) {
    rows.push({ figure: `  ${path}`, app: String(count) });
  }
  const api = started.filter((request) => request.startsWith('/api/'));
  rows.push({ figure: "the service's requests at start, in order", app: String(api.length) });
  api.forEach((request, at) => {
    rows.push({ figure: `  ${at + 1}`, app: request.slice('/api/'.length) });
  });
  return rows;
}
