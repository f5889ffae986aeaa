import { timingSafeEqual } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** When the request arrived, for the metrics' time to answer. */
    arrivedAt: number;
  }
}

import type { ServiceMetrics } from './metrics.js';

function sameToken(expected: string, header: string | undefined): boolean {
  const given = Buffer.from(header?.replace(/^Bearer /, '') ?? '');
  const wanted = Buffer.from(expected);
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

/** Times every answer by its route template, and serves `/metrics` to a scraper holding METRICS_TOKEN. */
export function registerMetrics(app: FastifyInstance, metrics: ServiceMetrics, token: string): void {
  // Without a token the metrics stay closed, they tell how the service is used, and no request is timed.
  if (!token) return;
  // Timed from arrival to the answer's sending, as the answer log does: an onResponse hook would cost every
  // request two listeners on its response.
  app.decorateRequest('arrivedAt', 0);
  app.addHook('onRequest', (request, _reply, done) => {
    request.arrivedAt = performance.now();
    done();
  });
  app.addHook('onSend', (request, reply, _payload, done) => {
    // The template (/childs/:mobile/:login_token), never the address the client sent.
    const seconds = (performance.now() - request.arrivedAt) / 1000;
    metrics.answered(request.method, request.routeOptions.url, reply.statusCode, seconds);
    done();
  });
  app.get('/metrics', async (request, reply) => {
    if (!sameToken(token, request.headers.authorization)) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send({ error: 'Jeton de métriques requis' });
    }
    return reply.type(metrics.registry.contentType).send(await metrics.registry.metrics());
  });
}
