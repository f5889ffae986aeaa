import { pipeline, type Readable } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

// Text and SVG shrink; the other pictures are compressed already.
const compressible = /^(?:text\/|application\/(?:json|javascript|xml)|image\/svg\+xml)/;
// The encodings the service offers, the better first.
const offered = ['br', 'gzip'] as const;
type Encoding = (typeof offered)[number];

/**
 * The offered encoding that an Accept-Encoding header weighs highest, the better one on a tie; "*" stands for
 * every encoding it does not name, and a weight of 0 refuses. None when the header allows neither.
 */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    const q = params.find((param) => /^q\s*=/i.test(param));
    weights.set(name.toLowerCase(), q === undefined ? 1 : Number(q.replace(/^q\s*=\s*/i, '')) || 0);
  }
  let best: Encoding | undefined;
  let bestWeight = 0;
  for (const encoding of offered) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) [best, bestWeight] = [encoding, weight];
  }
  return best;
}

const isStream = (payload: unknown): payload is Readable =>
  typeof (payload as Readable | null)?.pipe === 'function';

/**
 * Answers of a compressible kind travel compressed when the client accepts it: bodies from `threshold` bytes
 * up, and files, whose length is not known before they are read. A small answer costs one length check.
 */
export function registerCompression(app: FastifyInstance, threshold: number, brotliQuality: number): void {
  const brotliOptions = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality } };
  app.addHook('onSend', (request, reply, payload, done) => {
    const whole = typeof payload === 'string' || Buffer.isBuffer(payload);
    if (whole ? Buffer.byteLength(payload) < threshold : !isStream(payload)) return done();
    // Only whole answers: a part of a file, or an answer packed already, goes as it is.
    if (reply.statusCode !== 200 || reply.hasHeader('content-encoding')) return done();
    if (!compressible.test(String(reply.getHeader('content-type') ?? ''))) return done();
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (encoding === undefined) return done();
    reply.header('content-encoding', encoding).removeHeader('content-length');
    if (whole) {
      const packed = (error: Error | null, body: Buffer) => (error ? done(error) : done(null, body));
      if (encoding === 'br') zlib.brotliCompress(payload, brotliOptions, packed);
      else zlib.gzip(payload, packed);
      return;
    }
    const packer = encoding === 'br' ? zlib.createBrotliCompress(brotliOptions) : zlib.createGzip();
    pipeline(payload as Readable, packer, (error) => {
      if (error) request.log.warn({ err: { message: error.message } }, 'answer not sent to the end');
    });
    done(null, packer);
  });
}
