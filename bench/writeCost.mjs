// What syncing every commit costs: the same writes through the service with DB_SYNCHRONOUS=NORMAL and FULL.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startService } from '../scripts/processes.mjs';
import { connection, ms, percentile, send } from './httpLoad.mjs';

/**
 * This is the total for one run, shared among its connections: with 8 of them, each sends about
 * 125.
 */
const WRITES = 1000;
const CONCURRENT = 8;

/**
 * Registers a number, reads the texted code back from the development outbox and trades it for the
 * token and user id that every write must carry.
 */
async function signIn(origin) {
  const api = `${origin}/api/index.php`;
  const json = (path, record) =>
    fetch(`${api}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(record),
    }).then((r) => r.json());
  const mobile = '677900001';
  await json('/send', { deviceId: 'bench', mobile, isd: '237', country: 'Cameroun', status: 0 });
  const [sms] = await fetch(`${origin}/dev/sms.json`).then((r) => r.json());
  // The word boundaries demand exactly five digits standing alone, so part of a longer number is
  // not taken for the code.
  const code = /\b\d{5}\b/.exec(sms.text)?.[0];
  const account = await json('/login', { mobile, code, deviceId: 'bench', fcmtoken: '' });
  return { mobile, token: account.login_token, userId: account.user_id };
}

// Each write is one /eventlog: one row inserted in its own transaction.
async function writes(origin, user, connections) {
  const body = JSON.stringify({
    event_name: 'parametres',
    mobile: user.mobile,
    user_id: user.userId,
    login_token: user.token,
  });
  const times = [];
  // The loops below share this counter. No await stands between the test and the decrement, so two
  // loops cannot claim the same write and exactly WRITES requests are sent.
  let left = WRITES;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      const agent = connection();
      while (left > 0) {
        left -= 1;
        const { status, ms: took } = await send(agent, `${origin}/api/index.php/eventlog`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        });
        // Throwing rejects the whole run, so a refused write cannot pass for a fast one in the
        // figures.
        if (status !== 200) throw new Error(`a write answered ${status}`);
        times.push(took);
      }
      agent.destroy();
    }),
  );
  // The rate uses the wall clock rather than the sum of the request times, which overlap: 1000
  // writes in 2.5 s make 400 per second.
  const seconds = (performance.now() - started) / 1000;
  return { perSecond: WRITES / seconds, p50: percentile(times, 50), p99: percentile(times, 99) };
}

/**
 * Each mode gets its own service process and an empty folder, so neither inherits the rows written
 * under the other.
 */
async function measure(mode) {
  const work = mkdtempSync(join(tmpdir(), 'nyotala-writes-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const service = await startService(
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: join(work, 'service.db'),
      IMAGES_DIR: join(work, 'images'),
      DEV_MODE: '1',
      DB_SYNCHRONOUS: mode,
      LOG_LEVEL: 'warn',
    },
    { quiet: true },
  );
  try {
    const user = await signIn(origin);
    // A full run whose figures are discarded, to warm the service up before measuring.
    await writes(origin, user, 1);
    // Properties are evaluated in order, so the single-connection run has finished before the
    // concurrent one begins.
    return { one: await writes(origin, user, 1), many: await writes(origin, user, CONCURRENT) };
  } finally {
    // The exit listener is attached before the kill so the event cannot be missed, and the folder
    // is removed only once the process has let go of its database.
    const gone = new Promise((ok) => service.once('exit', ok));
    service.kill();
    await gone;
    rmSync(work, { recursive: true, force: true });
  }
}

/** Prints the write figures under both modes, on a database file in the system's temporary folder. */
export async function writeCost() {
  console.log(`\nWrites (${WRITES} × POST /eventlog, one row each, database file in ${tmpdir()}):`);
  const figures = {};
  for (const mode of ['NORMAL', 'FULL']) figures[mode] = await measure(mode);
  for (const [label, key] of [
    ['1 connection', 'one'],
    [`${CONCURRENT} connections`, 'many'],
  ]) {
    for (const mode of ['NORMAL', 'FULL']) {
      const f = figures[mode][key];
      console.log(
        `  ${label.padEnd(14)} ${mode.padEnd(7)} ${f.perSecond.toFixed(0).padStart(6)} writes/s   p50 ${ms(f.p50)}   p99 ${ms(f.p99)}`,
      );
    }
    // With NORMAL at 2000 writes per second and FULL at 1500, the ratio is 1.33 and the printed
    // cost is 1 - 1 / 1.33, or 25%.
    const cost = figures.NORMAL[key].perSecond / figures.FULL[key].perSecond;
    console.log(
      `  ${''.padEnd(14)} FULL costs ${((1 - 1 / cost) * 100).toFixed(0)}% of the writes per second`,
    );
  }
}
