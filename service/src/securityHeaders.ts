import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

// JSON answers load nothing and are framed by nobody.
const apiPolicy = "default-src 'none';base-uri 'none';form-action 'none';frame-ancestors 'none'";
const pagePolicy = `${apiPolicy};style-src 'unsafe-inline'`;

/** Pictures opened on their own run nothing, whatever their bytes hold. */
export const picturePolicy = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

// Built once: every answer carries the same set, so no request pays for composing it.
const headers: [string, string][] = [
  ['content-security-policy', apiPolicy],
  ['cross-origin-opener-policy', 'same-origin'],
  // The app runs on another origin and shows the service's pictures in plain <img> elements.
  ['cross-origin-resource-policy', 'cross-origin'],
  ['origin-agent-cluster', '?1'],
  ['referrer-policy', 'no-referrer'],
  ['strict-transport-security', 'max-age=31536000; includeSubDomains'],
  ['x-content-type-options', 'nosniff'],
  ['x-dns-prefetch-control', 'off'],
  ['x-download-options', 'noopen'],
  ['x-frame-options', 'DENY'],
  ['x-permitted-cross-domain-policies', 'none'],
  ['x-xss-protection', '0'],
];

/** For the few pages the service draws itself (the printable card, the development outbox): own styles only. */
export const pageHeaders = {
  onRequest(_request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
    reply.raw.setHeader('content-security-policy', pagePolicy);
    done();
  },
};

export function registerSecurityHeaders(app: FastifyInstance): void {
  // On the raw answer, as a file server's own headers (the pictures' policy) must be able to replace them.
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
}
