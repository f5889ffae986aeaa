import DOMPurify from 'dompurify';
import { escapeHtml } from './htmlText';

// Screens draw the same names and titles on every visit: short texts keep their cleaned form, a few hundred of them.
const KEPT = 500;
const KEPT_LENGTH = 1000;
const cleaned = new Map<string, string>();

function keep(dirty: string, clean: string): void {
  if (dirty.length > KEPT_LENGTH) return;
  if (cleaned.size >= KEPT) {
    const oldest = cleaned.keys().next();
    if (!oldest.done) cleaned.delete(oldest.value);
  }
  cleaned.set(dirty, clean);
}

/** The text itself when it holds no markup, entity or NUL, so it reads the same as HTML and as text; else null. */
export function plainText(html: unknown): string | null {
  if (html === null || html === undefined) return '';
  const text = String(html);
  return /[<&\0]/.test(text) ? null : text;
}

/** Service HTML made safe to render: no script, no handler, no javascript: address. */
export function sanitize(html: unknown): string {
  if (html === null || html === undefined) return '';
  const dirty = String(html);
  const kept = cleaned.get(dirty);
  if (kept !== undefined) return kept;
  const clean = DOMPurify.sanitize(dirty, { USE_PROFILES: { html: true } });
  keep(dirty, clean);
  return clean;
}

/** Service HTML as markup to insert: text without markup escaped, anything else cleaned as `SafeHtml` draws it. */
export function safeMarkup(html: unknown): string {
  const text = plainText(html);
  return text === null ? sanitize(html) : escapeHtml(text);
}
