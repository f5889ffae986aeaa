// The load test: two service instances on one throw-away PostgreSQL behind a small proxy, a mix of the
// app's requests from 200 connections for 30 s, one instance killed halfway; then the same mix on one
// SQLite instance. Prints req/s, p50/p99 and failures, and checks that every acknowledged write is stored.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { startPostgres } from '../scripts/postgres.mjs';
import { freePort, startService } from '../scripts/processes.mjs';

/**
 * One connection stands for one signed-in user, so this number sets the users prepared, the
 * sockets opened and the most requests in flight at a time.
 */
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const api = '/api/index.php';
/**
 * Holds the pictures folder of every instance and the SQLite file; the last step of the clean-up
 * deletes it.
 */
const work = mkdtempSync(join(tmpdir(), 'nyotala-load-'));

// The requests of the mix and how often each comes, out of 100.
const MIX = [
  ['feed', 30],
  ['children', 25],
  ['card records', 20],
  ['record a vaccination', 10],
  ['comment', 10],
  ['sign-in', 5],
];

/** Stands in for the operator's SMS provider: keeps the last code texted to each number. */
async function smsSink() {
  // Keyed by the number without its +237 prefix, since signIn looks a code up by the bare mobile.
  // A newer code for the same number replaces the older one.
  const codes = new Map();
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', () => {
      const { to, text } = JSON.parse(body);
      // A message to +237677000007 is kept under 677000007. The code is stored before the answer
      // goes out, so whoever waits for that answer finds it in the map.
      codes.set(String(to).replace(/^\+237/, ''), /\b(\d{5})\b/.exec(text)?.[1]);
      res.end('{}');
    });
  });
  const port = await freePort();
  await new Promise((ok) => server.listen(port, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${port}/sms`, codes, close: () => server.close() };
}

/** One connection of the load: its own source address on the loopback, as one phone on its own line. */
function client(origin, index) {
  const { hostname, port } = new URL(origin);
  // With a single kept-alive socket per agent, a user's requests share one connection instead of
  // opening a new one each time.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const localAddress = `127.1.${(index >> 8) & 255}.${(index & 255) + 1}`;
  return (method, path, body) =>
    new Promise((resolve) => {
      // A request without a body leaves the payload undefined, which also drops the content
      // headers below.
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const started = performance.now();
      const req = http.request(
        {
          hostname,
          port,
          method,
          path: api + path,
          agent,
          localAddress,
          headers: payload
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
            : {},
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk) => {
            text += chunk;
          });
          res.on('end', () => {
            let json;
            try {
              json = JSON.parse(text);
            } catch {
              // An answer that is not JSON still resolves, with its status; the callers' checks on
              // the body then count it as failed.
              json = undefined;
            }
            resolve({
              status: res.statusCode,
              json,
              failure: res.headers['x-proxy-failure'],
              ms: performance.now() - started,
            });
          });
        },
      );
      // A refused or broken connection resolves with status 0 instead of rejecting. A rejection
      // would end the Promise.all in runMix, and the killed instance would stop the whole run.
      req.on('error', (error) => resolve({ status: 0, error: error.code, ms: performance.now() - started }));
      req.end(payload);
    });
}

/** A small deterministic random source per connection, so runs are alike. */
function random(seed) {
  // Each seed starts its own sequence, so the connections do not all pick the same actions in
  // step.
  let state = seed * 2654435761 + 1;
  return () => {
    // The remainder stays between 0 and 2147483647, so the value returned is at least 0 and below
    // 1, as pickAction needs.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Takes the weights off a roll between 0 and 100 until it drops below zero. A roll of 60 goes to
 * 30 after the feed, to 5 after the children and to -15 at the card records, which is the pick.
 */
function pickAction(next) {
  let roll = next() * 100;
  for (const [name, weight] of MIX) {
    roll -= weight;
    if (roll < 0) return name;
  }
  // The weights add up to 100 and the roll stays below that, so this is reached only if MIX is
  // edited to a smaller sum.
  return MIX[0][0];
}

/**
 * Asks for a code, takes it from the SMS sink and logs in with it. A refusal is returned, not
 * thrown, and the answers come along so that runMix can time and count each request: one after a
 * refused /send, two otherwise.
 */
async function signIn(request, sms, mobile, deviceId) {
  const sent = await request('POST', '/send', {
    deviceId,
    mobile,
    isd: '237',
    country: 'Cameroun',
    status: 0,
  });
  if (sent.json?.message !== 'success') return { ok: false, answers: [sent] };
  const login = await request('POST', '/login', {
    fcmtoken: '',
    deviceId,
    mobile,
    code: sms.codes.get(mobile),
  });
  return { ok: Boolean(login.json?.login_token), token: login.json?.login_token, answers: [sent, login] };
}

/** Signs every connection's user in and gives them a child, before the clock starts. */
async function prepareUsers(origin, sms, prefix) {
  return Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, i) => {
      // The same client serves the set-up and the later mix, so a user keeps the same source
      // address throughout.
      const request = client(origin, i);
      const mobile = `${prefix}${String(i).padStart(5, '0')}`;
      const deviceId = `load-${prefix}-${i}`;
      const signed = await signIn(request, sms, mobile, deviceId);
      if (!signed.ok)
        throw new Error(`set-up sign-in refused: ${JSON.stringify(signed.answers.at(-1)?.json)}`);
      // The mobile at the end makes the id differ from user to user. Each user gets exactly one
      // child, which the children request of the mix checks for.
      const childId = `1704067200${mobile}`;
      const added = await request('POST', '/insertchild', {
        gender: 'Female',
        dob: '2024-01-14T23:00:00.000Z',
        name: 'Awa Ndiaye',
        textdate: '2024-01-15',
        id: childId,
        mobile,
        device: '999',
        login_token: signed.token,
      });
      if (added.status !== 200) throw new Error(`set-up child refused: ${JSON.stringify(added.json)}`);
      return { request, mobile, deviceId, token: signed.token, childId, index: i };
    }),
  );
}

/** Runs the mix on every connection for SECONDS; `halfway` runs once at half time. */
async function runMix(users, sms, halfway) {
  // Failed requests are timed here too, so they weigh on the percentiles and on the requests per
  // second.
  const latencies = [];
  const counts = Object.fromEntries(MIX.map(([name]) => [name, 0]));
  const failures = { inFlight: 0, other: 0, examples: [] };
  // Only writes the service confirmed are listed; missingWrites later looks for each of them in
  // the database.
  const acknowledged = { comments: [], vaccinations: [], tokens: [] };
  const started = performance.now();
  const end = started + SECONDS * 1000;
  const timer = setTimeout(halfway, (SECONDS * 1000) / 2);
  // Records one answer and hands back whether it was good, so that callers list a write as
  // acknowledged only on success. Failures that the proxy marks as in flight are kept apart from
  // the others.
  const account = (answer, ok) => {
    latencies.push(answer.ms);
    if (ok) return true;
    if (answer.failure === 'in-flight') failures.inFlight += 1;
    else {
      failures.other += 1;
      if (failures.examples.length < 5) failures.examples.push(answer.error ?? answer.json ?? answer.status);
    }
    return false;
  };
  // Shared by all connections, so sign-ins made by different users also get different counter
  // values.
  let signIns = 0;
  await Promise.all(
    users.map(async (user) => {
      const next = random(user.index + 1);
      const { request } = user;
      let n = 0;
      // The clock is read only between actions: a request begun just before the end still finishes
      // and counts. Each user waits for an answer before the next action, so a slower service also
      // receives fewer requests.
      while (performance.now() < end) {
        n += 1;
        const action = pickAction(next);
        counts[action] += 1;
        if (action === 'feed') {
          const answer = await request('GET', `/newdeceases/${user.token}`);
          account(answer, answer.status === 200 && Array.isArray(answer.json));
        } else if (action === 'children') {
          const answer = await request('GET', `/childs/${user.mobile}/${user.token}`);
          account(answer, answer.status === 200 && answer.json?.length === 1);
        } else if (action === 'card records') {
          const answer = await request('GET', `/child/ackws/${user.childId}/${user.token}`);
          account(answer, answer.status === 200 && Array.isArray(answer.json));
        } else if (action === 'record a vaccination') {
          // User 7's third action gives L7-3. The label must not repeat, because missingWrites
          // compares against a set, where a stored twin would hide a lost record.
          const batch = `L${user.index}-${n}`;
          const answer = await request('POST', '/child/ackw', {
            childId: user.childId,
            vaccineId: 1 + (n % 9),
            status: '0',
            address: 'CSI de Bonamoussadi',
            date: '2024-02-29T23:00:00.000Z',
            batch,
            login_token: user.token,
          });
          if (account(answer, answer.status === 200 && answer.json?.message === 'success')) {
            acknowledged.vaccinations.push(batch);
          }
        } else if (action === 'comment') {
          // Unique for the same reason as the batch above: the text is what identifies the comment
          // in the database.
          const text = `Merci ${user.index}-${n}`;
          const answer = await request('POST', '/submitComment', {
            mobile: user.mobile,
            email: '',
            commenttext: text,
            login_token: user.token,
            postid: 1,
            type: 'D',
          });
          if (account(answer, answer.status === 200 && answer.json?.message === 'success')) {
            acknowledged.comments.push(text);
          }
        } else {
          signIns += 1;
          // User 7 at the 42nd sign-in gets 680070042. The leading 68 keeps these numbers apart
          // from the set-up users, whose numbers begin with 6770 or 6771.
          const mobile = `68${String(user.index).padStart(3, '0')}${String(signIns % 10_000).padStart(4, '0')}`;
          const signed = await signIn(request, sms, mobile, user.deviceId);
          const [sent, login] = signed.answers;
          account(sent, sent.json?.message === 'success');
          // There is no login answer when /send was refused, so only the first request is counted
          // then.
          if (login) account(login, signed.ok);
          if (signed.ok) acknowledged.tokens.push(signed.token);
        }
      }
    }),
  );
  clearTimeout(timer);
  // Measured, not taken from SECONDS, because the last answers arrive after the planned end.
  const seconds = (performance.now() - started) / 1000;
  // The comparison function is needed: without it, sort would order the numbers as text, with 10
  // before 9.
  latencies.sort((a, b) => a - b);
  // With 1000 latencies, the p99 is the one at index 990. The cap keeps the index inside the list,
  // and an empty list gives 0.
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return { requests: latencies.length, seconds, p50: at(0.5), p99: at(0.99), counts, failures, acknowledged };
}

/** Every acknowledged comment, vaccination record and login token, looked up in the database itself. */
async function missingWrites(acknowledged, query) {
  // The caller passes in how to run a query and get its rows, so the same check serves PostgreSQL
  // and SQLite. Whole tables are read once, after the load has ended.
  const stored = {
    comments: new Set((await query('SELECT text FROM post_comments')).map((r) => r.text)),
    vaccinations: new Set((await query('SELECT batch FROM child_vaccinations')).map((r) => r.batch)),
    tokens: new Set((await query('SELECT selector FROM login_tokens')).map((r) => r.selector)),
  };
  // The check goes one way: a write that was stored but never acknowledged is not counted. A token
  // is matched by its first 16 characters, which are compared with the selector column.
  return {
    comments: acknowledged.comments.filter((text) => !stored.comments.has(text)).length,
    vaccinations: acknowledged.vaccinations.filter((batch) => !stored.vaccinations.has(batch)).length,
    tokens: acknowledged.tokens.filter((token) => !stored.tokens.has(token.slice(0, 16))).length,
  };
}

/**
 * Prints one run's figures; the killed flag adds the count of requests caught in flight, which
 * only the proxied run can have.
 */
function report(title, result, missing, killed) {
  const { requests, seconds, p50, p99, failures, acknowledged } = result;
  const writes = acknowledged.comments.length + acknowledged.vaccinations.length + acknowledged.tokens.length;
  const lost = missing.comments + missing.vaccinations + missing.tokens;
  console.log(`${title}:`);
  console.log(
    `  ${Math.round(requests / seconds)} req/s (${requests} requests in ${seconds.toFixed(1)} s), ` +
      `p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms`,
  );
  const examples = failures.examples.length ? ` e.g. ${JSON.stringify(failures.examples)}` : '';
  const inFlight = killed
    ? `${failures.inFlight} in flight on the killed instance (answered 502, not replayed), `
    : '';
  console.log(`  failed: ${inFlight}${failures.other} other${examples}`);
  console.log(
    `  acknowledged writes: ${writes} (${acknowledged.vaccinations.length} vaccination records, ` +
      `${acknowledged.comments.length} comments, ${acknowledged.tokens.length} sign-ins); ` +
      `missing from the database: ${lost}`,
  );
}

/**
 * Settings common to the clustered instances and the single one; the callers add the database. All
 * of them share one pictures folder and send their texts to the sink.
 */
const baseEnv = (port, sms) => ({
  PORT: String(port),
  HOST: '127.0.0.1',
  PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
  IMAGES_DIR: join(work, 'images'),
  LOG_LEVEL: 'error',
  DEV_MODE: '0',
  SMS_GATEWAY: 'http',
  SMS_HTTP_URL: sms.url,
  // The proxy's own address: behind it, each connection's source address counts as the phone's.
  TRUST_PROXY: '127.0.0.1',
  // Each connection signs a new number in about once a second, more than a phone's line ever asks.
  SEND_LIMIT_PER_ADDRESS: '100000',
});

/**
 * These are declared outside the try so that the clean-up can reach whatever had been started when
 * an error struck.
 */
const children = [];
let postgres;
let sms;
let failed = false;
try {
  sms = await smsSink();
  console.log(
    `Load test: ${CONNECTIONS} connections for ${SECONDS} s, mix ${MIX.map(([n, w]) => `${n} ${w}%`).join(', ')}`,
  );

  postgres = await startPostgres();
  const ports = [await freePort(), await freePort()];
  // Both start at once on the empty database: migrations and demo data are written by one of them.
  const instances = await Promise.all(
    ports.map((port) =>
      startService(
        { ...baseEnv(port, sms), DATABASE_URL: postgres.url, DB_POOL_SIZE: '20' },
        { quiet: true },
      ),
    ),
  );
  children.push(...instances);
  const proxyPort = await freePort();
  const proxy = fork('bench/loadProxy.mjs', [String(proxyPort), ...ports.map(String)], { stdio: 'inherit' });
  children.push(proxy);
  // No user is sent through the proxy before its first message arrives.
  await new Promise((ok) => proxy.once('message', ok));
  const users = await prepareUsers(`http://127.0.0.1:${proxyPort}`, sms, '6770');
  const killed = instances[1];
  // SIGKILL cannot be caught, so the instance gets no chance to finish its open requests or close
  // its connections.
  const clustered = await runMix(users, sms, () => killed.kill('SIGKILL'));
  const db = new pg.Pool({ connectionString: postgres.url, max: 2 });
  // Asks PostgreSQL directly, so the result does not depend on what the surviving instance
  // answers.
  const missing = await missingWrites(clustered.acknowledged, async (text) => (await db.query(text)).rows);
  await db.end();
  report(
    `Two instances on PostgreSQL behind the proxy, one killed with SIGKILL at ${SECONDS / 2} s`,
    clustered,
    missing,
    true,
  );
  // The listener is set before the report is asked for, so the reply cannot slip past it.
  const { retried } = await new Promise((ok) => {
    proxy.once('message', ok);
    proxy.send('report');
  });
  console.log(
    `  requests the proxy sent to the other instance after a refused or broken connection: ${retried}`,
  );
  // Stops the cluster's processes before the SQLite run, so they do not compete with it for the
  // machine. Emptying the list also spares them a second kill in the clean-up.
  for (const child of children.splice(0)) child.kill();

  const port = await freePort();
  const dbFile = join(work, 'load.db');
  children.push(
    await startService({ ...baseEnv(port, sms), DB_FILE: dbFile, DATABASE_URL: '' }, { quiet: true }),
  );
  // The users are fully prepared before runMix is called and its clock starts; the halfway step
  // does nothing here, as no instance is killed.
  const alone = await runMix(await prepareUsers(`http://127.0.0.1:${port}`, sms, '6771'), sms, () => {});
  // Opened read-only, so the check cannot change the file, which the instance still has in use.
  const file = new Database(dbFile, { readonly: true });
  const lost = await missingWrites(alone.acknowledged, async (text) => file.prepare(text).all());
  file.close();
  report('One instance on SQLite, the same mix, straight to the instance', alone, lost, false);
} catch (error) {
  // Remembered instead of exiting here, since an exit at this point would skip the clean-up below.
  failed = true;
  console.error(error instanceof Error ? error.stack : error);
} finally {
  for (const child of children) child.kill();
  sms?.close();
  await postgres?.stop();
  rmSync(work, { recursive: true, force: true });
}
// Only a thrown error gives exit code 1; failed requests and missing writes are printed and leave
// it at 0. The explicit exit also ends the process if sockets are still open.
process.exit(failed ? 1 : 0);
