// The SQLite service's throughput on two hot reads at 100 connections, this tree beside a baseline commit
// checked out into a temporary folder, in one run; figures only.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { freePort, startService } from '../scripts/processes.mjs';
import { signIn } from './serviceClient.mjs';

// The last commit that read SQLite through raw prepared statements.
const BASELINE = process.env.BENCH_BASELINE ?? '6519227';
const CONNECTIONS = 100;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = 3;
const WARM_UP_SECONDS = 3;
const GOAL_RATIO = 0.8;

const root = resolve('.');
/**
 * Both services' databases and image folders and the baseline's sources live under this one
 * folder, so the single removal at the end clears them together.
 */
const work = mkdtempSync(join(tmpdir(), 'nyotala-throughput-'));

/** The baseline's service sources, with this tree's installed packages beside them. */
function checkOutBaseline() {
  const dir = join(work, 'baseline');
  mkdirSync(dir);
  // The tar stream arrives on stdout and is held in memory, so the buffer limit is raised to 256
  // MiB; execFileSync throws when output exceeds its limit.
  const archive = execFileSync('git', ['archive', BASELINE, 'service'], { maxBuffer: 1 << 28 });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  // Node looks for packages in the parent folders of the importing file, so this link lets the
  // extracted service resolve its imports, and both subjects run on the same installed packages.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

async function start(label, dir) {
  const port = await freePort();
  const env = {
    PORT: String(port),
    HOST: '127.0.0.1',
    DB_FILE: join(work, `${label}.db`),
    IMAGES_DIR: join(work, `${label}-images`),
    DEV_MODE: 'true',
    LOG_LEVEL: 'warn',
    DATABASE_URL: '',
  };
  // The working directory decides which tree's service runs; the rest of the setup differs only in
  // port, database file and images folder.
  const child = await startService(env, { quiet: true, cwd: dir });
  const origin = `http://127.0.0.1:${port}`;
  const { token } = await signIn(origin, '677000001');
  return { label, child, origin, token };
}

function load(url, seconds) {
  return autocannon({ url, connections: CONNECTIONS, duration: seconds });
}

/**
 * Declared outside the try so that the finally block can stop whichever services were added, even
 * when the second one fails to start.
 */
const subjects = [];
let failed = false;
try {
  subjects.push(await start('baseline', checkOutBaseline()));
  subjects.push(await start('current', root));
  // Each address is a function of the subject because the port and the token in the path differ
  // between the two.
  const endpoints = [
    ['feed list', (s) => `${s.origin}/api/index.php/newdeceases/${s.token}`],
    ['/getAlertSetting', (s) => `${s.origin}/api/index.php/getAlertSetting`],
  ];
  console.log(
    `Service throughput, SQLite, ${CONNECTIONS} connections, median of ${ROUNDS} rounds of ${SECONDS} s, ` +
      `the two taking turns (baseline ${BASELINE}):`,
  );
  for (const [name, address] of endpoints) {
    const runs = Object.fromEntries(subjects.map((s) => [s.label, []]));
    // These results are dropped: both services are warmed on this endpoint before either is
    // measured.
    for (const s of subjects) await load(address(s), WARM_UP_SECONDS);
    // Alternating within each round spreads a slow spell of the machine over both services instead
    // of charging it to one.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const s of subjects) runs[s.label].push(await load(address(s), SECONDS));
    }
    const rates = {};
    for (const s of subjects) {
      const sorted = runs[s.label].sort((a, b) => a.requests.average - b.requests.average);
      // With 3 rounds the index is floor(3 / 2) = 1, the middle run by average rate. Its p50 and
      // p99 are printed with it, while errors are summed over all the rounds.
      const result = sorted[Math.floor(sorted.length / 2)];
      const errors = runs[s.label].reduce((sum, r) => sum + r.errors + r.non2xx, 0);
      rates[s.label] = result.requests.average;
      console.log(
        `  ${name.padEnd(18)} ${s.label.padEnd(9)} ${Math.round(result.requests.average)} req/s, ` +
          `p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, errors ${errors}`,
      );
    }
    // For example, 900 req/s against 1000 gives 0.90. The goal is only printed beside it; missing
    // it does not change the exit code.
    const ratio = rates.current / rates.baseline;
    console.log(`  ${name.padEnd(18)} current/baseline ${ratio.toFixed(2)} (goal ≥ ${GOAL_RATIO})`);
  }
} catch (error) {
  failed = true;
  console.error(error instanceof Error ? error.message : error);
} finally {
  for (const s of subjects) s.child.kill();
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
