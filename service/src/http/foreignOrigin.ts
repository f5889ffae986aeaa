import type { FastifyReply, FastifyRequest } from 'fastify';

// Reads change nothing, and CORS keeps their answers from a foreign page.
const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);
const refusal = JSON.stringify({ error: 'Origine non autorisée' });

/**
 * Refuses (403) a request that may change state when a browser says it comes from a page of another origin:
 * a form or a text/plain body needs no preflight, so CORS alone would let any page make its visitor's browser
 * send it. Requests without an Origin (native HTTP clients, curl) are not a browser page's and go on.
 */
export function foreignOriginGuard(
  allowedOrigins: readonly string[],
): (request: FastifyRequest, reply: FastifyReply) => boolean {
  if (allowedOrigins.includes('*')) return () => false;
  const allowed = new Set(allowedOrigins);
  return (request, reply) => {
    const { origin } = request.headers;
    if (origin === undefined || allowed.has(origin) || safeMethods.has(request.raw.method ?? ''))
      return false;
    reply.code(403).type('application/json; charset=utf-8').send(refusal);
    return true;
  };
}
