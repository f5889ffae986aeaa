/*
 * Runs the real npm start on free ports with its own data and build folders, and waits for its
 * banner. It then checks the servers, the build, the allowed origin and the log format, signals
 * npm alone, and expects both ports to close.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from './processes.mjs';

/**
 * Tries one TCP connection; an error answers false instead of rejecting, so it can be polled.
 */
const listening = (port) =>
  new Promise((ok) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      ok(true);
    });
    socket.once('error', () => ok(false));
  });

/**
 * The default 200 tries pause for about 20 s in total; the 600 given for the start make about 60
 * s, inside the test's 90 s limit.
 */
async function until(check, what, tries = 200) {
  for (let i = 0; i < tries; i += 1) {
    if (await check()) return;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/**
 * Shared with afterEach so that a case that fails halfway is still cleaned up.
 */
let started;
afterEach(() => {
  // Whatever is left of the group this test started, orphans included.
  try {
    // A negative pid addresses the whole process group, which exists because npm is spawned
    // detached and so leads its own. With nothing left in the group the call throws, which is fine
    // here.
    process.kill(-started.npm.pid, 'SIGKILL');
  } catch {}
  rmSync(started.work, { recursive: true, force: true });
});

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'])(
    'stops the service and the app server it started on %s to npm',
    async (signal) => {
      const [servicePort, appPort] = [await freePort(), await freePort()];
      const work = mkdtempSync(join(tmpdir(), 'nyotala-start-'));
      const npm = spawn('npm', ['start'], {
        env: {
          ...process.env,
          SERVICE_PORT: String(servicePort),
          APP_PORT: String(appPort),
          DB_FILE: join(work, 'service.db'),
          IMAGES_DIR: join(work, 'images'),
          APP_OUT_DIR: join(work, 'dist'),
          OPERATOR_OUT_DIR: join(work, 'operator'),
          ALLOWED_ORIGINS: '',
        },
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      started = { npm, work };
      let output = '';
      const keep = (chunk) => {
        output += chunk;
      };
      // Both streams must be read, or a full pipe could block the start.
      npm.stdout.on('data', keep);
      npm.stderr.on('data', keep);
      const exited = new Promise((ok) => npm.once('exit', ok));

      await until(() => output.includes('Nyotala is running'), 'npm start', 600);
      expect([await listening(servicePort), await listening(appPort)]).toEqual([true, true]);
      // Built into the test's own folder, so a start already running keeps serving its own dist/.
      expect(existsSync(join(work, 'dist', 'index.html'))).toBe(true);
      // The app's own origin of this start is allowed with no ALLOWED_ORIGINS given.
      const preflight = await fetch(`http://127.0.0.1:${servicePort}/api/index.php/send`, {
        method: 'OPTIONS',
        headers: {
          origin: `http://localhost:${appPort}`,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe(`http://localhost:${appPort}`);
      // Lines for a person: no log line comes out as raw JSON.
      expect(output.split('\n').filter((line) => line.trimStart().startsWith('{'))).toEqual([]);

      // The signal goes to npm's pid, not its group, so the start script has to end the servers
      // itself, by the passed-on signal or by noticing that its parent is gone.
      process.kill(npm.pid, signal);
      await exited;
      // npm may exit before the servers do, so the ports are polled.
      await until(
        async () => !(await listening(servicePort)) && !(await listening(appPort)),
        'the ports to be free',
      );
    },
    90_000,
  );
});
