import DOMPurify from 'dompurify';

/** Service HTML made safe to render: no script, no handler, no javascript: address. */
export function sanitize(html: unknown): string {
  if (html === null || html === undefined) return '';
  return DOMPurify.sanitize(String(html), { USE_PROFILES: { html: true } });
}
