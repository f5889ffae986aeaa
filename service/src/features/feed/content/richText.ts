import sanitizeHtml from 'sanitize-html';

// The marks an article's editor offers; the phones clean it again with DOMPurify before drawing it.
const article: sanitizeHtml.IOptions = {
  allowedTags: [
    'p',
    'br',
    'b',
    'strong',
    'i',
    'em',
    'u',
    'ul',
    'ol',
    'li',
    'h2',
    'h3',
    'h4',
    'blockquote',
    'a',
  ],
  allowedAttributes: { a: ['href', 'rel'] },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowProtocolRelative: false,
  transformTags: { a: sanitizeHtml.simpleTransform('a', { rel: 'noopener noreferrer' }) },
  disallowedTagsMode: 'discard',
};

// A title is one line of text with a few inline marks.
const title: sanitizeHtml.IOptions = {
  allowedTags: ['b', 'strong', 'i', 'em', 'u', 'br'],
  allowedAttributes: {},
  disallowedTagsMode: 'discard',
};

export const cleanArticle = (html: string): string => sanitizeHtml(html, article).trim();
export const cleanTitle = (html: string): string => sanitizeHtml(html, title).trim();

/** The text a reader sees, without marks: what must not be empty. */
export const visibleText = (html: string): string =>
  sanitizeHtml(html, { allowedTags: [], allowedAttributes: {} })
    .replace(/&nbsp;|\s+/g, ' ')
    .trim();
