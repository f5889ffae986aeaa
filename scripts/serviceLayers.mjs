// Checks that the service's imports follow its layers (ARCHITECTURE.md): each layer imports only those
// below it, and a feature reaches another only through that feature's index.ts. `npm run lint` runs it;
// import cycles between files are Biome's noImportCycles.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** What each layer may import besides itself, lowest first. */
const below = {
  settings: [],
  db: ['settings'],
  http: ['settings'],
  storage: ['settings'],
  features: ['settings', 'db', 'http', 'storage'],
  app: ['settings', 'db', 'http', 'storage', 'features'],
  main: ['settings', 'app'],
  testing: ['settings', 'db', 'http', 'storage', 'features', 'app'],
  cli: ['settings', 'db', 'http', 'storage', 'features', 'app', 'testing'],
  tests: ['settings', 'db', 'http', 'storage', 'features', 'app', 'testing'],
};
/** A test is imported by nothing, so it may build on any layer but the commands to run its case. */
const testHarness = ['settings', 'db', 'http', 'storage', 'features', 'app', 'testing'];
const folders = ['settings', 'db', 'http', 'storage', 'features', 'testing', 'cli'];

/** Where a file sits: its layer and, inside features/, its feature (none for the features' base). */
export function placeOf(path) {
  const parts = path.split('/');
  if (parts.length === 1) {
    if (path === 'app.ts') return { layer: 'app' };
    if (path === 'main.ts') return { layer: 'main' };
    if (/\.test\.ts$/.test(path)) return { layer: 'tests' };
    return undefined;
  }
  if (!folders.includes(parts[0])) return undefined;
  if (parts[0] === 'features' && parts.length > 2) return { layer: 'features', feature: parts[1] };
  return { layer: parts[0] };
}

/** Why `from` may not import `to` (both relative to src/, with '/'), or undefined when it may. */
export function refusal(from, to) {
  const a = placeOf(from);
  const b = placeOf(to);
  if (!a) return 'is outside the layers: the top of src/ holds only main.ts, app.ts and whole-service tests';
  if (!b) return undefined;
  if (b.feature !== undefined && b.feature !== a.feature) {
    const entry = `features/${b.feature}/`;
    if (to === `${entry}index.ts`) return layerRefusal(from, a, b);
    if (from === 'features/manifest.ts' && to === `${entry}feature.ts`) return undefined;
    if (from === 'features/tables.ts' && to === `${entry}tables.ts`) return undefined;
    return `reaches into another feature: use what ${entry}index.ts exports`;
  }
  if (a.feature !== undefined && to === 'features/manifest.ts') {
    return 'a feature does not see the list of every feature (features/manifest.ts)';
  }
  return layerRefusal(from, a, b);
}

function layerRefusal(from, a, b) {
  if (a.layer === b.layer) return undefined;
  const allowed = below[a.layer];
  if (allowed.includes(b.layer)) return undefined;
  if (/\.test\.ts$/.test(from) && testHarness.includes(b.layer)) return undefined;
  const list = allowed.length ? allowed.map((l) => `${l}/`).join(', ') : 'nothing else of ours';
  return `imports ${b.layer} from ${a.layer}, which may import only ${list}`;
}

function sourceFiles(folder, out = []) {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.(ts|mts|mjs)$/.test(name)) out.push(path);
  }
  return out;
}

/** Every relative import of a file (static, type-only, re-exports and dynamic), as files under src/. */
function importsOf(src, file) {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles
    .map(({ fileName }) => fileName)
    .filter((spec) => spec.startsWith('./') || spec.startsWith('../'))
    .map((spec) =>
      relative(src, resolve(dirname(file), spec.replace(/\.js$/, '.ts')))
        .split(sep)
        .join('/'),
    );
}

/** The features that import each other, each cycle once, as 'a → b → a'. */
export function featureCycles(edges) {
  const next = new Map();
  for (const [from, to] of edges) next.set(from, new Set([...(next.get(from) ?? []), to]));
  const cycles = new Set();
  const walk = (path) => {
    for (const to of next.get(path.at(-1)) ?? []) {
      const at = path.indexOf(to);
      if (at >= 0) {
        const ring = path.slice(at);
        const start = ring.indexOf([...ring].sort()[0]);
        cycles.add([...ring.slice(start), ...ring.slice(0, start), ring[start]].join(' → '));
      } else walk([...path, to]);
    }
  };
  for (const feature of next.keys()) walk([feature]);
  return [...cycles];
}

/** Every broken rule under a service's src/ folder, one line each. */
export function layerErrors(src, shownAs = '') {
  const errors = [];
  const featureEdges = [];
  for (const file of sourceFiles(src)) {
    const from = relative(src, file).split(sep).join('/');
    for (const to of importsOf(src, file)) {
      const why = refusal(from, to);
      if (why) errors.push(`${shownAs}${from}: ${to} — ${why}`);
      const a = placeOf(from)?.feature;
      const b = placeOf(to)?.feature;
      if (a && b && a !== b) featureEdges.push([a, b]);
    }
  }
  for (const cycle of featureCycles(featureEdges)) errors.push(`features import each other: ${cycle}`);
  return errors;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const src = resolve(dirname(fileURLToPath(import.meta.url)), '../service/src');
  const errors = layerErrors(src, 'service/src/');
  for (const error of errors) console.error(error);
  if (errors.length) {
    console.error(`${errors.length} import(s) break the service's layers (see ARCHITECTURE.md).`);
    process.exit(1);
  }
}
