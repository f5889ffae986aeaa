import type { FastifyInstance } from 'fastify';
import { corsPolicy } from './cors.js';
import { foreignOriginGuard } from './foreignOrigin.js';
import { securityHeadersFor } from './securityHeaders.js';

/**
 * The headers of every answer in one hook, which every request runs: the security set, then CORS, which
 * answers preflights itself, then the refusal of state changes sent from a foreign page.
 */
export function registerAnswerHeaders(
  app: FastifyInstance,
  picturesPrefix: string,
  allowedOrigins: readonly string[],
): void {
  const cors = corsPolicy(allowedOrigins);
  const headersAt = securityHeadersFor(picturesPrefix, cors.everyAnswer);
  const foreignOrigin = foreignOriginGuard(allowedOrigins);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headersAt(request.url));
    if (!cors.check(request, reply) && !foreignOrigin(request, reply)) done();
  });
  // Only for OPTIONS to reach the hook above, which answers every one of them.
  app.options('*', (_request, reply) => reply.callNotFound());
}
