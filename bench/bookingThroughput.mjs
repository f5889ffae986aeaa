// Booking under load: /bookedTime/ and /eventNew at 50 connections beside /getAlertSetting, in one run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startService } from '../scripts/processes.mjs';
import { connection, ms, percentile, send } from './httpLoad.mjs';
import { signIn } from './serviceClient.mjs';

const CONNECTIONS = 50;
const SECONDS = 5;
const GOAL_RATIO = 0.5;
const WEEKS = 52;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Every slab of every seeded session over the coming weeks, as booking requests of one family each. */
async function bookings(api, families) {
  const { token } = families[0];
  const doctors = await fetch(`${api}/doctor/${families[0].mobile}/${token}`).then((r) => r.json());
  const bodies = [];
  for (const doctor of doctors) {
    const sessions = await fetch(`${api}/singledoctorsession/${token}/${doctor.id}`).then((r) => r.json());
    for (let week = 1; week <= WEEKS; week += 1) {
      for (const s of sessions) {
        const day = new Date();
        day.setUTCDate(day.getUTCDate() + 7 * week);
        while (WEEKDAYS[day.getUTCDay()] !== s.day_id) day.setUTCDate(day.getUTCDate() + 1);
        day.setUTCHours(10, 0, 0, 0);
        for (let m = Number(s.open) * 60; m <= Number(s.close) * 60; m += Number(s.schedule)) {
          const h = Math.floor(m / 60);
          const family = families[bodies.length % families.length];
          bodies.push(
            JSON.stringify({
              user_mobile: family.mobile,
              doctor_id: String(doctor.id),
              clinicId: s.clinic_id,
              specialityId: s.speciality_id,
              dayId: s.day_id,
              login_token: family.token,
              date: day.toISOString(),
              childName: '',
              patientName: 'Patient du banc',
              start_date: h === 0 ? String(m % 60) : `${h}:${String(m % 60).padStart(2, '0')}`,
            }),
          );
        }
      }
    }
  }
  return bodies;
}

/** Requests at `CONNECTIONS` connections for `SECONDS` or until `next` has none left. */
async function load(next) {
  const times = [];
  const statuses = new Map();
  const ends = performance.now() + SECONDS * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      const agent = connection();
      while (performance.now() < ends) {
        const request = next();
        if (!request) break;
        const { status, ms: took } = await send(agent, request.url, request.options);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        times.push(took);
      }
      agent.destroy();
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  return {
    perSecond: times.length / seconds,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    statuses,
  };
}

export async function bookingThroughput(env = {}) {
  const work = mkdtempSync(join(tmpdir(), 'nyotala-booking-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const api = `${origin}/api/index.php`;
  const service = await startService(
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: join(work, 'service.db'),
      IMAGES_DIR: join(work, 'images'),
      DEV_MODE: '1',
      LOG_LEVEL: 'warn',
      SEND_LIMIT_PER_ADDRESS: '1000',
      ...env,
    },
    { quiet: true },
  );
  try {
    const families = [];
    for (let i = 0; i < CONNECTIONS; i += 1) {
      const mobile = `67795${String(i).padStart(4, '0')}`;
      families.push({ mobile, token: (await signIn(origin, mobile)).token });
    }
    const bodies = await bookings(api, families);
    const { token } = families[0];
    const doctorId = JSON.parse(bodies[0]).doctor_id;
    const day = new Date(JSON.parse(bodies[0]).date).toISOString().slice(0, 10);
    const json = { method: 'POST', headers: { 'content-type': 'application/json' } };
    const always =
      (url, options = {}) =>
      () => ({ url, options });

    const alert = await load(always(`${api}/getAlertSetting`));
    const booked = await load(always(`${api}/bookedTime/${doctorId}/${day}/${token}`));
    let at = 0;
    const book = await load(() => {
      const body = bodies[at++];
      return body && { url: `${api}/eventNew`, options: { ...json, body } };
    });
    const marked = (ratio) =>
      `${ratio.toFixed(2)}× /getAlertSetting: ${ratio >= GOAL_RATIO ? 'holds' : 'MISSED'}`;
    const line = (name, r) =>
      console.log(
        `  ${name.padEnd(22)} ${r.perSecond.toFixed(0).padStart(6)} req/s  p50 ${ms(r.p50)}  p99 ${ms(r.p99)}  ` +
          `statuses ${[...r.statuses].map(([s, n]) => `${s}×${n}`).join(' ')}` +
          (r === alert ? '' : `  ${marked(r.perSecond / alert.perSecond)}`),
      );
    console.log(
      `Booking at ${CONNECTIONS} connections, ${SECONDS} s each (goal ≥ ${GOAL_RATIO}× /getAlertSetting):`,
    );
    line('GET /getAlertSetting', alert);
    line('GET /bookedTime/', booked);
    line('POST /eventNew', book);
    console.log(`  ${bodies.length} distinct free slots prepared, ${at} sent`);
  } finally {
    service.kill();
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await bookingThroughput();
