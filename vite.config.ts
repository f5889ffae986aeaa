import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { type NodeTransform, NodeTypes } from '@vue/compiler-core';
import { build, defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';

/**
 * Icons sit beside their words or inside a button that carries its own label: each `ion-icon` without a label
 * of its own is hidden from screen readers, which would otherwise announce an image without a name.
 */
const decorativeIcons: NodeTransform = (node) => {
  if (node.type !== NodeTypes.ELEMENT || node.tag !== 'ion-icon') return;
  const named = node.props.some(
    (p) => p.type === NodeTypes.ATTRIBUTE && /^aria-(label|hidden)$/.test(p.name),
  );
  const bound = node.props.some(
    (p) =>
      p.type === NodeTypes.DIRECTIVE &&
      p.arg?.type === NodeTypes.SIMPLE_EXPRESSION &&
      /^aria-/.test(p.arg.content),
  );
  if (named || bound) return;
  node.props.push({
    type: NodeTypes.ATTRIBUTE,
    name: 'aria-hidden',
    nameLoc: node.loc,
    value: { type: NodeTypes.TEXT, content: 'true', loc: node.loc },
    loc: node.loc,
  });
};

const source = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * Lists in the page the chunks of modules the entry imports later, with everything they import, so that the
 * browser fetches and compiles them beside the entry instead of after it.
 */
function fetchWithPage(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'fetch-with-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return [];
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const add = (chunk: Rollup.OutputChunk | undefined): void => {
          if (!chunk || chunk === entry || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const file of chunk.imports) add(chunks.find((c) => c.fileName === file));
        };
        for (const id of modules) add(chunks.find((c) => c.facadeModuleId === id));
        const link = (rel: string, file: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        });
        return [
          ...[...scripts].map((f) => link('modulepreload', f)),
          ...[...styles].map((f) => link('stylesheet', f)),
        ];
      },
    },
  };
}

/**
 * Opens the page's connections to the service while the page itself still loads: the first screen asks the
 * service first thing (a new phone's tour for its pictures), in CORS mode for the answers and without it for
 * the pictures, which the browser keep on connections of their own.
 */
function connectEarly(): Plugin {
  let origin = '';
  return {
    name: 'connect-early',
    apply: 'build',
    configResolved(config) {
      origin = String(config.env.VITE_SERVICE_ORIGIN ?? 'http://localhost:8787').replace(/\/+$/, '');
    },
    transformIndexHtml: () =>
      [{ crossorigin: true }, {}].map((mode) => ({
        tag: 'link',
        attrs: { rel: 'preconnect', href: origin, ...mode },
        injectTo: 'head-prepend' as const,
      })),
  };
}

/**
 * Marks the entry and the first chunk for eager compilation: Chromium then compiles all their functions while
 * it streams them in, instead of one by one on the main thread the first time each runs during start-up.
 */
function compileEagerly(chunkNames: readonly string[]): Plugin {
  let outDir = '';
  return {
    name: 'compile-eagerly',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After every other plugin has written its part of the code: the hint must open the file.
    writeBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !(chunk.isEntry || chunkNames.includes(chunk.name))) continue;
        const file = resolve(outDir, chunk.fileName);
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
        // The source map, when there is one, starts a line lower too.
        const map = `${file}.map`;
        if (existsSync(map)) {
          const parsed = JSON.parse(readFileSync(map, 'utf8')) as { mappings: string };
          writeFileSync(map, JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` }));
        }
      }
    },
  };
}

/** The app always draws Ionic's Material look (`mode: 'md'`), so its components' iOS styles are left out. */
function materialOnly(): Plugin {
  const IOS_STYLE = /(static get style\(\)\{return\{ios:)('(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*")/g;
  return {
    name: 'material-only',
    apply: 'build',
    transform(code, id) {
      if (!id.includes('node_modules/@ionic/core/components/')) return null;
      const material = code.replace(IOS_STYLE, '$1""');
      return material === code ? null : { code: material, map: null };
    },
  };
}

const SQLITE_WASM = source('node_modules/wa-sqlite/dist/wa-sqlite.wasm');
// The pieces' shares of the file: small first ones (about 14 KB each once compressed, then 28 KB), so that the
// registration screen's last picture and a tap made while the number is typed wait little behind them; two large
// ones last (55 KB), for each piece costs a request and is compressed on its own.
const SQLITE_PIECE_SHARES = [1, 1, 2, 2, 2, 2, 4, 4];

/**
 * Writes SQLite's WebAssembly as pieces of their own, which the page downloads one by one, behind the screens' own
 * requests, and names them to the page's code (`__SQLITE_CODE__`). The development server hands it whole.
 */
function sqliteCode(): Plugin {
  const bytes = readFileSync(SQLITE_WASM);
  const digest = createHash('sha256').update(bytes).digest('hex').slice(0, 12);
  const shares = SQLITE_PIECE_SHARES.reduce((total, share) => total + share, 0);
  let start = 0;
  const pieces = SQLITE_PIECE_SHARES.map((share, i) => {
    const end =
      i === SQLITE_PIECE_SHARES.length - 1
        ? bytes.length
        : start + Math.round((bytes.length * share) / shares);
    const piece = bytes.subarray(start, end);
    start = end;
    return piece;
  });
  let assetsDir = 'assets';
  return {
    name: 'sqlite-code',
    config(config, { command }) {
      const base = config.base ?? '/';
      assetsDir = config.build?.assetsDir ?? assetsDir;
      const parts =
        command === 'serve'
          ? [{ url: `/@fs${SQLITE_WASM}`, size: bytes.length }]
          : pieces.map((piece, i) => ({
              url: `${base}${assetsDir}/sqlite-${digest}-${i}.wasm`,
              size: piece.length,
            }));
      return { define: { __SQLITE_CODE__: JSON.stringify(parts) } };
    },
    generateBundle() {
      pieces.forEach((piece, i) => {
        this.emitFile({ type: 'asset', fileName: `${assetsDir}/sqlite-${digest}-${i}.wasm`, source: piece });
      });
    },
  };
}

/** SQLite's worker is handed the WebAssembly by the page: its loader's own address of the whole file is dropped. */
function sqliteWasmFromPage(): Plugin {
  const OWN_ADDRESS = /new URL\((["'])wa-sqlite\.wasm\1,\s*import\.meta\.url\)/;
  return {
    name: 'sqlite-wasm-from-page',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/wa-sqlite/dist/wa-sqlite.mjs')) return null;
      if (!OWN_ADDRESS.test(code))
        return this.error('the SQLite loader no longer names its WebAssembly as expected');
      return { code: code.replace(OWN_ADDRESS, '"wa-sqlite.wasm"'), map: null };
    },
  };
}

const WORKER_FILES = /(["'`])__BUILD_FILES__\1/;
// Pictures, such as the flags, are kept once shown, not with the code.
const PICTURE = /\.(svg|png|jpe?g|webp|gif|ico)$/;

/**
 * Writes the app's one service worker: its code, bundled on its own with the lists of this build's files in it,
 * under a name of its own content, and `sw.js` at the root, which only imports it. The browser compares `sw.js`
 * at each start, so a new build's worker is found, and the comparison costs a few bytes. The development
 * server answers `sw.js` with the source, whose worker then keeps nothing.
 */
function appWorker(entry: string): Plugin {
  let base = '/';
  let assetsDir = 'assets';
  const bundled = async (): Promise<string> => {
    const result = (await build({
      configFile: false,
      logLevel: 'silent',
      publicDir: false,
      build: {
        write: false,
        target: 'es2020',
        lib: { entry, formats: ['es'], fileName: 'worker' },
        // A library's ES output keeps its spaces unless told; this one is a file of its own, never bundled again.
        rolldownOptions: { output: { minify: true } },
      },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[];
    const [chunk] = (Array.isArray(result) ? result[0] : result)?.output ?? [];
    if (chunk?.type !== 'chunk') throw new Error('the service worker did not build');
    return chunk.code;
  };
  return {
    name: 'app-worker',
    configResolved(config) {
      base = config.base;
      assetsDir = config.build.assetsDir;
    },
    configureServer(server) {
      server.middlewares.use(`${base}sw.js`, (_request, response) => {
        response.setHeader('Content-Type', 'text/javascript');
        response.end(`import '${base}${entry.slice(server.config.root.length + 1)}';\n`);
      });
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return this.error('the service worker needs the built page');
        const all = Object.keys(bundle).filter((file) => file !== 'index.html' && !file.endsWith('.map'));
        const pageFiles = [...String(page.source).matchAll(/(?:src|href)="([^"]+)"/g)]
          .map(([, address = '']) => address.slice(base.length))
          .filter((file) => all.includes(file));
        const code = all.filter((file) => !PICTURE.test(file));
        const buildId = createHash('sha256').update(JSON.stringify(all)).digest('hex').slice(0, 12);
        const files = JSON.stringify({ build: buildId, page: pageFiles, code, all, folder: `${assetsDir}/` });
        const worker = await bundled();
        if (!WORKER_FILES.test(worker)) return this.error('the service worker has no place for its files');
        const filled = worker.replace(WORKER_FILES, () => JSON.stringify(files));
        const name = `${assetsDir}/appWorker-${createHash('sha256').update(filled).digest('hex').slice(0, 12)}.js`;
        this.emitFile({ type: 'asset', fileName: name, source: filled });
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: `import './${name}';\n` });
      },
    },
  };
}

export default defineConfig({
  plugins: [
    vue({
      template: {
        compilerOptions: {
          isCustomElement: (tag) => tag.startsWith('ion-tab'),
          nodeTransforms: [decorativeIcons],
        },
      },
    }),
    materialOnly(),
    fetchWithPage([source('src/startup/boot.ts')]),
    connectEarly(),
    compileEagerly(['boot']),
    appWorker(source('src/platform/web/serviceWorker.ts')),
    sqliteCode(),
  ],
  // No component of the app or of Ionic's that it uses needs Vue's options API.
  define: { __VUE_OPTIONS_API__: 'false' },
  worker: { format: 'es', plugins: () => [sqliteWasmFromPage()] },
  optimizeDeps: { exclude: ['wa-sqlite'] },
  build: {
    target: 'es2020',
    // Flags stay files of their own, fetched only when shown, never written into the code.
    assetsInlineLimit: (file) => (file.includes('/flag-icons/') ? false : undefined),
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id) => !id.includes('node_modules/@ionic/core/components/'),
      },
    },
  },
});
