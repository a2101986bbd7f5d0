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
 * `publicUrl` (fixed base address for generated links; default from each request's Host),
 * `now` (a clock, for tests).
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
import { MESSAGES, Refusal, withSlash } from './http';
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
  now?: () => number;
};

export type BuiltService = {
  app: FastifyInstance;
  db: Db;
  lastCode(mobile: string): string | undefined;
  close(): Promise<void>;
};

export type RunningService = BuiltService & { url: string };

export const DEFAULT_VERSION = '1.0.0';
export const DEFAULT_UPDATE_URL = 'https://cafebazaar.ir/app/com.nivaro';
const BODY_LIMIT = 64 * 1024;

export function printCode(mobile: string, code: string): void {
  console.log(`[sms] sign-in code for ${mobile}: ${code}`);
}

/**
 * Addresses the router cannot take apart are answered in the envelope too. These replies skip
 * the hooks, so the CORS header is set here.
 */
function frameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const [statusCode, message] =
    error.code === 'FST_ERR_BAD_URL'
      ? [400, MESSAGES.badUrl]
      : error.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? [404, MESSAGES.notFound]
        : [500, MESSAGES.serverError];
  return reply
    .code(statusCode)
    .header('access-control-allow-origin', '*')
    .send({ status: false, message });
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
    publicUrl: options.publicUrl,
    now: options.now ?? Date.now,
    sendCode: (mobile, code) => {
      codes.set(mobile, code);
      logCode(mobile, code);
    },
  };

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

  // CORS, for a web app served from another origin during development.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'AccessToken, authorization, content-type')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
      return reply;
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
              .prepare('SELECT user_id FROM sessions WHERE token_hash = ?')
              .get(hashToken(authorization)) as { user_id: number } | undefined)
          : undefined;
        if (!session) return reply.code(401).send({ status: false, message: MESSAGES.signIn });
        request.user = userById(db, session.user_id);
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
    await app.register(fastifyStatic, {
      root: path.resolve(webDir),
      prefix: '/',
      setHeaders: (res, filePath) => {
        if (filePath.endsWith('.html')) res.setHeader('cache-control', 'no-cache');
      },
    });
  }

  await app.ready();
  let closed = false;
  return {
    app,
    db,
    lastCode: (mobile) => codes.get(mobile),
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
  return { ...service, url: `http://${shownHost}:${port}/` };
}
