import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEVELOPMENT_SETTINGS } from '../src/service/settingsRules';
import { buildService, type BuiltService, type ServiceOptions } from './server';

// A service on a fresh temporary database, driven through Fastify's inject, with a clock that
// tests move by hand.

export const ACCESS = DEVELOPMENT_SETTINGS.ACCESS_TOKEN;
/** The address the harness's service hands out links under, and the origin of its web app. */
export const PUBLIC_URL = 'https://shop.test/';
export const PUBLIC_ORIGIN = 'https://shop.test';

export type Reply = {
  statusCode: number;
  json: Record<string, unknown>;
  text: string;
  headers: Record<string, unknown>;
};

export type CallOptions = {
  /** `authorization` header; null sends none. */
  auth?: string | null;
  /** `AccessToken` header; null sends none. */
  access?: string | null;
  /** A raw body instead of the JSON text of `body`. */
  raw?: string;
  headers?: Record<string, string>;
};

export type Harness = {
  service: BuiltService;
  dataDir: string;
  get(url: string, options?: CallOptions): Promise<Reply>;
  post(url: string, body: unknown, options?: CallOptions): Promise<Reply>;
  /** Signs `mobile` in through the API and returns its authorization token. */
  signIn(mobile: string): Promise<string>;
  advance(ms: number): void;
  /** Every row of every table, to show that a refused request changed nothing. */
  snapshot(): string;
  close(): Promise<void>;
};

export async function startHarness(options: Partial<ServiceOptions> = {}): Promise<Harness> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivaro-service-'));
  let clock = Date.now();
  const service = await buildService({
    dataDir,
    logCode: () => {},
    now: () => clock,
    publicUrl: PUBLIC_URL,
    ...options,
  });

  async function call(
    method: 'GET' | 'POST',
    url: string,
    payload: string | undefined,
    options: CallOptions = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = { ...options.headers };
    const access = options.access === undefined ? ACCESS : options.access;
    if (access !== null) headers.AccessToken = access;
    if (options.auth) headers.authorization = options.auth;
    const reply = await service.app.inject({ method, url, headers, payload });
    let json: Record<string, unknown> = {};
    try {
      json = reply.json();
    } catch {
      // Not every reply is JSON (pages, pictures); `text` has it.
    }
    return { statusCode: reply.statusCode, json, text: reply.body, headers: reply.headers };
  }

  const harness: Harness = {
    service,
    dataDir,
    get: (url, options) => call('GET', url, undefined, options),
    post: (url, body, options = {}) =>
      call('POST', url, options.raw ?? JSON.stringify(body), options),
    async signIn(mobile) {
      await harness.post('/api/auth/send-code', { mobile });
      const code = service.lastCode(mobile);
      const reply = await harness.post('/api/auth/login', { code, mobile });
      const user = reply.json.user as { authorizationToken: string } | undefined;
      if (!user) throw new Error(`sign-in failed: ${reply.text}`);
      return user.authorizationToken;
    },
    advance(ms) {
      clock += ms;
    },
    snapshot() {
      const tables = service.db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .all() as { name: string }[];
      return JSON.stringify(
        tables.map(({ name }) => [name, service.db.prepare(`SELECT * FROM "${name}"`).all()]),
      );
    },
    async close() {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return harness;
}
