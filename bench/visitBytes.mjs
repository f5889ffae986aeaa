// The bytes a visit loads from the app's own server, every file it asked for (WASM and workers included),
// each counted as a compressing server would send it; pictures are counted apart.
import { readFileSync } from 'node:fs';
import { extname } from 'node:path';
import { gzipSync } from 'node:zlib';

const PICTURES = new Set(['.svg', '.png', '.jpg', '.jpeg', '.webp', '.gif', '.ico']);
// Formats that are already compressed travel as they are.
const COMPRESSED = new Set(['.png', '.jpg', '.jpeg', '.webp', '.gif', '.woff2']);

const sizes = new Map();
function sent(file) {
  if (!sizes.has(file)) {
    const content = readFileSync(file);
    sizes.set(file, COMPRESSED.has(extname(file)) ? content.length : gzipSync(content).length);
  }
  return sizes.get(file);
}

/** A recorder for `serveStatic`'s `onFile`; `take()` answers what was sent since the last take. */
export function visitRecorder() {
  let files = new Set();
  return {
    onFile: (file) => files.add(file),
    take() {
      const taken = [...files];
      files = new Set();
      const total = (pictures) =>
        taken.filter((f) => PICTURES.has(extname(f)) === pictures).reduce((sum, f) => sum + sent(f), 0);
      return { code: total(false), pictures: total(true), files: taken };
    },
  };
}
