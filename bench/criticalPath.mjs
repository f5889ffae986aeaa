// The JS and CSS a first visit must fetch before anything runs: entry, its static imports, preloads, styles.
import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const attribute = (tag, name) => tag.match(new RegExp(`\\s${name}\\s*=\\s*["']([^"']+)["']`, 'i'))?.[1];

function fromHtml(html) {
  const files = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const isScript = /^<script/i.test(tag);
    const rel = attribute(tag, 'rel');
    if (isScript && attribute(tag, 'type') === 'module') files.push(attribute(tag, 'src'));
    else if (!isScript && (rel === 'modulepreload' || rel === 'stylesheet'))
      files.push(attribute(tag, 'href'));
  }
  return files.filter((f) => f && !/^[a-z]+:/i.test(f));
}

// `import{a}from"./x.js"` and `import"./x.js"`, never `import("./x.js")`.
const STATIC_IMPORT = /(?:^|[;\s}])import\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g;

function staticImports(code) {
  return [...code.matchAll(STATIC_IMPORT)].map((m) => m[1]);
}

/** Files of the critical path with their raw and gzip sizes, found from a built index.html. */
export function criticalPath(distDir) {
  const seen = new Map();
  const visit = (file) => {
    if (seen.has(file)) return;
    const content = readFileSync(file);
    seen.set(file, { raw: content.length, gzip: gzipSync(content).length });
    if (file.endsWith('.js')) {
      for (const spec of staticImports(content.toString('utf8'))) {
        if (spec.startsWith('.')) visit(normalize(join(dirname(file), spec)));
      }
    }
  };
  for (const ref of fromHtml(readFileSync(join(distDir, 'index.html'), 'utf8'))) {
    visit(normalize(join(distDir, ref.replace(/^\.?\//, ''))));
  }
  const files = [...seen].map(([file, size]) => ({ file: file.slice(distDir.length + 1), ...size }));
  const total = (kind) => files.filter((f) => f.file.endsWith(kind)).reduce((sum, f) => sum + f.gzip, 0);
  return { files, jsGzip: total('.js'), cssGzip: total('.css') };
}
