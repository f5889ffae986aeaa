/*
 * Runs reminders end to end against a test app: children are added and changed through the HTTP
 * routes, and the tests then read the reminders table, the fake gateway and the billing events.
 * Each test calls start first, which fills the shared app and parent account that the helpers use.
 * The sweeps get their instant as an argument, so due times, retries and stale claims are reached
 * without waiting. The expected times are in UTC, one hour behind the clock in Douala.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { connect } from '../../db/database.js';
import { type Account, onPostgres, type TestApp, testApp } from '../../testing/testApp.js';
import type { SmsGateway } from '../sms/index.js';
import type { Tables } from '../tables.js';
import { createReminderStore } from './reminderStore.js';
import { maxAttempts, sweepReminders } from './sweep.js';

// The test clock starts on 2 March 2026 at 09:00 in Douala; these children were born the day before.
const dob = '2026-03-01';
// Month 1 is due on 1 April 2026; its reminder three days ahead goes on 29 March at 08:00 in Douala.
const monthOneAhead = '2026-03-29T07:00:00.000Z';
/**
 * This is 08:30 in Douala, half an hour after the first reminder is due and well before its day
 * ends at 20:00.
 */
const afterMonthOneAhead = '2026-03-29T07:30:00.000Z';

interface Row {
  topic: string;
  state: string;
  send_at: string;
  text: string;
  attempts: number;
}

/**
 * Set anew by start in each test; the helpers below fail or use the previous test's app if start
 * was not called.
 */
let t: TestApp;
let parent: Account;
let cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  // Runs in reverse order of registration, so a second connection and the app close before the
  // directory holding their database file is removed.
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

/**
 * The env values reach the test app, which lets one test choose a database file.
 */
async function start(env: Record<string, string> = {}) {
  t = await testApp(env);
  cleanups.push(() => t.app.close());
  parent = await t.account('690111222', 'Parent Awa');
}

/**
 * Adds a child to the shared parent. Passing false for reminders leaves the switch untouched, to
 * show the state before anything is planned.
 */
async function addChild(id: string, name = 'Awa Ndiaye', reminders = true) {
  const added = await t.post('/insertchild', {
    name,
    textdate: dob,
    id,
    mobile: parent.mobile,
    device: '999',
    login_token: parent.token,
  });
  expect(added.statusCode).toBe(200);
  if (reminders) await switchReminders(id, 'A');
}

/**
 * The status "A" turns reminders on and makes the plan; "N" cancels what is pending.
 */
async function switchReminders(id: string, status: 'A' | 'N') {
  const res = await t.post('/childReminderSet', {
    mobile: parent.mobile,
    id,
    login_token: parent.token,
    reminderstatus: status,
  });
  expect(res.statusCode).toBe(200);
}

/**
 * Looks the id up by name, so the tests do not depend on how the catalogue is numbered.
 */
async function vaccineId(name: string): Promise<number> {
  return Number(await t.value('SELECT id FROM vaccines WHERE name = ?', name));
}

/**
 * Records a dose with status 0, the status that counts as given on the card.
 */
async function record(childId: string, vaccine: string) {
  const res = await t.post('/child/ackw', {
    childId,
    vaccineId: await vaccineId(vaccine),
    status: 0,
    address: 'CSI de Bonamoussadi',
    date: '2026-03-01T23:00:00.000Z',
    batch: 'LOT-1',
    vaccineName: vaccine,
    login_token: parent.token,
  });
  expect(res.statusCode).toBe(200);
}

/**
 * Ordered by send time, so the first row is the month 1 reminder three days ahead in a fresh plan.
 * Cancelled and sent rows are left out.
 */
const pending = (childId: string) =>
  t.rows<Row>(
    `SELECT topic, state, send_at, text, attempts FROM reminders r JOIN children c ON c.child_key = r.child_key
      WHERE c.id = ? AND r.state = 'pending' ORDER BY r.send_at, r.topic`,
    childId,
  );

/**
 * Counts the SMS events billed to the parent; the tests compare it with the number of messages the
 * gateway accepted.
 */
const billed = async () =>
  Number(
    await t.value(
      "SELECT COUNT(*) FROM user_events WHERE user_id = ? AND event_name = 'sms_alert'",
      parent.id,
    ),
  );

describe('vaccination reminders follow the card', () => {
  // Eight months with two reminders each give 16 rows. Month 0 gets none because its due day, 1
  // March, is before the clock's day.
  it('plans two reminders for each month of the card with vaccines still to give, once reminders are on', async () => {
    await start();
    await addChild('1772323200690111222', 'Awa Ndiaye', false);
    expect(await pending('1772323200690111222')).toEqual([]);

    await switchReminders('1772323200690111222', 'A');
    const rows = await pending('1772323200690111222');
    // Months 1, 2, 3, 6, 7, 9, 15 and 24 list vaccines; birth's day is already gone.
    expect(rows.map((r) => r.topic.split('@')[0])).toEqual(
      ['1', '2', '3', '6', '7', '9', '15', '24'].flatMap((m) => [`${m}:ahead`, `${m}:due`]),
    );
    expect(rows[0]).toMatchObject({
      topic: '1:ahead@2026-03-29',
      send_at: monthOneAhead,
      text: 'Rappel Nyotala : Awa Ndiaye doit recevoir Penta 1, VPO 1, PCV13 1, Rota 1 le 01/04/2026. Dans 3 jours : pensez au carnet de vaccination.',
    });
    // Switching on again plans nothing twice.
    await switchReminders('1772323200690111222', 'A');
    // The second plan builds the same topics, finds them stored and refreshes them instead of
    // inserting.
    expect(await pending('1772323200690111222')).toHaveLength(16);
  });

  // Each row names a change, the pending reminders left after it and, where the first text should
  // change, its vaccines. Month 6 has a single vaccine, so giving it removes that month's two
  // reminders: 16 becomes 14.
  it.each([
    [
      'a recorded dose narrows its month',
      (id: string) => record(id, 'Penta 1'),
      16,
      'VPO 1, PCV13 1, Rota 1',
    ],
    ['the last dose of a month cancels it', (id: string) => record(id, 'Paludisme 1'), 14, undefined],
    ['reminders off cancel them all', (id: string) => switchReminders(id, 'N'), 0, undefined],
    [
      'a deleted child cancels them all',
      (id: string) =>
        t.get(`/child/delete/${id}/${parent.token}`).then((res) => expect(res.statusCode).toBe(200)),
      0,
      undefined,
    ],
  ])('%s', async (_case, change, left, monthOne) => {
    await start();
    await addChild('1772323200690111222');
    // A second child of the same parent shows that a change to one card does not reach the other's
    // reminders.
    await addChild('1772323200690111333', 'Koffi Mensah');
    await change('1772323200690111222');
    const rows = await pending('1772323200690111222');
    expect(rows).toHaveLength(left);
    if (monthOne) expect(rows[0]?.text).toContain(`doit recevoir ${monthOne} le 01/04/2026`);
    if (left === 14) expect(rows.some((r) => r.topic.startsWith('6:'))).toBe(false);
    // The other child keeps all its reminders.
    expect(await pending('1772323200690111333')).toHaveLength(16);
  });

  // A birth date of 20 February makes month 1 due on 20 March, with its early reminder on 17 March
  // at 07:00 UTC. The day is part of the topic, so the old rows are cancelled and new ones
  // inserted, and the count stays at 16.
  it('moves the reminders when the date of birth is corrected, and renames them with the child', async () => {
    await start();
    await addChild('1772323200690111222');
    const res = await t.post('/child', {
      id: '1772323200690111222',
      name: 'Awa Ndiaye Bassa',
      stringdob: '2026-02-20',
      dot: '',
      pof: 'Douala',
      hospital: 'Laquintinie',
      mobile: parent.mobile,
      login_token: parent.token,
    });
    expect(res.statusCode).toBe(200);
    const rows = await pending('1772323200690111222');
    expect(rows[0]).toMatchObject({ topic: '1:ahead@2026-03-17', send_at: '2026-03-17T07:00:00.000Z' });
    expect(rows[0]?.text).toMatch(/^Rappel Nyotala : Awa Ndiaye Bassa doit recevoir .* le 20\/03\/2026\./);
    expect(rows).toHaveLength(16);
  });
});

/**
 * A gateway that throws for the first given number of sends, then accepts the rest and keeps them
 * in sent for the tests to read.
 */
function countingGateway(failures = 0): SmsGateway & { sent: { to: string; text: string }[] } {
  let toFail = failures;
  const sent: { to: string; text: string }[] = [];
  return {
    sent,
    async send(to, text) {
      // A turn of the event loop, so that two sweeps really overlap.
      await new Promise((resolve) => setImmediate(resolve));
      // Failing before the push keeps sent to the messages that got through.
      if (toFail > 0) {
        toFail -= 1;
        throw new Error('SMS gateway answered HTTP 503');
      }
      sent.push({ to, text });
      return { provider: 'counting' };
    },
    recent: () => [],
  };
}

describe('the sweep', () => {
  // Both sweeps start together with different claim names and share one gateway, so a reminder
  // claimed twice would show up as a seventh message or a repeated name.
  it('sends each due reminder once when two sweeps run at once on two connections', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nyotala-reminders-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, 'service.db');
    // The database is a file here so that a second handle can open the same data.
    await start({ DB_FILE: file });
    for (let i = 0; i < 6; i += 1) await addChild(`177232320069011122${i}`, `Enfant ${i}`);
    // On PostgreSQL the pool gives each sweep a connection of its own; SQLite needs a second handle on the file.
    const other = onPostgres ? t.app.deps.db : connect<Tables>({ url: '', file });
    if (!onPostgres) cleanups.push(() => other.close());
    const sms = countingGateway();
    const sweep = (db: typeof other, claim: string) =>
      sweepReminders(
        { store: createReminderStore(db, t.app.deps.settings.BILLING_PRICES), sms, claim, log: () => {} },
        new Date(afterMonthOneAhead),
      );
    // How the six reminders are split between the sweeps is left open; only their sum is fixed.
    const [first, second] = await Promise.all([sweep(t.app.deps.db, 'a'), sweep(other, 'b')]);

    expect(first.sent + second.sent).toBe(6);
    // Sorted because the two sweeps may send in any order.
    expect(sms.sent.map((m) => m.text.split(' doit')[0]).sort()).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => `Rappel Nyotala : Enfant ${i}`),
    );
    expect(new Set(sms.sent.map((m) => m.to))).toEqual(new Set(['690111222']));
    expect(await billed()).toBe(6);
    expect(await t.value("SELECT COUNT(*) FROM reminders WHERE state = 'sent'")).toBe(6);
  });

  // The columns after the title are the failing sends, the final state, the attempts counted, the
  // messages sent and the bills. A failed try counts as an attempt, so one failure followed by a
  // success gives 2.
  it.each([
    [
      'a gateway that keeps failing: tried four times, then failed, never billed',
      maxAttempts,
      'failed',
      maxAttempts,
      0,
      0,
    ],
    ['a gateway that fails once: sent on the retry and billed once', 1, 'sent', 2, 1, 1],
  ])('%s', async (_case, failures, state, tries, sentCount, bills) => {
    await start();
    await addChild('1772323200690111222');
    const sms = countingGateway(failures);
    const logged: string[] = [];
    const store = createReminderStore(t.app.deps.db, t.app.deps.settings.BILLING_PRICES);
    let at = Date.parse(afterMonthOneAhead);
    // The waits match the retry delays, so the sweeps run at 07:30, 07:31, 07:36 and 08:01 UTC.
    // Each lands exactly on the new send time, which counts as due. When the second try succeeds,
    // the last two sweeps find nothing to send.
    for (const waitMinutes of [1, 5, 25, 0]) {
      await sweepReminders({ store, sms, claim: `c${at}`, log: (line) => logged.push(line) }, new Date(at));
      at += waitMinutes * 60_000;
    }
    const [row] = await t.rows<Row & { last_error: string | null }>(
      "SELECT state, attempts, last_error FROM reminders WHERE topic = '1:ahead@2026-03-29'",
    );
    expect(row).toMatchObject({ state, attempts: tries });
    if (state === 'failed') expect(row?.last_error).toBe('SMS gateway answered HTTP 503');
    expect(sms.sent).toHaveLength(sentCount);
    expect(await billed()).toBe(bills);
    // The sweep logs one line for each failed send and none for a success.
    expect(logged).toHaveLength(failures);
    // Nothing else was touched: the later reminders still wait.
    expect(await pending('1772323200690111222')).toHaveLength(15);
  });

  // The timeout is ten minutes and the claim dates from 07:05. At 07:10 the stale bound is 07:00,
  // so the claim still holds; at 07:16 the bound is 07:06 and the reminder is taken over.
  it('takes over the claim of an instance that stopped before sending, and only once it is stale', async () => {
    await start();
    await addChild('1772323200690111222');
    // Writes the state an interrupted instance would leave behind: claimed, never settled.
    await t.rows(
      "UPDATE reminders SET state = 'sending', claim = 'gone', claimed_at = ? WHERE topic = '1:ahead@2026-03-29'",
      '2026-03-29T07:05:00.000Z',
    );
    const sms = countingGateway();
    const sweepAt = (iso: string) =>
      sweepReminders(
        {
          store: createReminderStore(t.app.deps.db, t.app.deps.settings.BILLING_PRICES),
          sms,
          claim: iso,
          log: () => {},
        },
        new Date(iso),
      );
    expect((await sweepAt('2026-03-29T07:10:00.000Z')).sent).toBe(0);
    expect((await sweepAt('2026-03-29T07:16:00.000Z')).sent).toBe(1);
    expect(await billed()).toBe(1);
  });

  // The sweep runs at 20:30 in Douala, past the 20:00 expiry. With no tries counted the outcome is
  // "expired"; after a failed try it would be "failed".
  it('lets a reminder lapse once its day is over on the family clock, unsent and unbilled', async () => {
    await start();
    await addChild('1772323200690111222');
    const sms = countingGateway();
    const count = await sweepReminders(
      {
        store: createReminderStore(t.app.deps.db, t.app.deps.settings.BILLING_PRICES),
        sms,
        claim: 'late',
        log: () => {},
      },
      new Date('2026-03-29T19:30:00.000Z'),
    );
    // The expiry check comes before the quiet hours check, so the reminder ends here instead of
    // being deferred to the next morning.
    expect(count).toMatchObject({ sent: 0, expired: 1 });
    expect(sms.sent).toEqual([]);
    expect(await billed()).toBe(0);
  });
});

describe('the development trigger', () => {
  // The instant in the payload replaces the clock, which still stands on 2 March, long before the
  // reminder is due.
  it('runs the sweep at the instant given, and the reminder shows in the outbox', async () => {
    await start();
    await addChild('1772323200690111222');
    const res = await t.app.inject({
      method: 'POST',
      url: '/dev/reminders/sweep',
      payload: { at: afterMonthOneAhead },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ at: afterMonthOneAhead, sent: 1 });
    expect(t.sms.recent()[0]).toMatchObject({ to: '690111222' });
    expect(t.sms.recent()[0]?.text).toMatch(/^Rappel Nyotala : Awa Ndiaye doit recevoir Penta 1/);

    // Text that is no instant is answered with a 400 and a message.
    const bad = await t.app.inject({
      method: 'POST',
      url: '/dev/reminders/sweep',
      payload: { at: 'demain' },
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().error).toMatch(/Instant invalide/);
  });
});
