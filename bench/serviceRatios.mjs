// Light requests against the reference service beside a bare Fastify hello in the same run, each over fifty
// connections: how much of Fastify's own speed the feed list and the alert setting keep. A second hello that
// sends the service's answer headers (security and CORS) shows how much of the gap they account for on their own.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import autocannon from 'autocannon';
import { freePort, startService } from '../scripts/processes.mjs';
import { median } from './firstScreen.mjs';
import { signIn } from './serviceClient.mjs';

const CONNECTIONS = 50;
const SECONDS = 2;
// The median of five, as every goal of the bench is read.
const ROUNDS = 5;
const FEED_GOAL = 0.5;
const ALERT_GOAL = 0.8;
// One client thread saturates before a bare hello does: two keep every subject the service's limit, not the client's.
export const CLIENT_THREADS = 2;

/** Requests a second that `url` answers over CONNECTIONS connections for SECONDS; failures stop the bench. */
async function rate(url) {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: CLIENT_THREADS,
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx + result.errors} requests failed`);
  return result.requests.average;
}

// Its own process, as the service has: the load this bench sends must not share its thread.
async function startHello(env) {
  const port = await freePort();
  const hello = spawn(process.execPath, [new URL('./helloServer.mjs', import.meta.url).pathname], {
    env: { ...process.env, PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await once(hello.stdout, 'data');
  return { hello, url: `http://127.0.0.1:${port}/hello` };
}

export async function serviceRatios(dir) {
  const bare = await startHello({});
  const hardened = await startHello({ HARDENED: '1' });
  const port = await freePort();
  // The service at production's log level, with the demo data and the development SMS outbox for the sign-in.
  const service = await startService(
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: `${dir}/ratios.db`,
      IMAGES_DIR: `${dir}/images`,
      DEV_MODE: '1',
      LOG_LEVEL: 'warn',
    },
    { quiet: true },
  );
  try {
    const origin = `http://127.0.0.1:${port}`;
    const api = `${origin}/api/index.php`;
    const { token } = await signIn(origin, '677000002');
    const subjects = [
      ['bare Fastify hello', bare.url],
      ['hello with the answer headers', hardened.url],
      ['feed list (GET /newdeceases)', `${api}/newdeceases/${token}`],
      ['alert setting (GET /getAlertSetting)', `${api}/getAlertSetting`],
    ];
    // One warm-up phase each, then rounds in turn, so that a busy moment of the machine falls on all three.
    for (const [, url] of subjects) await rate(url);
    const measured = subjects.map(() => []);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [at, [, url]] of subjects.entries()) measured[at].push(await rate(url));
    }
    const rates = subjects.map(([name], at) => [name, median(measured[at])]);
    console.log(
      `\nRequests a second over ${CONNECTIONS} connections from ${CLIENT_THREADS} client threads (median of ${ROUNDS} phases of ${SECONDS} s, taking turns):`,
    );
    for (const [name, perSecond] of rates) console.log(`  ${name.padEnd(38)} ${perSecond.toFixed(0)}`);
    const [[, helloRate], [, hardenedRate], [, feedRate], [, alertRate]] = rates;
    const goal = (text, ratio, wanted) =>
      console.log(
        `  ${ratio >= wanted ? 'holds  ' : 'MISSED '} ${text} ≥ ${wanted}× the hello: ${ratio.toFixed(2)}×`,
      );
    goal('feed list', feedRate / helloRate, FEED_GOAL);
    goal('alert setting', alertRate / helloRate, ALERT_GOAL);
    console.log(
      `  the answer headers alone: the hello with them at ${(hardenedRate / helloRate).toFixed(2)}× the bare one; the alert setting at ${(alertRate / hardenedRate).toFixed(2)}× the hello with them`,
    );
  } finally {
    service.kill();
    bare.hello.kill();
    hardened.hello.kill();
  }
}
