import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

// JSON answers load nothing and are framed by nobody.
const apiPolicy = "default-src 'none';base-uri 'none';form-action 'none';frame-ancestors 'none'";
const pagePolicy = `${apiPolicy};style-src 'unsafe-inline'`;
// Pictures opened on their own run nothing, whatever their bytes hold.
const picturePolicy = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

// Built once: every answer carries the same set, so no request pays for composing it.
const common = {
  'cross-origin-opener-policy': 'same-origin',
  // The app runs on another origin and shows the service's pictures in plain <img> elements.
  'cross-origin-resource-policy': 'cross-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};
const apiHeaders = { 'content-security-policy': apiPolicy, ...common };
const pictureHeaders = { 'content-security-policy': picturePolicy, ...common };

/** For the few pages the service draws itself (the printable card, the development outbox): own styles only. */
export const pageHeaders = {
  onRequest(_request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
    reply.header('content-security-policy', pagePolicy);
    done();
  },
};

/** The headers of every answer; those under `picturesPrefix` are pictures. */
export function registerSecurityHeaders(app: FastifyInstance, picturesPrefix: string): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.url.startsWith(picturesPrefix) ? pictureHeaders : apiHeaders);
    done();
  });
}
