import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// The console's own scripts, styles and pictures only; the QR code is an image made from data.
const consolePolicy = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join(';');

const pageHeaders = {
  'content-security-policy': consolePolicy,
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'referrer-policy': 'no-referrer',
};

/**
 * Serves the built console at `prefix`, same origin as its API so that its cookie can be SameSite=Strict; every
 * address of the console's own pages gets its index. Nothing is served when the console was not built.
 */
export function registerConsole(app: FastifyInstance, dir: string, prefix: string): boolean {
  if (!existsSync(join(dir, 'index.html'))) return false;
  app.register(async (scope) => {
    scope.addHook('onRequest', async (_request, reply) => {
      reply.headers(pageHeaders);
    });
    scope.register(fastifyStatic, {
      root: dir,
      prefix,
      index: ['index.html'],
      list: false,
      dotfiles: 'deny',
      wildcard: false,
      decorateReply: false,
      cacheControl: false,
      setHeaders: (res, path) => {
        // Built files carry their content's hash in their names; only the index must be asked for anew.
        const built = path.startsWith(join(dir, 'assets'));
        res.setHeader('cache-control', built ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
    // An address of the console's own pages gets its index; one of the API that no route answers stays unknown.
    scope.get(`${prefix}*`, (request, reply) =>
      request.url.startsWith(`${prefix}api/`)
        ? reply.callNotFound()
        : reply.header('cache-control', 'no-cache').sendFile('index.html', dir, { cacheControl: false }),
    );
  });
  return true;
}
