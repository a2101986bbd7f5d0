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
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { DEVELOPMENT_SETTINGS } from '../src/service/settingsRules';
import { hashToken, sameSecret, userById, type ServiceContext } from './context';
import { openDatabase, type Db } from './db';
import { devStoreRoutes } from './devStore';
import { gatewayRoutes } from './gateway';
import { MESSAGES, originOf, Refusal, withSlash } from './http';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './limits';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { cartRoutes } from './routes/cart';
import { catalogueRoutes } from './routes/catalogue';
import { orderRoutes } from './routes/orders';
import { paymentRoutes } from './routes/payment';
import { ticketRoutes } from './routes/ticket';
import { siteRoutes } from './site';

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
const BODY_LIMIT = 64 * 1024;
// The payment page and the billing store must not be shown inside another site's frame.
const UNFRAMED = /^\/(gateway|dev-store)(\/|$)/;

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

  // Pages of these origins may call the service from a browser: the service's own (where it
  // serves the web app), the web app's when it runs elsewhere, and any configured.
  const extraOrigins = [options.webAppUrl, ...(options.corsOrigins ?? [])]
    .map((url) => (url ? originOf(url) : null))
    .filter((origin): origin is string => origin !== null);
  const mayCall = (origin: string) =>
    origin === originOf(ctx.publicUrl) || extraOrigins.includes(origin);
  function allowOrigin(request: FastifyRequest, reply: FastifyReply): boolean {
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !mayCall(origin)) return false;
    reply.header('access-control-allow-origin', origin);
    return true;
  }

  /**
   * Addresses the router cannot take apart are answered in the envelope too. These replies
   * skip the hooks, so the CORS header is set here.
   */
  function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
    const [statusCode, message] =
      error.code === 'FST_ERR_BAD_URL'
        ? [400, MESSAGES.badUrl]
        : error.code === 'FST_ERR_MAX_PARAM_LENGTH'
          ? [404, MESSAGES.notFound]
          : [500, MESSAGES.serverError];
    allowOrigin(request, reply);
    return reply.code(statusCode).send({ status: false, message });
  }

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    frameworkErrors: frameworkError,
  });
  app.decorateRequest('user', null);

  // The app sends JSON bodies with no content type (browsers then say text/plain), so every
  // body is taken as text and parsed where a bad one can be answered in the envelope.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  // CORS for the web app's own origins only: a page of another site gets no reply it may read.
  app.addHook('onRequest', async (request, reply) => {
    const allowed = allowOrigin(request, reply);
    if (request.method === 'OPTIONS') {
      if (allowed) {
        reply
          .header('access-control-allow-methods', 'GET, POST, OPTIONS')
          .header('access-control-allow-headers', 'AccessToken, authorization, content-type')
          .header('access-control-max-age', '600');
      }
      reply.code(204).send();
      return reply;
    }
  });
  app.addHook('onSend', async (request, reply) => {
    if (UNFRAMED.test(request.url.split('?')[0])) {
      reply
        .header('x-frame-options', 'DENY')
        .header('content-security-policy', "frame-ancestors 'none'");
    }
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error.statusCode).send({ status: false, message: error.message });
    }
    const code =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (code === 500)
      console.error(`[dev-service] ${request.method} ${request.url.split('?')[0]}:`, error);
    const message =
      code === 413
        ? 'حجم اطلاعات ارسالی بیش از حد مجاز است.'
        : code === 500
          ? MESSAGES.serverError
          : MESSAGES.badJson;
    return reply.code(code).send({ status: false, message });
  });

  const webDir = options.webDir;
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const isPage =
      !/\.[A-Za-z0-9]+$/.test(pathname) && !pathname.startsWith('/api/') && pathname !== '/api';
    if (webDir && isPage && (request.method === 'GET' || request.method === 'HEAD')) {
      // The web app's own routes (such as /back) are pages of the app.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ status: false, message: MESSAGES.notFound });
  });

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request, reply) => {
        const access = request.routeOptions.config.access ?? 'authenticated';
        if (access === 'none') return;
        const given = request.headers['accesstoken'];
        if (typeof given !== 'string' || !sameSecret(given, ctx.accessToken)) {
          return reply.code(401).send({ status: false, message: MESSAGES.noAccess });
        }
        if (access === 'anonymous') return;
        const authorization = request.headers.authorization;
        if (!authorization && access === 'conditional') return;
        const session = authorization
          ? (db
              .prepare('SELECT token_hash, user_id, created_at FROM sessions WHERE token_hash = ?')
              .get(hashToken(authorization)) as
              { token_hash: string; user_id: number; created_at: number } | undefined)
          : undefined;
        // An expired session is removed, and answered as an unknown token is.
        if (session && session.created_at + ctx.sessionLifetimeMs > ctx.now()) {
          request.user = userById(db, session.user_id);
          return;
        }
        if (session)
          db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(session.token_hash);
        return reply.code(401).send({ status: false, message: MESSAGES.signIn });
      });
      for (const routes of [
        accountRoutes,
        catalogueRoutes,
        authRoutes,
        cartRoutes,
        paymentRoutes,
        orderRoutes,
        ticketRoutes,
      ]) {
        routes(api, ctx);
      }
    },
    { prefix: '/api' },
  );
  siteRoutes(app, ctx);
  gatewayRoutes(app, ctx);
  devStoreRoutes(app, ctx);

  if (webDir) {
    // A file's own Vary (its compressed copies, set below on the raw response) would be
    // replaced by the reply's (CORS): send both.
    app.addHook('onSend', async (_request, reply) => {
      const fileVary = reply.raw.getHeader('vary');
      const replyVary = reply.getHeader('vary');
      if (typeof fileVary === 'string' && typeof replyVary === 'string') {
        reply.header('vary', `${replyVary}, ${fileVary}`);
      }
    });
    await app.register(fastifyStatic, {
      root: path.resolve(webDir),
      prefix: '/',
      // Dotfiles (the build's own record among them) are not the web app's to serve.
      dotfiles: 'ignore',
      // The build's brotli and gzip copies, by the request's Accept-Encoding.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.setHeader('cache-control', cacheControlFor(filePath));
        res.setHeader('vary', 'accept-encoding');
      },
    });
  }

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

/**
 * A file whose name holds its content's hash (the bundles and assets of `expo export`) never
 * changes under that name, so a browser may keep it; anything else, the page first, is asked
 * for again each time (and answered 304 while unchanged).
 */
export function cacheControlFor(filePath: string): string {
  const served = filePath.replace(/\.(?:br|gz)$/, '');
  return /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/.test(path.basename(served))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}
