// An update of the app that moves the database to another storage: what an earlier version stored is found.
import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { serveStatic } from '../../scripts/staticServer.mjs';
import { launch, onScreen } from '../support/browser';
import { signInFamily } from '../support/signIn';

/**
 * An unset variable gives NaN, which is falsy like the empty folder names, so the assertion at the
 * start of the test stops the run with a clear message.
 */
const port = Number(process.env.E2E_UPDATE_PORT);
const origin = `http://127.0.0.1:${port}`;
const earlierBuild = process.env.E2E_PREVIOUS_APP_DIR ?? '';
const thisBuild = process.env.E2E_APP_DIR ?? '';

/** The folders at the top of the origin's private file system. */
function storageFolders(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    // Sorted because the order of iteration is not something to compare against.
    return names.sort();
  });
}

async function stop(server: Server): Promise<void> {
  // `close` waits for open connections to end, and a browser keeps its own alive, so they are cut
  // first. The promise resolves even if the server had already stopped, so the `finally` below can
  // call this again.
  server.closeAllConnections();
  await new Promise((closed) => server.close(closed));
}

describe('an update that moves the database to its new storage', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('finds the account an earlier version stored, and keeps it once the earlier storage is gone', async () => {
    assert.ok(port && earlierBuild && thisBuild, 'the update test needs its own origin and both builds');
    // No service worker: each build is the one its server answers, as after the worker's own update.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'fr-FR',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    // Reassigned when the builds are swapped, so `finally` stops the latest one started.
    let server = await serveStatic(earlierBuild, port);
    try {
      await page.goto(origin);
      await signInFamily(page);
      await page.reload();
      await onScreen(page, 'app.campaign');
      assert.deepEqual(await storageFolders(page), ['.opfs-sahpool']);
      // The earlier build's page is closed before the new one opens, so it no longer holds its
      // database files.
      await page.close();
      await stop(server);

      // The port must stay the same: the private file system belongs to the origin, and another
      // port would start empty.
      server = await serveStatic(thisBuild, port);
      const updated = await context.newPage();
      updated.on('pageerror', (error) => errors.push(String(error)));
      await updated.goto(origin);
      await onScreen(updated, 'app.campaign');
      assert.equal(await updated.locator('[data-state="help"]').count(), 0);
      assert.deepEqual(await storageFolders(updated), ['.sqlite-pool']);
      // Only the new folder is left by now, so this load cannot fall back on the earlier storage.
      await updated.reload();
      await onScreen(updated, 'app.campaign');
      assert.deepEqual(errors, []);
    } finally {
      await stop(server);
      await context.close();
    }
  });
});
