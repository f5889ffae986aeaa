// Times every report of the operators' dashboard and the billing ledger on a generated deployment of
// 100,000 families, 250,000 children, 2 million records and 500,000 billable events, on SQLite (a file) or,
// with TEST_DATABASE_URL set (node scripts/postgres.mjs -- node bench/reports.mjs), on PostgreSQL; prints
// each one's time over a year and a month, and checks from the query plans that every large table is read
// through an index. Figures only: the machine may be shared.
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { CompiledQuery } from 'kysely';
import pg from 'pg';
import { tsImport } from 'tsx/esm/api';

const FAMILIES = 100_000;
const CHILDREN = 250_000;
const DOSES = 1_200_000;
const REMINDERS = 400_000;
const APPOINTMENTS = 200_000;
const MESSAGES = 200_000;
const EVENTS = 400_000;
const SUBSCRIPTIONS = 5_000;
const WEEKS_EACH = 20;
const ACTIVE_DAYS = 1_000_000;
const DOCTORS = 40;
const CLINICS = 8;
const RUNS = 3;
const GOAL_MS = 1000;
// Tables whose whole reading would be the cost a report must not pay.
const LARGE = [
  'users',
  'children',
  'child_vaccinations',
  'reminders',
  'appointments',
  'appointment_ratings',
  'consult_messages',
  'user_events',
  'user_active_days',
  'pharmacy_billed_weeks',
  'pharmacy_subscriptions',
];

const url = process.env.TEST_DATABASE_URL ?? '';
const onPostgres = /^postgres(ql)?:\/\//.test(url);
const { loadSettings } = await tsImport('../service/src/settings/settings.ts', import.meta.url);
const { openMigrated } = await tsImport('../service/src/features/migrations.ts', import.meta.url);
const { features } = await tsImport('../service/src/features/manifest.ts', import.meta.url);
const reportsApi = await tsImport('../service/src/features/reports/index.ts', import.meta.url);

const out = resolve('bench/.bench');
const file = resolve(out, 'reports.db');
let schema;
let admin;
if (onPostgres) {
  admin = new pg.Pool({ connectionString: url, max: 1 });
  schema = `bench_${randomBytes(4).toString('hex')}`;
  await admin.query(`CREATE SCHEMA ${schema}`);
} else {
  mkdirSync(out, { recursive: true });
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}
const settings = loadSettings({
  DEV_MODE: '1',
  DATABASE_URL: url,
  DB_FILE: file,
  DB_SYNCHRONOUS: 'NORMAL',
  IMAGES_DIR: resolve(out, 'images'),
});
const db = await openMigrated(settings, features, { schema });
const run = (text, parameters = []) => db.kysely.executeQuery(CompiledQuery.raw(text, parameters));

// Engine words for generated rows: a numbers table, an instant and a day from seconds since 1970.
const series = (n) =>
  onPostgres
    ? `(SELECT g - 1 AS i FROM generate_series(CAST(1 AS BIGINT), ${n}) AS g) AS n`
    : `(WITH RECURSIVE s(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM s WHERE i < ${n - 1}) SELECT i FROM s) AS n`;
const instant = (seconds) =>
  onPostgres
    ? `to_char(to_timestamp(${seconds}) AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`
    : `strftime('%Y-%m-%dT%H:%M:%fZ', ${seconds}, 'unixepoch')`;
const day = (seconds) =>
  onPostgres
    ? `to_char(to_timestamp(${seconds}) AT TIME ZONE 'UTC', 'YYYY-MM-DD')`
    : `date(${seconds}, 'unixepoch')`;
const div = (a, b) => (onPostgres ? `(${a}) / ${b}` : `CAST((${a}) / ${b} AS INTEGER)`);
// Two years of activity, 2025 and 2026; a spread of i over them that visits every second once.
const from = Date.UTC(2025, 0, 1) / 1000;
const span = 730 * 86_400;
const spread = (i, prime = 7919) => `${from} + ((${i}) * ${prime}) % ${span}`;

async function generate() {
  const started = performance.now();
  const step = async (label, statements) => {
    const t0 = performance.now();
    await db.transaction(async (tx) => {
      for (const text of statements) await tx.kysely.executeQuery(CompiledQuery.raw(text));
    });
    console.log(`  ${label}: ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  };
  const periods = [0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 3, 6, 7, 9, 9, 9, 9, 15, 24];
  await step('catalogue, clinics and doctors', [
    `INSERT INTO vaccines (name, period) VALUES ${periods.map((p, i) => `('V${i}', ${p})`).join(', ')}`,
    `INSERT INTO clinics (name) VALUES ${Array.from({ length: CLINICS }, (_, i) => `('Clinique ${i + 1}')`).join(', ')}`,
    `INSERT INTO specialities (name) VALUES ('Pédiatrie')`,
    `INSERT INTO users (mobile, isd, status, name, clinic_id, created_at)
      SELECT '69' || (1000000 + i), '237', 1, 'Dr ' || i, 1 + i % ${CLINICS}, ${instant(from)} FROM ${series(DOCTORS)}`,
  ]);
  // Doctors are users 1..40; families follow.
  const family = (i) => `${DOCTORS + 1} + (${i}) % ${FAMILIES}`;
  await step(`${FAMILIES} families`, [
    `INSERT INTO users (mobile, isd, status, created_at)
      SELECT '6' || (10000000 + i), CASE WHEN i % 10 = 0 THEN '241' WHEN i % 10 = 1 THEN '235' ELSE '237' END, 0,
        ${instant(spread('i'))} FROM ${series(FAMILIES)}`,
  ]);
  const fourYears = 4 * 365 * 86_400;
  await step(`${CHILDREN} children`, [
    `INSERT INTO children (id, user_id, name, dob, created_at)
      SELECT 'c' || i, ${family('i')}, 'Enfant', ${day(`${Date.UTC(2023, 0, 1) / 1000} + (i * 104729) % ${fourYears}`)},
        ${instant(spread('i', 7927))} FROM ${series(CHILDREN)}`,
  ]);
  await step(`${DOSES} vaccination records`, [
    `INSERT INTO child_vaccinations (child_key, vaccine_id, status, date, address, batch, created_at)
      SELECT 1 + i % ${CHILDREN}, 1 + (${div('i', CHILDREN)} * 5 + i % 3) % ${periods.length},
        CASE WHEN i % 50 = 0 THEN 1 ELSE 0 END, ${day(spread('i', 7933))}, 'Centre', 'L', ${instant(spread('i', 7933))}
      FROM ${series(DOSES)}`,
  ]);
  const states = `CASE i % 10 WHEN 0 THEN 'failed' WHEN 1 THEN 'expired' WHEN 2 THEN 'pending' WHEN 3 THEN 'cancelled' ELSE 'sent' END`;
  await step(`${REMINDERS} reminders`, [
    `INSERT INTO reminders (user_id, kind, child_key, topic, send_at, expires_at, time_zone, text, state)
      SELECT ${family('i')}, 'vaccination', 1 + i % ${CHILDREN}, 'r' || i, ${instant(spread('i', 7937))},
        ${instant(spread('i', 7937))}, 'Africa/Douala', 'Rappel', ${states} FROM ${series(REMINDERS)}`,
  ]);
  // Each doctor's slots are distinct: the held-slot index never refuses one.
  const slot = div('i', DOCTORS);
  await step(`${APPOINTMENTS} appointments and their ratings`, [
    `INSERT INTO appointments (family_user_id, doctor_id, clinic_id, speciality_id, day, day_id, start_minute,
        start_slot, starts_at, patient_name, status, created_at, answered_at)
      SELECT ${family('i * 13')}, 1 + i % ${DOCTORS}, 1 + (i % ${DOCTORS}) % ${CLINICS}, 1,
        ${day(`${from} + ${div(slot, 20)} * 86400`)}, 'Monday', 480 + (${slot}) % 20 * 30, '8:00',
        ${instant(`${from} + ${div(slot, 20)} * 86400`)}, 'Patient', i % 5, ${instant(spread('i', 7949))},
        CASE WHEN i % 5 = 0 THEN NULL ELSE ${instant(`${spread('i', 7949)} + (i % 600) * 60`)} END
      FROM ${series(APPOINTMENTS)}`,
    `INSERT INTO appointment_ratings (appointment_id, doctor_id, stars, created_at)
      SELECT id, doctor_id, 1 + id % 5, answered_at FROM appointments WHERE status = 3`,
  ]);
  await step(`${MESSAGES} consultation messages`, [
    `INSERT INTO consult_messages (from_user_id, to_user_id, body, created_at)
      SELECT CASE WHEN i % 2 = 0 THEN ${family(div('i', 2))} ELSE 1 + ${div('i', 2)} % ${DOCTORS} END,
        CASE WHEN i % 2 = 0 THEN 1 + ${div('i', 2)} % ${DOCTORS} ELSE ${family(div('i', 2))} END, 'Bonjour',
        ${instant(`${spread(div('i', 2), 7951)} + (i % 2) * (3600 + i % 100000)`)} FROM ${series(MESSAGES)}`,
  ]);
  const names = `CASE i % 5 WHEN 0 THEN 'sms_alert' WHEN 1 THEN 'vaccine_schedule_download' WHEN 2 THEN 'online_consult' WHEN 3 THEN 'appointment_request' ELSE 'parametres' END`;
  // The price each was recorded at; the subscription marker is not billed.
  const prices = 'CASE i % 5 WHEN 1 THEN 200 WHEN 4 THEN NULL ELSE 100 END';
  await step(`${EVENTS} events and ${SUBSCRIPTIONS * WEEKS_EACH} billed weeks`, [
    `INSERT INTO user_events (user_id, event_name, mobile, isd, price, created_at)
      SELECT u.id, ${names}, u.mobile, u.isd, ${prices}, ${instant(spread('i', 7963))}
      FROM ${series(EVENTS)} JOIN users u ON u.id = ${family('i')}`,
    `INSERT INTO pharmacy_subscriptions (user_id, started_at)
      SELECT ${family('i * 7')}, ${instant(spread('i', 7993))} FROM ${series(SUBSCRIPTIONS)}`,
    `INSERT INTO pharmacy_billed_weeks (subscription_id, week_number, price, isd, starts_at)
      SELECT s.id, ${div('i', SUBSCRIPTIONS)}, 25, u.isd,
        ${instant(`${spread(`i % ${SUBSCRIPTIONS}`, 7993)} + ${div('i', SUBSCRIPTIONS)} * 604800`)}
      FROM ${series(SUBSCRIPTIONS * WEEKS_EACH)}
      JOIN pharmacy_subscriptions s ON s.id = 1 + i % ${SUBSCRIPTIONS} JOIN users u ON u.id = s.user_id`,
  ]);
  await step(`${ACTIVE_DAYS} active days`, [
    `INSERT INTO user_active_days (user_id, day)
      SELECT ${family('i')}, ${day(`${from} + (${div('i', FAMILIES)} * 73 + (i % ${FAMILIES}) % 73) * 86400`)}
      FROM ${series(ACTIVE_DAYS)}`,
  ]);
  // A deployment's tables are vacuumed by autovacuum, which marks their pages all-visible so that a covering
  // index answers alone; just after a bulk load none is, so PostgreSQL's tables are vacuumed here.
  await run(onPostgres ? 'VACUUM ANALYZE' : 'ANALYZE');
  console.log(`  generated in ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

// Keeps each statement a door sends, compiled as it was sent.
const keeping = (list) => ({
  transformQuery: (args) => {
    list.push(db.kysely.getExecutor().compileQuery(args.node, args.queryId));
    return args.node;
  },
  transformResult: async (args) => args.result,
});

const isRead = (compiled) => /^\s*(WITH|SELECT)\b/i.test(compiled.sql);
const isSetting = (compiled) => /^\s*SET\b/i.test(compiled.sql);

// The large tables a statement names, by the alias it reads each under (SQLite's plans name the alias).
function largeAliases(text) {
  const aliases = new Map();
  const named = new RegExp(
    `\\b(?:FROM|JOIN)\\s+(${LARGE.join('|')})(?:\\s+(?:AS\\s+)?(?!ON\\b|WHERE\\b|JOIN\\b|LEFT\\b|GROUP\\b)(\\w+))?`,
    'gi',
  );
  for (const match of text.matchAll(named)) aliases.set(match[2] ?? match[1], match[1]);
  return aliases;
}

// Every node of a PostgreSQL plan, its subplans and its CTEs included.
function* planNodes(node) {
  yield node;
  for (const child of node.Plans ?? []) yield* planNodes(child);
}

// What a statement's plan reads of a large table whole: a table scan, or an index read from end to end.
async function wholeReads(compiled, execute) {
  if (onPostgres) {
    const { rows } = await execute(
      CompiledQuery.raw(`EXPLAIN (FORMAT JSON) ${compiled.sql}`, compiled.parameters),
    );
    const [plan] = Object.values(rows[0])[0];
    const reads = [];
    for (const node of planNodes(plan.Plan)) {
      if (!LARGE.includes(node['Relation Name'])) continue;
      const table = node['Relation Name'];
      if (/Seq Scan$/.test(node['Node Type']))
        reads.push({ table, how: node['Node Type'], rows: node['Plan Rows'] });
      else if (/^Index (Only )?Scan$/.test(node['Node Type']) && !node['Index Cond'])
        reads.push({ table, how: `whole index ${node['Index Name']}`, rows: node['Plan Rows'] });
    }
    return reads;
  }
  const aliases = largeAliases(compiled.sql);
  const { rows } = await execute(
    CompiledQuery.raw(`EXPLAIN QUERY PLAN ${compiled.sql}`, compiled.parameters),
  );
  const reads = [];
  for (const { detail } of rows) {
    const match = /^SCAN (\w+)(?: USING (?:COVERING )?INDEX (\w+))?/.exec(detail);
    const table = match && aliases.get(match[1]);
    if (table) reads.push({ table, how: match[2] ? `whole index ${match[2]}` : 'table scan' });
  }
  return reads;
}

// A door on the bench's database (the reports' ReportDb) that reads the plan of every statement a report
// sends: one sent in a transaction is explained in that same transaction once the report's work is done,
// under the settings the report gave it, before it ends; one sent alone is explained alone, as it ran.
function explaining() {
  const plans = [];
  const explain = async (statements, execute) => {
    const settings = statements.filter(isSetting).map((c) => c.sql.replace(/^\s*SET\s+(LOCAL\s+)?/i, ''));
    for (const compiled of statements.filter(isRead))
      plans.push({ settings, reads: await wholeReads(compiled, execute) });
  };
  const alone = [];
  const door = {
    engine: db.engine,
    kysely: db.kysely.withPlugin(keeping(alone)),
    transaction: (work) =>
      db.transaction(async (tx) => {
        const inside = [];
        const result = await work({ engine: db.engine, kysely: tx.kysely.withPlugin(keeping(inside)) });
        await explain(inside, (c) => tx.kysely.executeQuery(c));
        return result;
      }),
  };
  return {
    door,
    async plans() {
      await explain(alone, (c) => db.kysely.executeQuery(c));
      return plans;
    },
  };
}

// The whole reads of a large table that a report may fairly make, by report, scope and table: each only
// where the report needs most of the table's rows over the period (the deployment holds two years, so a
// year is half of each table). Any other is flagged. The clinic does not narrow familles, doses, cohortes
// nor rappels: their clinic scope is their year.
const fairWholeReads = {};
const fair = (names, scopes, table, reason) => {
  for (const name of names) for (const scope of scopes) fairWholeReads[`${name} ${scope} ${table}`] = reason;
};
fair(
  ['familles'],
  ['year', 'country', 'clinic'],
  'user_active_days',
  'the families active in a year are counted once each in account order, and a year is half the active days',
);
fair(
  ['familles'],
  ['country'],
  'users',
  "with a country each child's and active day's family is looked up: a year's 125k children and 500k active days belong to most of the 100k families",
);
fair(
  ['doses'],
  ['country'],
  'children',
  "with a country each of a year's 600k records is traced to its child: they are of most of the 250k children",
);
fair(
  ['doses', 'rappels', 'rendez-vous', 'reponses'],
  ['country'],
  'users',
  "with a country each row's family is looked up: a year's records, reminders or requests belong to most of the 100k families",
);
fair(
  ['cohortes'],
  ['country'],
  'users',
  "the 130k children born in the card's 25 months belong to most of the 100k families",
);
fair(
  ['reponses'],
  ['country'],
  'appointments',
  "a year's requests are half the table, and every one of them is ranked",
);
fair(
  ['notes'],
  ['year', 'clinic', 'country'],
  'appointment_ratings',
  "a year's ratings are half the table, and every one of them is counted",
);
fair(
  ['messages'],
  ['country'],
  'users',
  "with a country each message's family is looked up: a year's 100k messages come from half of the 100k families",
);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Times `work` on the service's own door, then runs it once more on one that reads its plans, and judges
// each whole read of a large table against the reasons the report may have for it.
async function timed(name, scope, work) {
  const times = [];
  for (let i = 0; i < RUNS; i += 1) {
    const t0 = performance.now();
    await work(db);
    times.push(performance.now() - t0);
  }
  const { door, plans } = explaining();
  await work(door);
  const seen = await plans();
  const ms = median(times);
  const settings = [...new Set(seen.flatMap((plan) => plan.settings))];
  const verdicts = [];
  for (const read of seen.flatMap((plan) => plan.reads)) {
    const line = `${read.how} of ${read.table}${read.rows === undefined ? '' : ` (~${read.rows} rows)`}`;
    const reason = fairWholeReads[`${name} ${scope} ${read.table}`];
    const verdict = reason ? `fair, ${line}: ${reason}` : `FLAGGED, ${line}`;
    if (!verdicts.includes(verdict)) verdicts.push(verdict);
  }
  const flagged = verdicts.filter((v) => v.startsWith('FLAGGED')).length;
  const plan =
    verdicts.length === 0
      ? 'indexes only'
      : flagged > 0
        ? `${flagged} whole read(s) flagged`
        : 'whole reads fair';
  console.log(
    `  ${ms <= GOAL_MS ? 'holds ' : 'MISSED'} ${name.padEnd(44)} ${ms.toFixed(0).padStart(5)} ms (median of ${RUNS}; first ${times[0].toFixed(0)} ms)  plan: ${plan}`,
  );
  if (settings.length > 0)
    console.log(`           plans read in its transaction, with ${settings.join(', ')}`);
  for (const verdict of verdicts) console.log(`           ${verdict}`);
  return { ms, flagged };
}

console.log(`Reports on ${onPostgres ? 'PostgreSQL' : 'SQLite'}: generating the deployment...`);
await generate();
const { countryLookup, createLedger, monthPeriod, periodOf, reportNames, runReport } = reportsApi;
const year = periodOf('2026-01-01', '2026-12-31');
const month = monthPeriod('2026-03');
const today = '2026-12-31';
console.log(`Goal ≤ ${GOAL_MS} ms each; the machine is shared with other builds, so figures are noisy.`);
// REPORTS=cohortes,familles times only those.
const only = (process.env.REPORTS ?? '').split(',').filter((name) => name !== '');
const chosen = only.length > 0 ? reportNames.filter((name) => only.includes(name)) : reportNames;
const results = [];
for (const [scope, label, filter] of [
  ['year', 'a year', { period: year }],
  ['country', 'a year, Cameroon', { period: year, isd: '237' }],
  ['clinic', 'a year, clinic 1', { period: year, clinicId: 1 }],
  ['month', 'a month', { period: month }],
]) {
  console.log(`${label}:`);
  for (const name of chosen) {
    results.push(await timed(name, scope, (door) => runReport(door, name, filter, today)));
  }
}
if (only.length === 0) {
  console.log('billing ledger:');
  const countries = countryLookup(settings.SERVED_COUNTRIES);
  results.push(
    await timed('totals of a month', 'month', (door) => createLedger(door, countries).totals(month)),
  );
  results.push(await timed('totals of a year', 'year', (door) => createLedger(door, countries).totals(year)));
  results.push(
    await timed('first page of a month (100 rows)', 'month', (door) =>
      createLedger(door, countries).page(month, 100, null),
    ),
  );
  let exported = 0;
  results.push(
    await timed('every row of a month, by pages of 5,000', 'month', async (door) => {
      const ledger = createLedger(door, countries);
      exported = 0;
      let cursor = null;
      do {
        const page = await ledger.page(month, 5000, cursor);
        exported += page.rows.length;
        cursor = page.next;
      } while (cursor);
    }),
  );
  console.log(`  (${exported} ledger rows in March 2026)`);
}
const missed = results.filter((r) => r.ms > GOAL_MS).length;
const flagged = results.filter((r) => r.flagged > 0).length;
console.log(`${results.length} timings: ${missed} over the goal, ${flagged} with a whole read flagged.`);
await db.close();
if (admin) {
  await admin.query(`DROP SCHEMA ${schema} CASCADE`);
  await admin.end();
}
