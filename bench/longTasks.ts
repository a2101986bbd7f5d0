// The page's long tasks (over 50 ms), as the benchmarks of lists read them.
import type { Page } from 'playwright-core';

export type LongTask = { start: number; duration: number };

/** A page script that collects every task over 50 ms from the page's start on. */
export const WATCH_LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
`;

/** The long tasks collected so far by `WATCH_LONG_TASKS`. */
export const longTasks = (page: Page): Promise<LongTask[]> =>
  page.evaluate(() => (window as unknown as { __longTasks: LongTask[] }).__longTasks);
