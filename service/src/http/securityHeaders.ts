import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

// JSON answers load nothing and are framed by nobody.
const apiPolicy = "default-src 'none';base-uri 'none';form-action 'none';frame-ancestors 'none'";
const pagePolicy = `${apiPolicy};style-src 'unsafe-inline'`;
// Pictures opened on their own run nothing, whatever their bytes hold.
const picturePolicy = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

// Built once, so that no request pays for composing them. Every answer: no type guessing, no framing, HTTPS only.
const everyAnswer = {
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};
// Acted on only where a browser draws the answer as a document or embeds it; data answers go without them.
const drawnAnswer = {
  'cross-origin-opener-policy': 'same-origin',
  // The app runs on another origin and shows the service's pictures in plain <img> elements.
  'cross-origin-resource-policy': 'cross-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};
const apiHeaders = { 'content-security-policy': apiPolicy, ...everyAnswer };
const pictureHeaders = { 'content-security-policy': picturePolicy, ...everyAnswer, ...drawnAnswer };
const pageOnlyHeaders = { 'content-security-policy': pagePolicy, ...drawnAnswer };
// A page with forms: they post to the service itself, and nothing of it is kept by a cache.
const formPageOnlyHeaders = {
  'content-security-policy': pagePolicy.replace("form-action 'none'", "form-action 'self'"),
  'cache-control': 'no-store',
  ...drawnAnswer,
  // With no referrer at all a browser sends its forms with the Origin "null", which reads as a foreign page.
  'referrer-policy': 'same-origin',
};

/** For the few pages the service draws itself (the printable card, the development outbox): own styles only. */
export const pageHeaders = {
  onRequest(_request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
    reply.headers(pageOnlyHeaders);
    done();
  },
};

/** For the service's own pages with forms (the account page): own styles, forms to the service only. */
export const formPageHeaders = {
  onRequest(_request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
    reply.headers(formPageOnlyHeaders);
    done();
  },
};

/**
 * The security headers of an answer at `url`, with `alongside` added once here rather than on each request:
 * those under `picturesPrefix` are pictures.
 */
export function securityHeadersFor(
  picturesPrefix: string,
  alongside: Readonly<Record<string, string>> = {},
): (url: string) => Record<string, string> {
  const api = { ...apiHeaders, ...alongside };
  const pictures = { ...pictureHeaders, ...alongside };
  return (url) => (url.startsWith(picturesPrefix) ? pictures : api);
}
