import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';

import type { ServiceContext } from './context';
import { MESSAGES, originOf, Refusal } from './http';

// What keeps the service safe to leave running: the size of a body, which pages may call it
// and which may frame it, and errors answered in the envelope without telling more.

/** The largest request body taken, in bytes; a larger one is answered 413. */
export const BODY_LIMIT = 64 * 1024;
// The payment page and the billing store must not be shown inside another site's frame.
const UNFRAMED = /^\/(gateway|dev-store)(\/|$)/;

/**
 * Answers whether a request's page may read the reply, and says so in its headers. Pages of
 * these origins may call the service from a browser: the service's own (where it serves the
 * web app), the web app's when it runs elsewhere, and any configured.
 */
export type OriginPolicy = (request: FastifyRequest, reply: FastifyReply) => boolean;

export function originPolicy(
  ctx: ServiceContext,
  webAppUrl: string | undefined,
  corsOrigins: string[] = [],
): OriginPolicy {
  const extraOrigins = [webAppUrl, ...corsOrigins]
    .map((url) => (url ? originOf(url) : null))
    .filter((origin): origin is string => origin !== null);
  // The service's own address can change once it listens (`useAddress`): read it each time.
  const mayCall = (origin: string) =>
    origin === originOf(ctx.publicUrl) || extraOrigins.includes(origin);
  return (request, reply) => {
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !mayCall(origin)) return false;
    reply.header('access-control-allow-origin', origin);
    return true;
  };
}

/** The server's own options: the body limit, and the router's errors in the envelope. */
export function serverOptions(allowOrigin: OriginPolicy): FastifyServerOptions {
  /**
   * Addresses the router cannot take apart are answered in the envelope too. These replies
   * skip the hooks, so the CORS header is set here.
   */
  function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
    const [statusCode, message] =
      error.code === 'FST_ERR_BAD_URL'
        ? [400, MESSAGES.badUrl]
        : error.code === 'FST_ERR_MAX_PARAM_LENGTH'
          ? [404, MESSAGES.notFound]
          : [500, MESSAGES.serverError];
    allowOrigin(request, reply);
    return reply.code(statusCode).send({ status: false, message });
  }
  return { logger: false, bodyLimit: BODY_LIMIT, frameworkErrors };
}

/**
 * CORS for the web app's own origins only (a page of another site gets no reply it may read),
 * no framing of the payment pages, and every error answered in the envelope.
 */
export function harden(app: FastifyInstance, allowOrigin: OriginPolicy): void {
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
}
