/*
 * Checks how the service serves a built console and keeps the API under the same prefix apart from
 * it. A temporary directory with a minimal build stands for the real one, and one instance pointed
 * at it answers all the tests. They can share it because they only read.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../../testing/testApp.js';

let t: TestApp;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nyotala-console-'));
  mkdirSync(join(dir, 'assets'));
  // The index must exist before the service starts, since `registerConsole` adds no route when it
  // finds none.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Console</title>');
  writeFileSync(join(dir, 'assets', 'index-abc.js'), 'console.log(1)');
  t = await testApp({ OPERATOR_CONSOLE_DIR: dir });
});
afterAll(async () => {
  await t.app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the console served by the service', () => {
  it('answers every page address with its index, under a policy that runs only its own scripts', async () => {
    // Only the first address maps to a file; the others exist just as pages inside the console and
    // reach the index through the wildcard route.
    for (const url of ['/operator/', '/operator/journal', '/operator/cliniques/12']) {
      const page = await t.app.inject({ method: 'GET', url });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<title>Console</title>');
      expect(page.headers['content-security-policy']).toContain("script-src 'self'");
      expect(page.headers['content-security-policy']).not.toContain('unsafe-inline');
      expect(page.headers['x-frame-options']).toBe('DENY');
      // A new build's index is fetched at the next visit; its files, named by their content, are kept.
      expect(page.headers['cache-control']).toBe('no-cache');
    }
    const script = await t.app.inject({ method: 'GET', url: '/operator/assets/index-abc.js' });
    expect(script.body).toBe('console.log(1)');
    expect(script.headers['cache-control']).toContain('immutable');
  });

  it('leaves an unknown API address unknown, in JSON, rather than the console’s page', async () => {
    const unknown = await t.app.inject({ method: 'GET', url: '/operator/api/nothing-here' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ error: 'Adresse inconnue' });
    // A SQLite database file begins with that word, so its absence shows that the path did not
    // lead out to one.
    const hidden = await t.app.inject({ method: 'GET', url: '/operator/../service.db' });
    expect(hidden.body).not.toContain('SQLite');
  });
});
