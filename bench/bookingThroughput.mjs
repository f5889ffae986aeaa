// Booking under load: /bookedTime/ and /eventNew at 50 connections beside /getAlertSetting, in one run.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { freePort, startService } from '../scripts/processes.mjs';
import { signIn } from './serviceClient.mjs';
import { CLIENT_THREADS, startHello } from './serviceRatios.mjs';

const CONNECTIONS = 50;
// Families enough that each holds a handful of waiting requests after SECONDS of bookings, as a real one may.
const FAMILIES = 2000;
const SIGN_INS_AT_ONCE = 20;
const SECONDS = 5;
const GOAL_RATIO = 0.5;
// A durable booking (synchronous=FULL, the default) against a bare POST of the same bodies, and on its own.
const FLOOR_GOAL_RATIO = 0.3;
const BOOKINGS_GOAL_PER_SECOND = 5000;
// Distinct slots for the bookings of SECONDS at up to about 45,000 a second, well above the fastest seen: a
// booking past the last one is refused, and would make the figure the bench's ceiling, not the service's.
const WEEKS = 520;
/**
 * Indexed by getUTCDay(), so Sunday must stay first; the spelling has to match the sessions'
 * day_id exactly, or the search for a session's weekday would not end.
 */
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
        // Steps forward at most six days to the session's weekday. From a Wednesday, a Monday
        // session in week 1 falls 7 + 5 = 12 days ahead; each further week adds 7, so one session
        // never gets the same date twice.
        while (WEEKDAYS[day.getUTCDay()] !== s.day_id) day.setUTCDate(day.getUTCDate() + 1);
        day.setUTCHours(10, 0, 0, 0);
        // The closing time is itself a slot: open 8, close 10 and schedule 30 give minutes 480,
        // 510, 540, 570 and 600. Number() keeps the step an addition where the field is a string.
        for (let m = Number(s.open) * 60; m <= Number(s.close) * 60; m += Number(s.schedule)) {
          const h = Math.floor(m / 60);
          // Deals the slots out in turn: with 50 families, body 50 goes back to the first.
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

/**
 * Requests at `CONNECTIONS` connections for `SECONDS`, from autocannon as the other service ratios are: a
 * client that costs less than the service, so that no figure is the client's.
 */
async function load(url, request = {}) {
  // An empty request makes autocannon send a plain GET to the URL.
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: CLIENT_THREADS,
    requests: [request],
  });
  return {
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    statuses: new Map(Object.entries(result.statusCodeStats).map(([status, { count }]) => [status, count])),
    errors: result.errors,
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
      SEND_LIMIT_PER_ADDRESS: String(FAMILIES * 2),
      SMS_BUDGET_PER_DIAL_CODE: String(FAMILIES * 2),
      // A booking's cost is measured, not the family's limits: they are still counted on every booking, but set
      // above the handful each bench family books, and the horizon past the prepared weeks.
      BOOKING_HORIZON_DAYS: String(7 * (WEEKS + 2)),
      WAITING_REQUESTS_PER_DOCTOR: '1000000',
      WAITING_REQUESTS_PER_FAMILY: '1000000',
      ...env,
    },
    { quiet: true },
  );
  try {
    const families = [];
    for (let i = 0; i < FAMILIES; i += SIGN_INS_AT_ONCE) {
      const batch = Array.from(
        { length: SIGN_INS_AT_ONCE },
        (_, j) => `67795${String(i + j).padStart(4, '0')}`,
      );
      const tokens = await Promise.all(batch.map((mobile) => signIn(origin, mobile, '', `bench-${mobile}`)));
      for (const [j, mobile] of batch.entries()) families.push({ mobile, token: tokens[j].token });
    }
    const bodies = await bookings(api, families);
    const { token } = families[0];
    const doctorId = JSON.parse(bodies[0]).doctor_id;
    const day = new Date(JSON.parse(bodies[0]).date).toISOString().slice(0, 10);
    const alert = await load(`${api}/getAlertSetting`);
    const booked = await load(`${api}/bookedTime/${doctorId}/${day}/${token}`);
    // Each booking asks for a slot of its own, until the prepared ones run out.
    const file = join(work, 'bookings.json');
    writeFileSync(file, JSON.stringify(bodies));
    process.env.NYOTALA_BENCH_BOOKINGS = file;
    process.env.NYOTALA_BENCH_THREADS = String(CLIENT_THREADS);
    const posting = {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      setupRequest: new URL('./bookingRequest.cjs', import.meta.url).pathname,
    };
    const answered = await load(`${api}/eventNew`, posting);
    // Only a booking stored counts: a refusal is cheaper and would flatter the figure.
    const book = { ...answered, perSecond: (answered.statuses.get('200') ?? 0) / SECONDS };
    const { hello, url } = await startHello({});
    let floor;
    try {
      floor = await load(url.replace(/\/hello$/, '/booking'), posting);
    } finally {
      hello.kill();
    }
    const marked = (ratio) =>
      `${ratio.toFixed(2)}× /getAlertSetting: ${ratio >= GOAL_RATIO ? 'holds' : 'MISSED'}`;
    const line = (name, r) =>
      console.log(
        `  ${name.padEnd(22)} ${r.perSecond.toFixed(0).padStart(6)} req/s  p50 ${r.p50} ms  p99 ${r.p99} ms  ` +
          `statuses ${[...r.statuses].map(([s, n]) => `${s}×${n}`).join(' ')}${r.errors ? ` errors×${r.errors}` : ''}` +
          (r === alert
            ? ''
            : r === floor
              ? `  ${(r.perSecond / alert.perSecond).toFixed(2)}× /getAlertSetting`
              : `  ${marked(r.perSecond / alert.perSecond)}`),
      );
    console.log(
      `Booking at ${CONNECTIONS} connections from ${CLIENT_THREADS} client threads, ${SECONDS} s each (goal ≥ ${GOAL_RATIO}× /getAlertSetting):`,
    );
    line('GET /getAlertSetting', alert);
    line('GET /bookedTime/', booked);
    line('POST /eventNew', book);
    line('bare Fastify POST', floor);
    console.log(
      `  (the bare POST parses the same bodies and answers as a booking does, in a process of its own, storing nothing: a booking's floor; /eventNew at ${(book.perSecond / floor.perSecond).toFixed(2)}× it)`,
    );
    const mark = (holds) => (holds ? 'holds  ' : 'MISSED ');
    const toFloor = book.perSecond / floor.perSecond;
    console.log(
      `  ${mark(toFloor >= FLOOR_GOAL_RATIO)} durable booking ≥ ${FLOOR_GOAL_RATIO}× the bare POST of the same bodies: ${toFloor.toFixed(2)}×`,
    );
    console.log(
      `  ${mark(book.perSecond >= BOOKINGS_GOAL_PER_SECOND)} durable booking ≥ ${BOOKINGS_GOAL_PER_SECOND} a second on one process: ${book.perSecond.toFixed(0)}`,
    );
    const sent = [...book.statuses.values()].reduce((sum, n) => sum + n, 0);
    console.log(
      `  ${bodies.length} distinct free slots prepared, ${sent} answered, ${sent - (book.statuses.get('200') ?? 0)} of them refused (not counted)`,
    );
    if (sent >= bodies.length)
      console.log('  the prepared slots ran out: the booking figure is the bench’s ceiling');
  } finally {
    service.kill();
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await bookingThroughput();
