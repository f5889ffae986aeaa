import DOMPurify from 'dompurify';

/** Service HTML as the phone cleans it before drawing it. */
export const safeHtml = (html: string): string => DOMPurify.sanitize(html, { USE_PROFILES: { html: true } });
