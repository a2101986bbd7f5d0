// The support ticket's conversation with a very long history: the longest task while it
// draws and scrolls, and how many messages stay mounted, with the CPU slowed down as on a
// phone. The ticket load is answered in the page with a conversation of `BENCH_MESSAGES`
// messages, so no user of the service needs one.
import type { Page } from 'playwright-core';

import { PHONE, shop } from '../e2e/shop';
import { longTasks, WATCH_LONG_TASKS } from './longTasks';
import type { Row } from './table';

const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 10_000);
const SESSION = JSON.stringify({ authorizationToken: 'tok-bench-ticket', name: 'کاربر سنجش' });
/** How long the conversation is watched after its first message shows. */
const SETTLE_MS = 1500;
/** Chromium's CPU slowdown, as a mid-range phone against this machine. */
const CPU_SLOWDOWN = 4;

function conversation(count: number): string {
  const messages = Array.from({ length: count }, (_, index) => {
    const fromSupport = index % 2 === 1;
    return {
      name: fromSupport ? 'پشتیبانی نیوارو' : 'کاربر سنجش',
      time: `۱۴۰۳/۰۲/۰۵ ${index % 24}:${index % 60}`,
      // Every third message runs over several lines, so the heights differ.
      message: `پیام ${index}` + (index % 3 === 0 ? ' که چند خط می‌گیرد'.repeat(12) : ''),
      sender: fromSupport ? 'support' : 'user',
    };
  });
  const ticket = {
    id: 1,
    title: 'سنجش گفتگو',
    status: 'در انتظار پاسخ',
    createdAt: '۱۴۰۳/۰۲/۰۵',
    updatedAt: '۱۴۰۳/۰۲/۰۵',
  };
  return JSON.stringify({ status: true, hasTicket: true, ticket, messages });
}

const now = (page: Page) => page.evaluate(() => performance.now());

export async function ticketBenchmark(): Promise<Row[]> {
  const { browser, url } = await shop();
  const context = await browser.newContext({ viewport: PHONE, locale: 'fa-IR' });
  await context.addInitScript(
    `localStorage.setItem('userSession', ${JSON.stringify(SESSION)});${WATCH_LONG_TASKS}`,
  );
  const body = conversation(MESSAGES);
  await context.route('**/api/ticket', (route) =>
    route.fulfill({ contentType: 'application/json', body }),
  );
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await page.getByTestId('profile-row-ticket').waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const from = await now(page);
  await page.getByTestId('profile-row-ticket').click();
  await page.locator('[data-testid^="message-"]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(SETTLE_MS);
  // A few screens down the conversation, as a reader would scroll.
  await page.getByTestId('ticket-band').hover();
  for (let step = 0; step < 10; step++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(500);
  const to = await now(page);

  const tasks = (await longTasks(page)).filter((task) => task.start >= from && task.start <= to);
  const mounted = await page.evaluate(
    () => document.querySelectorAll('[data-testid^="message-"]').length,
  );
  await context.close();

  const longest = Math.max(0, ...tasks.map((task) => task.duration));
  return [
    {
      figure: `ticket conversation: messages (CPU ${CPU_SLOWDOWN}× slower)`,
      app: String(MESSAGES),
    },
    { figure: '  messages mounted after drawing and scrolling', app: String(mounted) },
    { figure: '  tasks over 50 ms while drawing and scrolling', app: String(tasks.length) },
    {
      figure: '  longest task while drawing and scrolling (ms)',
      app: tasks.length === 0 ? 'none over 50' : longest.toFixed(0),
    },
  ];
}
