/*
 * Checks the service worker's code cache with in-memory caches and a server made of a plain record
 * of paths and bodies. Each test installs a build with keepBuild and then asks answerFor for
 * files, as a page would. The list of fetched paths shows whether an answer came from the cache or
 * the network. Later tests replace the server's files to play a new deploy.
 */
import { describe, expect, it } from 'vitest';
import { answerFor, type BuildFiles, type CodeScope, dropOldBuilds, keepBuild } from './codeCache';

/**
 * Ends with "/", so cutting its length off an address leaves a path such as "assets/index-A1.js",
 * the form of the server's keys.
 */
const SCOPE = 'https://app.example/';
const PAGE =
  '<script type="module" src="/assets/index-A1.js"></script><link rel="stylesheet" href="/assets/boot-B2.css">';

/**
 * The picture is in `all` but not in `code`, so installing does not fetch it; only a request for
 * it does.
 */
const build = (id: string): BuildFiles => ({
  build: id,
  page: [`assets/index-${id}.js`, `assets/boot-${id}.css`],
  code: [`assets/index-${id}.js`, `assets/boot-${id}.css`, `assets/Register-${id}.js`],
  all: [`assets/index-${id}.js`, `assets/boot-${id}.css`, `assets/Register-${id}.js`, `assets/cm-${id}.svg`],
  folder: 'assets/',
});

class FakeCaches {
  /**
   * A Map keeps insertion order, so keys() lists caches in the order they were made, which
   * dropOldBuilds relies on to find the previous build.
   */
  readonly stores = new Map<string, Map<string, Response>>();
  async open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    return {
      // A Response body can be read once, so the stored one stays unread and each caller gets a
      // clone.
      match: async (key: string) => store.get(key)?.clone(),
      put: async (key: string, answer: Response) => void store.set(key, answer),
    } as unknown as Cache;
  }
  async keys() {
    return [...this.stores.keys()];
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
  async match(key: string) {
    // Searches the caches from oldest to newest, across all builds.
    for (const store of this.stores.values()) if (store.has(key)) return store.get(key)?.clone();
    return undefined;
  }
}

function worker(server: Record<string, string>) {
  const caches = new FakeCaches();
  const fetched: string[] = [];
  const scope: CodeScope = {
    caches,
    scopeUrl: SCOPE,
    fetch: async (request) => {
      const url = typeof request === 'string' ? request : request.url;
      // Recorded before the lookup, so requests that end in 404 count too.
      fetched.push(url.slice(SCOPE.length));
      const body = server[url.slice(SCOPE.length)];
      return body === undefined ? new Response('missing', { status: 404 }) : new Response(body);
    },
  };
  return { scope, caches, fetched };
}

/**
 * A plain object stands for the Request, because the real constructor throws for the mode
 * "navigate".
 */
const request = (path: string, mode: RequestMode = 'cors', method = 'GET') =>
  ({ url: new URL(path, SCOPE).href, mode, method }) as Request;

async function answered(w: ReturnType<typeof worker>, files: BuildFiles, path: string, mode?: RequestMode) {
  const answer = answerFor(w.scope, files, request(path, mode));
  // Stays undefined when the worker leaves the request to the network, so that case differs from
  // an empty body.
  return answer && (await answer).text();
}

const server = (id: string) => ({
  'index.html': PAGE.replaceAll('A1', id).replaceAll('B2', id),
  [`assets/index-${id}.js`]: `entry ${id}`,
  [`assets/boot-${id}.css`]: `styles ${id}`,
  [`assets/Register-${id}.js`]: `register ${id}`,
  [`assets/cm-${id}.svg`]: `flag ${id}`,
});

describe("the worker's code cache", () => {
  it('keeps the page and all the code at install, then starts and goes on without the network', async () => {
    const w = worker(server('A1'));
    await keepBuild(w.scope, build('A1'));
    // Emptied in place, since the fetch above keeps pushing to this same array; from here on only
    // requests after the install are counted.
    w.fetched.length = 0;
    expect(await answered(w, build('A1'), '/', 'navigate')).toContain('index-A1.js');
    expect(await answered(w, build('A1'), '/index.html', 'navigate')).toContain('index-A1.js');
    expect(await answered(w, build('A1'), '/assets/index-A1.js')).toBe('entry A1');
    expect(await answered(w, build('A1'), '/assets/Register-A1.js')).toBe('register A1');
    expect(w.fetched).toEqual([]);
  });

  it('keeps a picture of the build the first time the app shows it', async () => {
    const w = worker(server('A1'));
    await keepBuild(w.scope, build('A1'));
    w.fetched.length = 0;
    expect(await answered(w, build('A1'), '/assets/cm-A1.svg')).toBe('flag A1');
    expect(await answered(w, build('A1'), '/assets/cm-A1.svg')).toBe('flag A1');
    // Two requests but one fetch: the first stored the picture, the second read it from the cache.
    expect(w.fetched).toEqual(['assets/cm-A1.svg']);
  });

  it('copies the files an earlier build kept instead of downloading them again', async () => {
    const files: Record<string, string> = server('A1');
    const w = worker(files);
    await keepBuild(w.scope, build('A1'));
    files['index.html'] = PAGE.replaceAll('B2', 'A1');
    w.fetched.length = 0;
    // The new build name opens a new, empty cache, but the file addresses are the same, so all
    // three code files are found in the first cache. Only the page is always asked of the server.
    await keepBuild(w.scope, { ...build('A1'), build: 'A1-again' });
    expect(w.fetched).toEqual(['index.html']);
  });

  it('refuses to install over a page of another build, which would start code it does not hold', async () => {
    // The server's page names index-C3.js, not index-A1.js, so the check of the page's files fails
    // before anything is stored.
    const w = worker(server('C3'));
    await expect(keepBuild(w.scope, build('A1'))).rejects.toThrow('not of this build');
  });

  it.each([
    [
      'a request of another origin, such as the service',
      'https://service.example/api/index.php/help',
      'cors',
    ],
    ['a file outside the build', '/api/index.php/help', 'cors'],
    ['a navigation to another address', '/sendmail/12/token', 'navigate'],
  ] as const)('leaves %s to the network and keeps nothing', async (_case, path, mode) => {
    const w = worker(server('A1'));
    expect(answerFor(w.scope, build('A1'), request(path, mode))).toBeUndefined();
    // Declining must not even open a cache, as opening one would create it.
    expect(w.caches.stores.size).toBe(0);
  });

  it('leaves writes to the network', () => {
    const w = worker(server('A1'));
    expect(answerFor(w.scope, build('A1'), request('/assets/index-A1.js', 'cors', 'POST'))).toBeUndefined();
  });

  it('serves the previous build to a page still running it, and keeps two builds at most', async () => {
    const files: Record<string, string> = server('A1');
    const w = worker(files);
    await keepBuild(w.scope, build('A1'));
    // Each deploy replaces the server's files.
    const deploy = (id: string) => {
      // The record is changed in place because the worker's fetch reads this very object; a new
      // one would go unnoticed.
      for (const key of Object.keys(files)) delete files[key];
      Object.assign(files, server(id));
    };
    deploy('B2');
    await keepBuild(w.scope, build('B2'));
    await dropOldBuilds(w.scope, build('B2'));
    w.fetched.length = 0;
    // Register-A1.js is not among B2's files, but it lies in the "assets/" folder, so all caches
    // are searched and A1's still holds it. The server no longer has it.
    expect(await answered(w, build('B2'), '/assets/Register-A1.js')).toBe('register A1');
    expect(w.fetched).toEqual([]);
    deploy('C3');
    await keepBuild(w.scope, build('C3'));
    await dropOldBuilds(w.scope, build('C3'));
    // After B2 the only other cache is A1, the previous build, so nothing is dropped. After C3 the
    // others are A1 and B2; the last of them stays and A1 goes.
    expect([...w.caches.stores.keys()]).toEqual(['nyotala-code-B2', 'nyotala-code-C3']);
  });
});
