import type { FastifyBodyParser, FastifyError, FastifyInstance } from 'fastify';

/** Every JSON record the app sends is flat or nearly so; anything deeper is refused before parsing. */
export const maxJsonDepth = 16;
/** Room for the longest record of text fields (a comment, a push token), escapes included. */
export const jsonBodyLimit = 64 * 1024;

export const invalidJsonMessage = 'Le corps de la requête n’est pas du JSON valide';
export const tooDeepMessage = 'Le corps de la requête est trop imbriqué';
export const tooLargeMessage = 'Le corps de la requête est trop long';

const quote = 0x22;
const backslash = 0x5c;
const openers = new Set([0x5b, 0x7b]);
const closers = new Set([0x5d, 0x7d]);

/** Whether the JSON text nests arrays and objects deeper than `limit`; strings are skipped whole. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  if (openersAtMost(text, limit)) return false;
  let depth = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === quote) {
      i = closingQuote(text, i);
      if (i < 0) return false;
    } else if (openers.has(c)) {
      depth += 1;
      if (depth > limit) return true;
    } else if (closers.has(c)) {
      depth -= 1;
    }
  }
  return false;
}

// Whether the text holds no more than `limit` brackets that open, strings included: then it cannot nest deeper.
// Searching for the two characters is far cheaper than reading every one, and every record the app sends passes.
function openersAtMost(text: string, limit: number): boolean {
  let count = 0;
  for (const opener of ['{', '[']) {
    for (let at = text.indexOf(opener); at >= 0; at = text.indexOf(opener, at + 1)) {
      count += 1;
      if (count > limit) return false;
    }
  }
  return true;
}

// The index of the quote that ends the string opened at `open`, or -1 when it never ends.
function closingQuote(text: string, open: number): number {
  let at = text.indexOf('"', open + 1);
  while (at >= 0) {
    let slashes = 0;
    while (text.charCodeAt(at - 1 - slashes) === backslash) slashes += 1;
    if (slashes % 2 === 0) return at;
    at = text.indexOf('"', at + 1);
  }
  return -1;
}

function badRequest(message: string): FastifyError {
  const error = new Error(message) as FastifyError;
  error.statusCode = 400;
  return error;
}

/**
 * Parses JSON records, declared or sent as text (the undeclared request form), refusing deep nesting
 * before the parser sees it, and prototype keys as Fastify's own parser does.
 */
export function registerJsonParsers(app: FastifyInstance): void {
  const secureParse = app.getDefaultJsonParser('error', 'error');
  const parse: FastifyBodyParser<string> = (request, body, done) => {
    if (nestsDeeperThan(body, maxJsonDepth)) return done(badRequest(tooDeepMessage), undefined);
    secureParse(request, body, (error, value) => {
      if (error) return done(badRequest(invalidJsonMessage), undefined);
      done(null, value);
    });
  };
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    parse(request, String(body), done),
  );
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    return parse(request, String(body), done);
  });
}
