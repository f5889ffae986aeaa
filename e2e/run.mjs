// Browser tests: builds the app against a fresh reference service on free ports, then drives Chromium.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, run, startService } from '../scripts/processes.mjs';
import { serveStatic } from '../scripts/staticServer.mjs';

const servicePort = await freePort();
const appPort = await freePort();
// The same origin serves an earlier build and then this one, as an update does.
const updatePort = await freePort();
const serviceOrigin = `http://127.0.0.1:${servicePort}`;
const appOrigin = `http://127.0.0.1:${appPort}`;
const work = mkdtempSync(join(tmpdir(), 'nyotala-e2e-'));
const outDir = join(work, 'dist');

await run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
  env: { ...process.env, VITE_SERVICE_ORIGIN: serviceOrigin },
});

await run(
  'npx',
  [
    'vite',
    'build',
    '--config',
    'e2e/previous/vite.config.ts',
    '--logLevel',
    'warn',
    '--outDir',
    join(work, 'previous'),
  ],
  { env: { ...process.env, VITE_SERVICE_ORIGIN: serviceOrigin } },
);

await run(
  'npx',
  [
    'vite',
    'build',
    '--config',
    'operator/vite.config.ts',
    '--logLevel',
    'warn',
    '--outDir',
    join(work, 'operator'),
  ],
  {
    env: process.env,
  },
);

const service = await startService(
  {
    PORT: String(servicePort),
    HOST: '127.0.0.1',
    DB_FILE: join(work, 'service.db'),
    IMAGES_DIR: join(work, 'images'),
    PUBLIC_ORIGIN: serviceOrigin,
    ALLOWED_ORIGINS: `${appOrigin},http://127.0.0.1:${updatePort}`,
    DEV_MODE: '1',
    OPERATOR_CONSOLE_DIR: join(work, 'operator'),
    // Every browser test signs in from this one address.
    SEND_LIMIT_PER_ADDRESS: '1000',
  },
  { quiet: true },
);
const app = await serveStatic(outDir, appPort);

// The screenshots of this run only, for a person to look through afterwards.
rmSync('test-results/screens', { recursive: true, force: true });

const only = process.argv.slice(2);
const files = readdirSync('e2e/tests')
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join('e2e/tests', f));

let failed = false;
try {
  await run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    env: {
      ...process.env,
      E2E_APP: appOrigin,
      E2E_APP_DIR: outDir,
      E2E_PREVIOUS_APP_DIR: join(work, 'previous'),
      E2E_UPDATE_PORT: String(updatePort),
      E2E_SERVICE: serviceOrigin,
      E2E_SERVICE_DB: join(work, 'service.db'),
      E2E_OPERATOR: `${serviceOrigin}/operator/`,
    },
  });
} catch (error) {
  failed = true;
  console.error(String(error));
} finally {
  app.close();
  service.kill();
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
