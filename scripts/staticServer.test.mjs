/*
 * Builds a small site in a temporary folder, compresses it with precompress and serves it with
 * serveStatic on a free port, so the two are tested together. The tests share that one server and
 * read its raw answers through get, which leaves bodies compressed; decoded undoes the encoding
 * named in the headers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from './precompress.mjs';
import { freePort } from './processes.mjs';
import { serveStatic } from './staticServer.mjs';

/**
 * 3,200 repeated characters put this file well over precompress's 1,024-byte minimum.
 */
const code = `export const text = ${JSON.stringify('bonjour '.repeat(400))};\n`;
let dir;
let server;
let port;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'app-1a2b.js'), code);
  writeFileSync(join(dir, 'assets', 'tiny-3c4d.js'), 'export {};\n');
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>x</title>${'<p>page</p>'.repeat(200)}`);
  // The two are app-1a2b.js and index.html; the 11-byte tiny file stays below the minimum and gets
  // no copies.
  expect(precompress(dir)).toBe(2);
  port = await freePort();
  server = await serveStatic(dir, port);
});
afterAll(() => {
  // The server is still undefined if the setup failed before starting it.
  server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Plain node:http is used because fetch would decompress the body, hiding the bytes that
 * Content-Length must match.
 */
const get = (path, acceptEncoding) =>
  new Promise((ok, fail) => {
    const headers = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {};
    request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => ok({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', fail)
      .end();
  });

const decoded = ({ headers, body }) =>
  (headers['content-encoding'] === 'br'
    ? brotliDecompressSync(body)
    : headers['content-encoding'] === 'gzip'
      ? gunzipSync(body)
      : body
  ).toString();

describe('the static server', () => {
  // In the third row br;q=0 refuses brotli, so the server passes over its first choice and sends
  // gzip. The last row sends no header and gets the file itself.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    [undefined, undefined],
  ])('with Accept-Encoding %s sends the copy in %s, the same code once decoded', async (accept, encoding) => {
    const answer = await get('/assets/app-1a2b.js', accept);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(decoded(answer)).toBe(code);
  });

  it('keeps hashed assets for a year and has the page checked each time; a tiny file goes as it is', async () => {
    // No file matches /some/screen, so it stands for the page: the server falls back to
    // index.html, outside the assets folder and therefore marked no-cache.
    const [asset, page, tiny] = await Promise.all([
      get('/assets/app-1a2b.js', 'br'),
      get('/some/screen', 'br'),
      get('/assets/tiny-3c4d.js', 'br'),
    ]);
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect([page.headers['cache-control'], decoded(page)]).toEqual([
      'no-cache',
      expect.stringContaining('<p>page</p>'),
    ]);
    expect([tiny.headers['content-encoding'], tiny.body.toString()]).toEqual([undefined, 'export {};\n']);
  });

  it('answers a missing file with 404, and an unknown screen with the page', async () => {
    // The .js ending decides the first case: a missing file of a known type gets an empty 404,
    // while an address without such an ending gets index.html.
    const [chunk, screen] = await Promise.all([get('/assets/app-0000.js'), get('/app/memberlist')]);
    expect([chunk.status, chunk.body.length]).toEqual([404, 0]);
    expect([screen.status, screen.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
  });

  it('answers a broken address with 400 and keeps serving', async () => {
    // The last escape is cut short, so decodeURIComponent throws inside the handler. The second
    // request shows that the server outlived it.
    expect((await get('/%E0%A4%A', 'br')).status).toBe(400);
    expect((await get('/assets/app-1a2b.js')).status).toBe(200);
  });
});
