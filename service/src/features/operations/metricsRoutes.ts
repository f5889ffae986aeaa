import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServiceMetrics } from './metrics.js';

function sameToken(expected: string, header: string | undefined): boolean {
  const given = Buffer.from(header?.replace(/^Bearer /, '') ?? '');
  const wanted = Buffer.from(expected);
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

/** Times every answer by its route template, and serves `/metrics` to a scraper holding METRICS_TOKEN. */
export function registerMetrics(app: FastifyInstance, metrics: ServiceMetrics, token: string): void {
  // One answer hook, whose presence has Fastify time the reply; no hook on the way in.
  app.addHook('onResponse', (request, reply, done) => {
    // The template (/childs/:mobile/:login_token), never the address the client sent.
    metrics.answered(request.method, request.routeOptions.url, reply.statusCode, reply.elapsedTime / 1000);
    done();
  });
  // Without a token the metrics stay closed: they tell how the service is used.
  if (!token) return;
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
