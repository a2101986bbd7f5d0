/**
 * The development service: the shop's whole HTTP service on one machine.
 *
 *   buildService(options)  → { app, db, lastCode, close }        ready for `app.inject(...)`
 *   createService(options) → { app, url, lastCode, close }       the same, listening on a port
 *
 * Options: `dataDir` (required; the SQLite file lives there and is seeded on first use),
 * `port` (0 or absent: a free port), `host` (default 127.0.0.1), `accessToken` (default the
 * app's development token), `webDir` (a built web app to serve at "/", unknown page paths
 * falling back to its index.html), `logCode(mobile, code)` (the development SMS gateway;
 * default: one console line), `version` / `updateUrl` (the "version" reply), `webAppUrl`
 * (where the gateway's "back to the web app" link points; default this service),
 * `publicUrl` (the base address of every absolute link handed out; default the address the
 * service listens on, never a request's Host header), `corsOrigins` (origins besides the
 * service's own and `webAppUrl`'s whose pages may call the API), `signInLimits` (code sends
 * and wrong codes per hour), `sessionLifetimeMs` (default 30 days), `now` (a clock, for tests).
 *
 * `lastCode(mobile)` gives the last sign-in code sent to a number, so tests can sign in.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { DEVELOPMENT_SETTINGS } from '../src/service/settingsRules';
import type { ServiceContext } from './context';
import { openDatabase, type Db } from './db';
import { harden, originPolicy, serverOptions } from './hardening';
import { withSlash } from './http';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './limits';
import { registerRoutes } from './routing';
import { answerUnknownPaths, serveWebApp } from './webApp';

export type ServiceOptions = {
  port?: number;
  host?: string;
  dataDir: string;
  accessToken?: string;
  webDir?: string;
  logCode?: (mobile: string, code: string) => void;
  version?: string;
  updateUrl?: string;
  webAppUrl?: string;
  publicUrl?: string;
  corsOrigins?: string[];
  signInLimits?: Partial<SignInLimits>;
  sessionLifetimeMs?: number;
  now?: () => number;
};

export type BuiltService = {
  app: FastifyInstance;
  db: Db;
  lastCode(mobile: string): string | undefined;
  /** Makes `url` the base of the links handed out, unless `publicUrl` was given. */
  useAddress(url: string): void;
  close(): Promise<void>;
};

export type RunningService = BuiltService & { url: string };

export const DEFAULT_VERSION = '1.0.0';
export const DEFAULT_UPDATE_URL = 'https://cafebazaar.ir/app/com.nivaro';
export const DEFAULT_SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export function printCode(mobile: string, code: string): void {
  console.log(`[sms] sign-in code for ${mobile}: ${code}`);
}

export async function buildService(options: ServiceOptions): Promise<BuiltService> {
  const db = openDatabase(options.dataDir);
  const codes = new Map<string, string>();
  const logCode = options.logCode ?? printCode;
  const ctx: ServiceContext = {
    db,
    accessToken: options.accessToken ?? DEVELOPMENT_SETTINGS.ACCESS_TOKEN,
    version: options.version ?? DEFAULT_VERSION,
    updateUrl: options.updateUrl ?? DEFAULT_UPDATE_URL,
    webAppUrl: options.webAppUrl ? withSlash(options.webAppUrl) : null,
    publicUrl: withSlash(
      options.publicUrl ?? `http://${options.host ?? '127.0.0.1'}:${options.port || 8080}/`,
    ),
    signInLimits: { ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits },
    sessionLifetimeMs: options.sessionLifetimeMs ?? DEFAULT_SESSION_LIFETIME_MS,
    now: options.now ?? Date.now,
    sendCode: (mobile, code) => {
      codes.set(mobile, code);
      logCode(mobile, code);
    },
  };

  const allowOrigin = originPolicy(ctx, options.webAppUrl, options.corsOrigins);
  const app = Fastify(serverOptions(allowOrigin));
  app.decorateRequest('user', null);

  // The app sends JSON bodies with no content type (browsers then say text/plain), so every
  // body is taken as text and parsed where a bad one can be answered in the envelope.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  harden(app, allowOrigin);
  answerUnknownPaths(app, options.webDir);
  await registerRoutes(app, ctx);
  if (options.webDir) await serveWebApp(app, options.webDir);

  await app.ready();
  let closed = false;
  return {
    app,
    db,
    lastCode: (mobile) => codes.get(mobile),
    useAddress: (url) => {
      if (!options.publicUrl) ctx.publicUrl = withSlash(url);
    },
    close: async () => {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}

export async function createService(options: ServiceOptions): Promise<RunningService> {
  if (options.webDir && !fs.existsSync(path.join(options.webDir, 'index.html'))) {
    throw new Error(`No built web app in ${options.webDir} (index.html is missing)`);
  }
  const service = await buildService(options);
  const host = options.host ?? '127.0.0.1';
  try {
    await service.app.listen({ port: options.port ?? 0, host });
  } catch (error) {
    await service.close();
    throw error;
  }
  const address = service.app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const url = `http://${shownHost}:${port}/`;
  service.useAddress(url);
  return { ...service, url };
}
