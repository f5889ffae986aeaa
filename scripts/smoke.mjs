// Smoke test of the built service on whatever Node runs this script: start it with plain node on a free
// port and a fresh database, wait for /readyz, sign in as a family does, read the vaccines, and stop it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './processes.mjs';

const port = await freePort();
/**
 * Holds both the database and the images of this run, so removing the one folder clears them.
 */
const work = mkdtempSync(join(tmpdir(), 'nyotala-smoke-'));
const origin = `http://127.0.0.1:${port}`;
const api = `${origin}/api/index.php`;
const started = Date.now();
/**
 * The settings come after process.env so that they win over inherited ones. The path is relative:
 * run this from the repository root, after the service is built.
 */
const service = spawn(process.execPath, ['service/dist/main.js'], {
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DB_FILE: join(work, 'service.db'),
    IMAGES_DIR: join(work, 'images'),
    DEV_MODE: '1',
    LOG_FORMAT: 'text',
    LOG_LEVEL: 'warn',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
/**
 * Listens from the start, because a service that dies early emits exit only once; a listener added
 * during the cleanup would then wait forever.
 */
const exited = new Promise((done) => service.once('exit', done));

/**
 * Parses the answer whatever its HTTP status; the callers judge the body.
 */
const post = async (path, body) =>
  (
    await fetch(`${api}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json();

async function smoke() {
  // A refused connection counts as not ready yet. 300 pauses of 100 ms make the 30 s, not counting
  // the time of the requests themselves.
  for (let i = 0; ; i += 1) {
    if (service.exitCode !== null) throw new Error(`the service exited with ${service.exitCode}`);
    const ready = await fetch(`${origin}/readyz`).then(
      (r) => r.ok,
      () => false,
    );
    if (ready) break;
    if (i === 300) throw new Error('the service was not ready within 30 s');
    await new Promise((r) => setTimeout(r, 100));
  }
  const phone = { mobile: '677000111', deviceId: 'smoke-test' };
  const sent = await post('/send', { ...phone, isd: '237', country: 'Cameroun', status: 0 });
  if (sent.message !== 'success') throw new Error(`/send answered ${JSON.stringify(sent)}`);
  const [sms] = await (await fetch(`${origin}/dev/sms.json`)).json();
  // Takes a number of exactly five digits: 48213 matches, a longer phone number does not.
  const code = /\b(\d{5})\b/.exec(sms?.text ?? '')?.[1];
  if (!code) throw new Error('no code in the development outbox');
  const login = await post('/login', { ...phone, code, fcmtoken: '' });
  if (typeof login.login_token !== 'string') throw new Error(`/login answered ${JSON.stringify(login)}`);
  const vaccines = await (await fetch(`${api}/vaccine/${login.login_token}`)).json();
  if (!Array.isArray(vaccines) || vaccines.length === 0) throw new Error('/vaccine/ answered no vaccine');
}

/**
 * Kept until the cleanup is done: calling process.exit inside the catch would skip the finally
 * block and leave the service and its folder behind.
 */
let failure;
try {
  await smoke();
} catch (error) {
  failure = error;
} finally {
  service.kill('SIGTERM');
  await exited;
  rmSync(work, { recursive: true, force: true });
}
if (failure) {
  console.error(`smoke test on Node ${process.version} failed: ${failure.message}`);
  process.exit(1);
}
console.log(
  `smoke test on Node ${process.version}: built service started, signed in, read the vaccines (${Date.now() - started} ms)`,
);
