// The start on a slow phone, the shop against the floor app: Chromium slowed down as
// Lighthouse's mobile preset slows it (the processor four times, the network to slow 4G),
// through the DevTools protocol. Prints the figures Lighthouse grades a start by: layout
// shift, largest paint, blocking time, and the bytes the start brings by kind. Then the same
// start on a desktop screen, as Lighthouse's desktop preset has it, for its layout shift and
// largest paint: the wide layout is drawn from other styles.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { createService } from '../dev-service/server';
import { DESKTOP, PHONE, shop } from '../e2e/shop';
import { FLOOR_DIR } from './floor';
import { FIRST_CARD, FLOOR_TEXT } from './home';
import { kib, median } from './measure';
import type { Row } from './table';

// Each throttled visit takes several seconds; a few pairs keep the medians steady.
const RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 5);

/** Lighthouse's mobile preset (slow 4G, as DevTools applies it, and a 4× slower processor). */
const CPU_SLOWDOWN = 4;
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
};

/** Lighthouse's desktop preset: a fast processor on a wired line (40 ms, 10 Mbit/s). */
const WIRED = {
  offline: false,
  latency: 40,
  downloadThroughput: (10 * 1024 * 1024) / 8,
  uploadThroughput: (10 * 1024 * 1024) / 8,
};

type Device = {
  viewport: { width: number; height: number };
  isMobile: boolean;
  cpuSlowdown: number;
  network: typeof SLOW_4G;
};

const SLOW_PHONE: Device = {
  viewport: PHONE,
  isMobile: true,
  cpuSlowdown: CPU_SLOWDOWN,
  network: SLOW_4G,
};
const DESKTOP_SCREEN: Device = {
  viewport: DESKTOP,
  isMobile: false,
  cpuSlowdown: 1,
  network: WIRED,
};

/** The page counts as settled after this long with no task over 50 ms and no request open. */
const QUIET_MS = 5000;
/**
 * The start ends once no request has been open for this long after the first card showed, as
 * Lighthouse's load ends at its network-quiet threshold: what the carousel asks for when it
 * moves on, seconds later, is not the start.
 */
const START_QUIET_MS = 1000;
/** A visit that never settles is measured after this long. */
const VISIT_LIMIT_MS = 60_000;

type Visit = {
  cls: number;
  lcp: number;
  tbt: number;
  fcp: number;
  shown: number;
  bytes: { total: number; script: number; font: number; image: number };
  images: number;
  /** Everything the visit brought until it settled. */
  settledBytes: number;
};

/** A request's life, in the page's clock (ms since the epoch). */
type Span = { sent: number; done: number };

/**
 * When the start ended: the first moment from `from` on after which no request was open for
 * `START_QUIET_MS`.
 */
export function startEnd(spans: Span[], from: number): number {
  let busyUntil = from;
  for (const span of [...spans].sort((a, b) => a.sent - b.sent)) {
    if (span.sent - busyUntil >= START_QUIET_MS) break;
    busyUntil = Math.max(busyUntil, span.done);
  }
  return busyUntil;
}

// Collects, from the page's start on: the layout shifts not caused by input, the largest
// contentful paint, the first contentful paint, the tasks over 50 ms, and the moment the
// awaited element first enters the page.
const watch = (selector: string) => `
  window.__marks = { shifts: [], lcp: 0, fcp: 0, tasks: [], shown: 0 };
  const marks = window.__marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.hadRecentInput) marks.shifts.push({ start: entry.startTime, value: entry.value });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, observer) => {
    if (document.querySelector('${selector}')) {
      marks.shown = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

type Marks = {
  shifts: { start: number; value: number }[];
  lcp: number;
  fcp: number;
  tasks: { start: number; end: number }[];
  shown: number;
};

/**
 * Cumulative layout shift as Lighthouse and the browsers report it: the shifts grouped into
 * windows (a gap under 1 s, at most 5 s long), the largest window's sum.
 */
export function layoutShift(shifts: { start: number; value: number }[]): number {
  let largest = 0;
  let sum = 0;
  let windowStart = -Infinity;
  let last = -Infinity;
  for (const shift of [...shifts].sort((a, b) => a.start - b.start)) {
    if (shift.start - last >= 1000 || shift.start - windowStart >= 5000) {
      windowStart = shift.start;
      sum = 0;
    }
    sum += shift.value;
    last = shift.start;
    largest = Math.max(largest, sum);
  }
  return largest;
}

/** Total blocking time: what each task over 50 ms runs past 50 ms, from the first paint on. */
export function blockingTime(tasks: { start: number; end: number }[], fcp: number): number {
  return tasks
    .map((task) => task.end - Math.max(task.start, fcp) - 50)
    .filter((blocking) => blocking > 0)
    .reduce((sum, blocking) => sum + blocking, 0);
}

/** One first visit on the device, in a fresh browser context. */
async function visit(
  browser: Browser,
  device: Device,
  url: string,
  selector: string,
): Promise<Visit> {
  const context = await browser.newContext({
    viewport: device.viewport,
    locale: 'fa-IR',
    isMobile: device.isMobile,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', device.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: device.cpuSlowdown });

  const kinds = new Map<string, string>();
  const sizes = new Map<string, number>();
  const spans = new Map<string, Span>();
  // The protocol stamps a request's end on a monotonic clock only: its start says how that
  // clock stands to the epoch.
  let epochOffset = 0;
  let open = 0;
  let lastNetwork = Date.now();
  cdp.on('Network.requestWillBeSent', (event) => {
    open++;
    lastNetwork = Date.now();
    epochOffset = event.wallTime * 1000 - event.timestamp * 1000;
    spans.set(event.requestId, { sent: event.wallTime * 1000, done: Infinity });
  });
  cdp.on('Network.responseReceived', (event) => kinds.set(event.requestId, event.type));
  const finished = (event: {
    requestId: string;
    timestamp: number;
    encodedDataLength?: number;
  }) => {
    open = Math.max(0, open - 1);
    lastNetwork = Date.now();
    if (event.encodedDataLength !== undefined) sizes.set(event.requestId, event.encodedDataLength);
    const span = spans.get(event.requestId);
    if (span) span.done = event.timestamp * 1000 + epochOffset;
  };
  cdp.on('Network.loadingFinished', finished);
  cdp.on('Network.loadingFailed', finished);

  await page.addInitScript(watch(selector));
  const started = Date.now();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.shown > 0, {
    timeout: VISIT_LIMIT_MS,
  });
  // Settled: no request open and no long task for `QUIET_MS`.
  for (;;) {
    const lastTaskAgo = await page.evaluate(() => {
      const { tasks } = (window as unknown as { __marks: Marks }).__marks;
      const end = tasks.length ? Math.max(...tasks.map((task) => task.end)) : 0;
      return performance.now() - end;
    });
    const quiet = Math.min(lastTaskAgo, open ? 0 : Date.now() - lastNetwork);
    if (quiet >= QUIET_MS || Date.now() - started > VISIT_LIMIT_MS) break;
    await page.waitForTimeout(Math.max(250, QUIET_MS - quiet));
  }
  const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  const shownAt = await page.evaluate(
    () => performance.timeOrigin + (window as unknown as { __marks: Marks }).__marks.shown,
  );
  await context.close();

  const ended = startEnd([...spans.values()], shownAt);
  const bytes = { total: 0, script: 0, font: 0, image: 0 };
  let images = 0;
  let settledBytes = 0;
  for (const [id, size] of sizes) {
    settledBytes += size;
    if ((spans.get(id)?.sent ?? Infinity) >= ended) continue;
    const kind = kinds.get(id);
    bytes.total += size;
    if (kind === 'Script') bytes.script += size;
    if (kind === 'Font') bytes.font += size;
    if (kind === 'Image') {
      bytes.image += size;
      images++;
    }
  }
  return {
    cls: layoutShift(marks.shifts),
    lcp: marks.lcp,
    tbt: blockingTime(marks.tasks, marks.fcp),
    fcp: marks.fcp,
    shown: marks.shown,
    bytes,
    images,
    settledBytes,
  };
}

export async function phoneBenchmark(): Promise<Row[]> {
  const { browser, url } = await shop();
  const floorData = mkdtempSync(join(tmpdir(), 'nivaro-floor-'));
  const floor = await createService({ dataDir: floorData, webDir: FLOOR_DIR, logCode: () => {} });
  const app: Visit[] = [];
  const bare: Visit[] = [];
  const appDesktop: Visit[] = [];
  const bareDesktop: Visit[] = [];
  try {
    // In turns, as the loopback runs are, so that a slower spell weighs on both alike.
    for (let run = 0; run < RUNS; run++) {
      app.push(await visit(browser, SLOW_PHONE, url, FIRST_CARD));
      bare.push(await visit(browser, SLOW_PHONE, floor.url, FLOOR_TEXT));
    }
    for (let run = 0; run < RUNS; run++) {
      appDesktop.push(await visit(browser, DESKTOP_SCREEN, url, FIRST_CARD));
      bareDesktop.push(await visit(browser, DESKTOP_SCREEN, floor.url, FLOOR_TEXT));
    }
  } finally {
    await floor.close();
    rmSync(floorData, { recursive: true, force: true });
  }

  const of = (visits: Visit[], figure: (visit: Visit) => number) => median(visits.map(figure));
  const row = (
    figure: string,
    value: (visit: Visit) => number,
    format: (value: number) => string,
    [mineOn, theirsOn] = [app, bare],
  ): Row => {
    const mine = of(mineOn, value);
    const theirs = of(theirsOn, value);
    return {
      figure,
      app: format(mine),
      floor: format(theirs),
      ratio: theirs > 0 ? (mine / theirs).toFixed(2) : undefined,
    };
  };
  const ms = (value: number) => value.toFixed(0);
  const title = (figure: string) => `${figure}, median of ${RUNS}`;
  return [
    row(
      title('cumulative layout shift'),
      (visit) => visit.cls,
      (value) => value.toFixed(3),
    ),
    row(title('first contentful paint (ms)'), (visit) => visit.fcp, ms),
    row(title('largest contentful paint (ms)'), (visit) => visit.lcp, ms),
    row(title("first package card / the floor's text (ms)"), (visit) => visit.shown, ms),
    row(title('total blocking time (ms)'), (visit) => visit.tbt, ms),
    row(title('bytes at start (KiB)'), (visit) => visit.bytes.total, kib),
    row('  script (KiB)', (visit) => visit.bytes.script, kib),
    row('  fonts (KiB)', (visit) => visit.bytes.font, kib),
    row('  pictures (KiB)', (visit) => visit.bytes.image, kib),
    row('  pictures (count)', (visit) => visit.images, String),
    row(title('bytes until the page settled (KiB)'), (visit) => visit.settledBytes, kib),
    row(
      title('desktop: cumulative layout shift'),
      (visit) => visit.cls,
      (value) => value.toFixed(3),
      [appDesktop, bareDesktop],
    ),
    row(title('desktop: largest contentful paint (ms)'), (visit) => visit.lcp, ms, [
      appDesktop,
      bareDesktop,
    ]),
  ];
}
