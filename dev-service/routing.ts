import zlib from 'node:zlib';

import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { hashToken, sameSecret, userById, type ServiceContext } from './context';
import { devStoreRoutes } from './devStore';
import { gatewayRoutes } from './gateway';
import { MESSAGES } from './http';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { cartRoutes } from './routes/cart';
import { catalogueRoutes } from './routes/catalogue';
import { orderRoutes } from './routes/orders';
import { paymentRoutes } from './routes/payment';
import { ticketRoutes } from './routes/ticket';
import { siteRoutes } from './site';

// Every route of the service: the API under /api, behind its header check, and the pages
// (site, gateway, development billing store) at the top.

/**
 * The API's replies are compressed where the client takes it and they are long enough to gain
 * (the pages of package groups are, the small envelopes are not), at a brotli quality quick
 * enough for replies made on each request.
 */
const REPLY_COMPRESSION = {
  threshold: 1024,
  encodings: ['br', 'gzip'] as ('br' | 'gzip')[],
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
};

const API_ROUTES = [
  accountRoutes,
  catalogueRoutes,
  authRoutes,
  cartRoutes,
  paymentRoutes,
  orderRoutes,
  ticketRoutes,
];

export async function registerRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(
    async (api) => {
      await api.register(compress, REPLY_COMPRESSION);
      api.addHook('onRequest', checkAccess(ctx));
      for (const routes of API_ROUTES) routes(api, ctx);
    },
    { prefix: '/api' },
  );
  siteRoutes(app, ctx);
  gatewayRoutes(app, ctx);
  devStoreRoutes(app, ctx);
}

/**
 * The headers a route's `access` asks for: the access token on all but "none", and on
 * "authenticated" a live session's authorization ("conditional": one only if given). The
 * signed-in user is put on the request.
 */
function checkAccess(ctx: ServiceContext) {
  const { db } = ctx;
  return async (request: FastifyRequest, reply: FastifyReply) => {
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
    if (session) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(session.token_hash);
    return reply.code(401).send({ status: false, message: MESSAGES.signIn });
  };
}
