// Light-request latency while anonymous clients post oversized or deeply nested bodies, beside the quiet figure.
import { Worker } from 'node:worker_threads';
import { connection, ms, percentile, send } from './httpLoad.mjs';

const ATTACKERS = 4;
const LIGHT_REQUESTS = 2000;
// A service that stalls would take minutes for the full count: each phase also ends after this long.
const PHASE_MS = 15_000;
const GOAL_RATIO = 2;

const floods = [
  { label: 'flat 3.6 MB bodies, length declared', kind: 'flat' },
  { label: 'flat 3.6 MB bodies, chunked', kind: 'flat', chunked: true },
  { label: 'nested arrays, 2 MB (1,000,000 levels)', kind: 'deep' },
  { label: 'nested arrays under the size limit (30,000 levels)', kind: 'deepSmall' },
];

async function lightLatency(origin) {
  const agent = connection();
  const times = [];
  const until = performance.now() + PHASE_MS;
  for (let i = 0; i < LIGHT_REQUESTS && performance.now() < until; i += 1) {
    const { status, ms: took } = await send(agent, `${origin}/api/index.php/getAlertSetting`);
    if (status !== 200) throw new Error(`the light request answered ${status}`);
    times.push(took);
  }
  agent.destroy();
  return { p50: percentile(times, 50), p99: percentile(times, 99), count: times.length };
}

async function underFlood(origin, flood) {
  const worker = new Worker(new URL('./bodyFlood.mjs', import.meta.url), {
    workerData: { url: `${origin}/api/index.php/login`, connections: ATTACKERS, ...flood },
  });
  // Let the flood reach the service before timing.
  await new Promise((ok) => setTimeout(ok, 500));
  const figures = await lightLatency(origin);
  const done = new Promise((ok) => worker.once('message', ok));
  worker.postMessage('stop');
  const { sent } = await done;
  await worker.terminate();
  return { ...figures, sent };
}

/** Prints the figures for a running service at `origin`. */
export async function bodyStalls(origin) {
  await lightLatency(origin);
  const quiet = await lightLatency(origin);
  console.log(
    `\nLight request (GET /getAlertSetting, ${LIGHT_REQUESTS} in a row or ${PHASE_MS / 1000} s) beside ${ATTACKERS} hostile connections:`,
  );
  console.log(`  quiet${' '.repeat(47)}p50 ${ms(quiet.p50)}   p99 ${ms(quiet.p99)}`);
  for (const flood of floods) {
    const loud = await underFlood(origin, flood);
    const ratio = loud.p99 / quiet.p99;
    console.log(
      `  ${flood.label.padEnd(51)} p50 ${ms(loud.p50)}   p99 ${ms(loud.p99)}   (${ratio.toFixed(2)}× quiet p99; ${loud.count} light, ${loud.sent} hostile)`,
    );
  }
  console.log(`  goal: p99 within ${GOAL_RATIO}× the quiet p99`);
}
