import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { serviceRoot } from './settings/settings.js';

/** Runs the service's entry point and answers how it ended, killing it if it is still up after 10 s. */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  // Port 0 lets the system choose a free port, and `env` comes last so that a case can override
  // the defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceRoot,
    env: { ...process.env, PORT: '0', DB_FILE: ':memory:', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr += chunk;
  });
  // A killed process reports a null code, which fails the check for 1. Ten seconds is below the
  // test's own 15, so the process is stopped before the test times out.
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  return new Promise((ok) =>
    child.once('exit', (code) => {
      clearTimeout(timer);
      ok({ code, stderr });
    }),
  );
}

describe('the service started alone', () => {
  it.each([
    [{ DEV_MODE: '1', HOST: '0.0.0.0' }, /DEV_MODE_ALLOW_REMOTE=1/],
    [{ HOST: '127.0.0.1' }, /SMS_GATEWAY to orange, twilio or http.*DEV_MODE=1/],
  ])(
    'refuses to start with %o and says why in one line',
    async (env, reason) => {
      const { code, stderr } = await start(env);
      expect(code).toBe(1);
      expect(stderr).toMatch(reason);
      expect(stderr).not.toMatch(/^\s+at /m);
    },
    15_000,
  );
});
