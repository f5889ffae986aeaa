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
// A process's speed varies from one start to the next by more than the gaps measured here (which core it lands
// on, how its code was compiled): each subject runs in several processes, and every phase of them counts.
const PROCESSES = 3;
const FEED_GOAL = 0.5;
const ALERT_GOAL = 0.8;
// Against the hello that sends the same security and CORS headers: what the service itself costs.
const ALERT_HARDENED_GOAL = 0.9;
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
export async function startHello(env) {
  const port = await freePort();
  const hello = spawn(process.execPath, [new URL('./helloServer.mjs', import.meta.url).pathname], {
    env: { ...process.env, PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await once(hello.stdout, 'data');
  return { hello, url: `http://127.0.0.1:${port}/hello` };
}

async function startServiceAt(dir, at) {
  const port = await freePort();
  // The service at production's log level, with the demo data and the development SMS outbox for the sign-in.
  const service = await startService(
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: `${dir}/ratios-${at}.db`,
      IMAGES_DIR: `${dir}/images-${at}`,
      DEV_MODE: '1',
      LOG_LEVEL: 'warn',
    },
    { quiet: true },
  );
  const origin = `http://127.0.0.1:${port}`;
  const { token } = await signIn(origin, '677000002');
  return { service, api: `${origin}/api/index.php`, token };
}

export async function serviceRatios(dir) {
  const started = [];
  const each = async (start) => {
    const made = [];
    for (let at = 0; at < PROCESSES; at += 1) {
      const one = await start(at);
      started.push(one.hello ?? one.service);
      made.push(one);
    }
    return made;
  };
  try {
    const bare = await each(() => startHello({}));
    const hardened = await each(() => startHello({ HARDENED: '1' }));
    const services = await each((at) => startServiceAt(dir, at));
    const subjects = [
      ['bare Fastify hello', bare.map((h) => h.url)],
      ['hello with the answer headers', hardened.map((h) => h.url)],
      ['feed list (GET /newdeceases)', services.map((s) => `${s.api}/newdeceases/${s.token}`)],
      ['alert setting (GET /getAlertSetting)', services.map((s) => `${s.api}/getAlertSetting`)],
    ];
    // One warm-up phase each, then rounds in turn, so that a busy moment of the machine falls on every subject.
    for (const [, urls] of subjects) for (const url of urls) await rate(url);
    const measured = subjects.map(([, urls]) => urls.map(() => []));
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [at, [, urls]] of subjects.entries()) {
        for (const [process, url] of urls.entries()) measured[at][process].push(await rate(url));
      }
    }
    const rates = subjects.map(([name], at) => [name, median(measured[at].flat())]);
    console.log(
      `\nRequests a second over ${CONNECTIONS} connections from ${CLIENT_THREADS} client threads (median of ${ROUNDS} phases of ${SECONDS} s in each of ${PROCESSES} processes, taking turns; each process's own median after it):`,
    );
    for (const [at, [name, perSecond]] of rates.entries()) {
      const own = measured[at].map((phases) => median(phases).toFixed(0)).join(', ');
      console.log(`  ${name.padEnd(38)} ${perSecond.toFixed(0).padStart(6)}   (${own})`);
    }
    const [[, helloRate], [, hardenedRate], [, feedRate], [, alertRate]] = rates;
    const goal = (text, ratio, wanted) =>
      console.log(
        `  ${ratio >= wanted ? 'holds  ' : 'MISSED '} ${text} ≥ ${wanted}× the hello: ${ratio.toFixed(2)}×`,
      );
    goal('feed list', feedRate / helloRate, FEED_GOAL);
    goal('alert setting', alertRate / helloRate, ALERT_GOAL);
    console.log(
      `  the answer headers alone: the hello with them at ${(hardenedRate / helloRate).toFixed(2)}× the bare one`,
    );
    const headed = alertRate / hardenedRate;
    console.log(
      `  ${headed >= ALERT_HARDENED_GOAL ? 'holds  ' : 'MISSED '} alert setting ≥ ${ALERT_HARDENED_GOAL}× the hello with the same headers: ${headed.toFixed(2)}×`,
    );
  } finally {
    for (const child of started) child.kill();
  }
}
