import type { FastifyReply, FastifyRequest } from 'fastify';

// Two hours, the longest Chromium keeps a preflight's answer: the app's GETs carry a JSON type and so pay one.
const PREFLIGHT_KEPT_SECONDS = 7200;

const preflightHeaders = {
  'access-control-allow-methods': 'GET, POST',
  'access-control-allow-headers': 'Content-Type',
  'access-control-max-age': String(PREFLIGHT_KEPT_SECONDS),
  'content-length': '0',
};

export interface CorsPolicy {
  /** What every answer carries, whatever origin asked: sent with the security headers, built once. */
  everyAnswer: Readonly<Record<string, string>>;
  /** Echoes an allowed origin back and answers a preflight at once, saying whether it did. */
  check(request: FastifyRequest, reply: FastifyReply): boolean;
}

/**
 * Lets the app's own origins call the API: every origin when the list holds "*", else the allowed origin is
 * echoed back. The origin check is one look-up in a set made once.
 */
export function corsPolicy(allowedOrigins: readonly string[]): CorsPolicy {
  const anyOrigin = allowedOrigins.includes('*');
  const allowed = new Set(allowedOrigins);
  return {
    // Caches must keep apart the answers given to different origins.
    everyAnswer: anyOrigin ? { 'access-control-allow-origin': '*' } : { vary: 'Origin' },
    check(request, reply) {
      const { origin } = request.headers;
      if (!anyOrigin && origin !== undefined && allowed.has(origin))
        reply.header('access-control-allow-origin', origin);
      if (request.raw.method !== 'OPTIONS') return false;
      if (origin === undefined || request.headers['access-control-request-method'] === undefined) {
        reply.code(400).type('text/plain').send('Invalid Preflight Request');
      } else reply.code(204).headers(preflightHeaders).send();
      return true;
    },
  };
}
