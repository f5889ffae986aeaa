// Serves a built web app; unknown screen addresses get index.html so the app handles them, missing files a 404. A file's brotli or gzip copy
// written beside it (see precompress.mjs) goes to a browser that accepts it.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** `onFile`, when given, hears the path of every file sent (the bench counts a visit's bytes with it). */
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** The first copy of `file` in an encoding the request accepts (without q=0), if one was written. */
async function compressedCopy(file, acceptEncoding) {
  const accepted = new Set(
    String(acceptEncoding ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !/^\s*q=0(\.0*)?\s*$/.test(q ?? ''))
      .map(([name]) => name.trim().toLowerCase()),
  );
  for (const [encoding, suffix] of ENCODINGS) {
    if (!accepted.has(encoding)) continue;
    const info = await stat(file + suffix).catch(() => null);
    if (info?.isFile()) return { encoding, path: file + suffix, size: info.size };
  }
  return undefined;
}

export function serveStatic(rootDir, port, host = '127.0.0.1', { onFile } = {}) {
  const root = resolve(rootDir);
  const server = createServer(async (req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    let info = await stat(file).catch(() => null);
    // A missing file of a kind the build holds (an old build's chunk, a picture) is no screen: the page would
    // come back as its code. Other addresses may carry a dot in a screen's parameters.
    if (!info && Object.hasOwn(TYPES, extname(path))) {
      res.writeHead(404).end();
      return;
    }
    if (!info || info.isDirectory()) {
      const index = join(info ? file : root, 'index.html');
      info = await stat(index).catch(() => null);
      file = index;
    }
    if (!info) {
      res.writeHead(404).end();
      return;
    }
    onFile?.(file);
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': file.includes(`${sep}assets${sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    const copy = await compressedCopy(file, req.headers['accept-encoding']);
    if (copy) {
      res.writeHead(200, { ...headers, 'Content-Encoding': copy.encoding, 'Content-Length': copy.size });
      createReadStream(copy.path).pipe(res);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': info.size });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}
