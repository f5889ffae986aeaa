// Light-request latency while anonymous clients post oversized or deeply nested bodies, beside the quiet figure.
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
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

const HELD_UPLOADS = 200;
// Under the uploads' body limit (a 2 MB picture in Base64), so the service has to read it.
const UPLOAD_BYTES = 2.6 * 1024 * 1024;
const DRIP_MS = 5000;

const residentMb = (pid) => {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
  return line ? Number(line[1]) / 1024 : Number.NaN;
};

/**
 * Uploads held open: each on an address of its own in the loopback range, its headers and all but the last
 * kilobyte of a 2.6 MB picture record sent, then a byte every 5 s. Resolves with a stop function and how many the service
 * closed or answered before they were stopped.
 */
function holdUploads(origin) {
  const { hostname, port } = new URL(origin);
  const sockets = [];
  let answered = 0;
  const head = `POST /api/index.php/uploadPic HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: text/plain\r\nContent-Length: ${Math.round(UPLOAD_BYTES)}\r\n\r\n{"id":"1","mobile":"677123456","img":"`;
  // All but the body's last kilobyte: what a service that holds bodies whole keeps of each.
  const filler = Buffer.alloc(Math.round(UPLOAD_BYTES) - 1024 - (head.length - head.indexOf('{')), 'A');
  for (let i = 0; i < HELD_UPLOADS; i += 1) {
    const socket = connect({
      host: hostname,
      port: Number(port),
      localAddress: `127.0.${1 + (i >> 8)}.${1 + (i & 255)}`,
    });
    socket.on('error', () => {});
    socket.once('data', () => {
      answered += 1;
    });
    socket.write(head);
    socket.write(filler);
    sockets.push(socket);
  }
  const drip = setInterval(() => {
    for (const socket of sockets) if (!socket.destroyed) socket.write('A');
  }, DRIP_MS);
  return {
    answered: () => answered,
    stop: () => {
      clearInterval(drip);
      for (const socket of sockets) socket.destroy();
    },
  };
}

async function beside(origin, pid) {
  const before = residentMb(pid);
  const held = holdUploads(origin);
  // Time for the bodies to arrive.
  await new Promise((ok) => setTimeout(ok, 5000));
  const figures = await lightLatency(origin);
  const during = residentMb(pid);
  const answered = held.answered();
  held.stop();
  return { ...figures, before, during, answered };
}

/** Prints the figures for a running service at `origin`, whose process is `pid`. */
export async function bodyStalls(origin, pid) {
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
  const held = await beside(origin, pid);
  console.log(
    `  ${`${HELD_UPLOADS} uploads held open (a byte every ${DRIP_MS / 1000} s)`.padEnd(51)} p50 ${ms(held.p50)}   p99 ${ms(held.p99)}   (${(held.p99 / quiet.p99).toFixed(2)}× quiet p99; ${held.count} light)`,
  );
  console.log(
    `    service memory (resident) ${held.before.toFixed(0)} MB before, ${held.during.toFixed(0)} MB while held; ${held.answered} of the uploads answered at once (503 past the cap)`,
  );
  console.log(`  goal: p99 within ${GOAL_RATIO}× the quiet p99`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { mkdtempSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const { freePort, startService } = await import('../scripts/processes.mjs');
  const work = mkdtempSync(join(tmpdir(), 'nyotala-stalls-'));
  const port = await freePort();
  const env = { PORT: String(port), HOST: '127.0.0.1', DB_FILE: join(work, 'service.db') };
  const service = await startService(
    { ...env, IMAGES_DIR: join(work, 'images'), DEV_MODE: '1', LOG_LEVEL: 'warn' },
    { quiet: true },
  );
  try {
    await bodyStalls(`http://127.0.0.1:${port}`, service.pid);
  } finally {
    service.kill();
    rmSync(work, { recursive: true, force: true });
  }
}
