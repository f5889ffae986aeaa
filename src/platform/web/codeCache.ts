// The web build's code kept by its service worker: a start needs nothing from the network but data, and a new
// build replaces the code at the next start.

/** The files of one build, relative to the worker's scope, as the build writes them into the worker. */
export interface BuildFiles {
  /** Names this build's cache. */
  readonly build: string;
  /** The files the page itself names, which tell its build. */
  readonly page: readonly string[];
  /** The build's code (scripts, styles, SQLite's WebAssembly), all kept when the worker installs. */
  readonly code: readonly string[];
  /** Every file of the build; a picture is kept once the app has first asked for it. */
  readonly all: readonly string[];
  /** The folder of the build's hashed files, such as "assets/", where earlier builds kept theirs too. */
  readonly folder: string;
}

const CACHE_PREFIX = 'nyotala-code-';
const PAGE = 'index.html';

/** The parts of the worker's global scope the code cache uses. */
export interface CodeScope {
  readonly caches: Pick<CacheStorage, 'open' | 'keys' | 'delete' | 'match'>;
  fetch(request: Request | string, init?: RequestInit): Promise<Response>;
  /** The worker's scope, an address that ends with "/". */
  readonly scopeUrl: string;
}

const cacheName = (files: BuildFiles) => `${CACHE_PREFIX}${files.build}`;

/**
 * Keeps the page and all the build's code, so that a page of this build never misses a file, even once the
 * server holds another build. The page is asked of the server itself, past any copy on the way, and must be of
 * this build; a file an earlier build kept too is copied, not downloaded again.
 */
export async function keepBuild(scope: CodeScope, files: BuildFiles): Promise<void> {
  const cache = await scope.caches.open(cacheName(files));
  const pageAddress = new URL(PAGE, scope.scopeUrl).href;
  const page = await scope.fetch(pageAddress, { cache: 'no-cache' });
  const text = await page.clone().text();
  if (!page.ok || !files.page.every((file) => text.includes(file)))
    throw new Error('the page on the server is not of this build');
  await cache.put(pageAddress, page);
  // One file at a time: on a slow link the page's own downloads, the screen the user asks for next, are never
  // queued behind a handful of these.
  for (const file of files.code) {
    const address = new URL(file, scope.scopeUrl).href;
    const answer = (await scope.caches.match(address)) ?? (await scope.fetch(address, { priority: 'low' }));
    if (!answer.ok) throw new Error(`${file} answered ${answer.status}`);
    await cache.put(address, answer);
  }
}

/** Drops the code of builds before the previous one; a page still running the previous build keeps its files. */
export async function dropOldBuilds(scope: CodeScope, files: BuildFiles): Promise<void> {
  const current = cacheName(files);
  const builds = (await scope.caches.keys()).filter((name) => name.startsWith(CACHE_PREFIX));
  const older = builds.filter((name) => name !== current);
  // Cache names come back in the order they were made: the last other one is the previous build.
  await Promise.all(older.slice(0, -1).map((name) => scope.caches.delete(name)));
}

/**
 * The answer the worker gives for `request`, or undefined to leave it to the network: the app's start page
 * and the build's own files come from the cache (a picture kept the first time it is asked for), and an earlier
 * build's files from its cache while it lasts. Nothing else is ever kept, the service's answers least of all.
 */
export function answerFor(
  scope: CodeScope,
  files: BuildFiles,
  request: Request,
): Promise<Response> | undefined {
  if (request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  const scopeUrl = new URL(scope.scopeUrl);
  if (url.origin !== scopeUrl.origin || !url.pathname.startsWith(scopeUrl.pathname)) return undefined;
  const file = url.pathname.slice(scopeUrl.pathname.length);
  if (request.mode === 'navigate' && (file === '' || file === PAGE)) return pageFor(scope, files, request);
  const address = new URL(file, scope.scopeUrl).href;
  if (files.all.includes(file)) return keptFile(scope, files, address);
  // A page still running the previous build asks for its own files.
  if (file.startsWith(files.folder))
    return scope.caches.match(address).then((kept) => kept ?? scope.fetch(request));
  return undefined;
}

async function pageFor(scope: CodeScope, files: BuildFiles, request: Request): Promise<Response> {
  const cache = await scope.caches.open(cacheName(files));
  return (await cache.match(new URL(PAGE, scope.scopeUrl).href)) ?? scope.fetch(request);
}

async function keptFile(scope: CodeScope, files: BuildFiles, address: string): Promise<Response> {
  const cache = await scope.caches.open(cacheName(files));
  const kept = await cache.match(address);
  if (kept) return kept;
  const answer = await scope.fetch(address);
  if (answer.ok) await cache.put(address, answer.clone());
  return answer;
}
