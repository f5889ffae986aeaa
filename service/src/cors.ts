import type { FastifyInstance } from 'fastify';

const preflightHeaders = {
  'access-control-allow-methods': 'GET, POST',
  'access-control-allow-headers': 'Content-Type',
  'content-length': '0',
};

/**
 * Lets the app's own origins call the API, answering preflights at once: the allowed origin is echoed back
 * (every origin when the list holds "*"), and the check is one look-up in a set made once.
 */
export function registerCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const anyOrigin = allowedOrigins.includes('*');
  const allowed = new Set(allowedOrigins);
  app.addHook('onRequest', (request, reply, done) => {
    const { origin } = request.headers;
    if (anyOrigin) reply.header('access-control-allow-origin', '*');
    else {
      // Caches must keep apart the answers given to different origins.
      reply.header('vary', 'Origin');
      if (origin !== undefined && allowed.has(origin)) reply.header('access-control-allow-origin', origin);
    }
    if (request.raw.method !== 'OPTIONS') return done();
    if (origin === undefined || request.headers['access-control-request-method'] === undefined) {
      return reply.code(400).type('text/plain').send('Invalid Preflight Request');
    }
    return reply.code(204).headers(preflightHeaders).send();
  });
  // Only for OPTIONS to reach the hook above, which answers every one of them.
  app.options('*', (_request, reply) => reply.callNotFound());
}
