// The shop the browser tests run against: the web build, made for this port, served by the
// development service with a fresh database, and one headless Chromium for all flows.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';

import { createService, type RunningService } from '../dev-service/server';
import { ensureWebBuild } from '../dev-service/webBuild';
import { launchBrowser } from './chromium';

export const SCREENSHOTS = resolve(__dirname, 'screenshots');
export { WEB_DIR };
const PORT = Number(process.env.E2E_PORT ?? 8790);
const ORIGIN = `http://127.0.0.1:${PORT}/`;
// Each port has a build of its own: the service address is fixed into the bundle.
const WEB_DIR = resolve(__dirname, '..', PORT === 8790 ? 'dist-e2e' : `dist-e2e-${PORT}`);

type Viewport = { width: number; height: number };

/** A phone-sized window. */
export const PHONE: Viewport = { width: 412, height: 860 };
/** A desktop browser window. */
export const DESKTOP: Viewport = { width: 1280, height: 800 };

export type Shop = {
  url: string;
  browser: Browser;
  service: RunningService;
  /** A new page in a fresh browser context (no stored login), opened at `path`. */
  open(path?: string, viewport?: Viewport): Promise<Page>;
  close(): Promise<void>;
};

let started: Promise<Shop> | null = null;

// The service's clock runs this far ahead of the real one (see `passTime`).
let clockShift = 0;

/**
 * Moves the service's clock on, so that a number signed in by an earlier flow may be sent
 * a new code (the service refuses a second code within two minutes).
 */
export function passTime(ms: number): void {
  clockShift += ms;
}

export function shop(): Promise<Shop> {
  started ??= start();
  return started;
}

async function start(): Promise<Shop> {
  await ensureWebBuild({
    outDir: WEB_DIR,
    env: { API_URL: `${ORIGIN}api/`, SITE_URL: ORIGIN },
  });
  const dataDir = mkdtempSync(join(tmpdir(), 'nivaro-e2e-'));
  const service = await createService({
    port: PORT,
    host: '127.0.0.1',
    dataDir,
    webDir: WEB_DIR,
    logCode: () => {},
    now: () => Date.now() + clockShift,
  });
  const browser = await launchBrowser();
  mkdirSync(SCREENSHOTS, { recursive: true });
  return {
    url: ORIGIN,
    browser,
    service,
    async open(path = '', viewport = PHONE) {
      const context = await browser.newContext({ viewport, locale: 'fa-IR' });
      const page = await context.newPage();
      page.on('pageerror', (error) => {
        throw error;
      });
      await page.goto(ORIGIN + path.replace(/^\//, ''));
      return page;
    },
    async close() {
      await browser.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function closeShop(): Promise<void> {
  if (started) await (await started).close();
  started = null;
}

/**
 * Signs in on the open mobile-number screen with the code the service sent. The service's
 * clock moves on first, so a number an earlier flow signed in with may have a new code.
 */
export async function signIn(page: Page, mobile: string): Promise<void> {
  const { service } = await shop();
  passTime(3 * 60_000);
  await page.getByTestId('mobile-input').fill(mobile);
  await page.getByTestId('send-code-button').click();
  await page.getByTestId('code-input').waitFor();
  const code = service.lastCode(mobile);
  assert.match(code ?? '', /^\d{4}$/);
  await page.getByTestId('code-input').fill(code!);
  await page.getByTestId('submit-code-button').click();
}
