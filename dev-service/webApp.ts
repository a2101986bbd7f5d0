import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

import { MESSAGES } from './http';

// The built web app, served at "/" beside the API by `npm start`.

/**
 * Answers a path no route takes: with a built web app, a page path (no file extension,
 * outside /api) gets the app's page, as the app's own routes (such as /back) are pages of
 * it; anything else gets the envelope's 404.
 */
export function answerUnknownPaths(app: FastifyInstance, webDir: string | undefined): void {
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const isPage =
      !/\.[A-Za-z0-9]+$/.test(pathname) && !pathname.startsWith('/api/') && pathname !== '/api';
    if (webDir && isPage && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ status: false, message: MESSAGES.notFound });
  });
}

/** Serves the files of the web build in `webDir`, compressed copies first. */
export async function serveWebApp(app: FastifyInstance, webDir: string): Promise<void> {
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
