/*
 * Fills a test service's database with literal rows in and around March 2026, and offers two small
 * helpers for feature order and migrations. The rows go in as SQL, past the service's routes, so a
 * booking or a message brings no billable event unless that event is written out too. Order
 * matters: vaccines, clinics and users come first, because children, doses, bookings and the rest
 * refer to the ids those inserts return. Dates are fixed and do not follow the test clock, so
 * moving one across the edge of the month changes the totals.
 */
import { migrate } from '../db/migrate.js';
import { features } from '../features/manifest.js';
import { migrationsOf } from '../features/migrations.js';
import type { Feature } from '../features/types.js';
import { defaultPrices, priceOf } from '../settings/prices.js';
import type { Settings } from '../settings/settings.js';
import type { TestApp } from './testApp.js';

/**
 * A small deployment whose every figure is known by hand, in March 2026: four families (three of them
 * registered in March, one in Gabon), five children, twelve vaccination records, reminders, four
 * bookings at two clinics, ratings, messages and billable events; plus rows just outside the month.
 */
export interface ReportFixture {
  clinicA: number;
  clinicB: number;
  families: { f0: number; f1: number; f2: number; f3: number };
}

/** Every feature after this one, which then sees the routes they add (a probe of the operator routes). */
export const featuresAfter = (first: Feature): Feature[] => [first, ...features];

/** Runs the migrations not recorded as applied, under these settings, as an upgraded service would. */
export async function migrateUnder(t: TestApp, settings: Settings): Promise<void> {
  // Takes its migrations from the manifest's features alone; those of a feature that a test adds
  // itself are not run here.
  await migrate(t.app.deps.db, migrationsOf(features), settings);
}

type Values = Record<string, string | number | null>;

/**
 * Meant for one call per database: the values are fixed, so a second call would repeat the same
 * mobiles and, where accepted, add to the totals.
 */
export async function reportFixture(t: TestApp): Promise<ReportFixture> {
  const insert = async (table: string, values: Values): Promise<number> => {
    const names = Object.keys(values);
    // Table and column names are spliced into the statement and only the values are bound, so
    // names must come from this code. Object.keys and Object.values share one order, which keeps
    // each value under its column.
    const [row] = await t.rows<{ id: unknown }>(
      `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')}) RETURNING id`,
      ...Object.values(values),
    );
    return Number(row?.id);
  };
  // The same insert without RETURNING id, for rows whose id is not needed or not a number: a
  // child's id "c1" would come back from `insert` as NaN.
  const put = async (table: string, values: Values): Promise<void> => {
    const names = Object.keys(values);
    await t.rows(
      `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      ...Object.values(values),
    );
  };

  const vaccine = (name: string, period: number) => insert('vaccines', { name, period });
  const [vA, vB, vC] = [await vaccine('A', 0), await vaccine('B', 2), await vaccine('C', 9)];

  const clinicA = await insert('clinics', { name: 'Clinique A' });
  const clinicB = await insert('clinics', { name: 'Clinique B' });
  const speciality = await insert('specialities', { name: 'Pédiatrie' });
  // `extra` is spread last, so it can add columns, as the doctors' name and clinic do, or replace
  // the ones set here.
  const user = (mobile: string, isd: string, status: number, created: string, extra: Values = {}) =>
    insert('users', { mobile, isd, status, created_at: created, ...extra });
  const f0 = await user('677000000', '237', 0, '2026-02-20T10:00:00.000Z');
  const f1 = await user('677000111', '237', 0, '2026-03-03T10:00:00.000Z');
  const f2 = await user('677000222', '237', 0, '2026-03-10T10:00:00.000Z');
  const f3 = await user('66000333', '241', 0, '2026-03-17T10:00:00.000Z');
  const d1 = await user('690000901', '237', 1, '2026-03-01T10:00:00.000Z', {
    name: 'Dr Un',
    clinic_id: clinicA,
  });
  const d2 = await user('690000902', '237', 1, '2026-03-01T10:00:00.000Z', {
    name: 'Dr Deux',
    clinic_id: clinicB,
  });
  // What account deletion left before events kept their country: a closed account under a pseudonym, its
  // events kept under no dial code.
  const closed = await user('anon-0123456789abcdef01234567', '', 9, '2026-03-01T00:00:00.000Z');

  // A child's `id` is the app's text: its key is read back.
  const child = async (id: string, owner: number, dob: string, created: string) => {
    await put('children', { id, user_id: owner, name: id, dob, created_at: created });
    // Looks up by owner and id together, so the key is right even if another family's child has
    // the same id.
    return Number(await t.value('SELECT child_key FROM children WHERE user_id = ? AND id = ?', owner, id));
  };
  const c1 = await child('c1', f1, '2025-12-31', '2026-03-03T11:00:00.000Z');
  const c2 = await child('c2', f1, '2026-01-15', '2026-03-03T12:00:00.000Z');
  const c3 = await child('c3', f2, '2025-11-10', '2026-03-11T12:00:00.000Z');
  const c4 = await child('c4', f3, '2026-03-20', '2026-03-20T12:00:00.000Z');
  const c5 = await child('c5', f3, '2023-05-01', '2026-02-25T12:00:00.000Z');

  // `date` is the day the dose was given and `created` the moment it was recorded. The two are set
  // apart on purpose in the rows below, so a count by one differs from a count by the other.
  const dose = (key: number, vaccineId: number, status: number, date: string, created: string) =>
    put('child_vaccinations', {
      child_key: key,
      vaccine_id: vaccineId,
      status,
      date,
      address: 'Centre',
      batch: 'L1',
      created_at: created,
    });
  // Given in December but recorded in March; the next row is both given and recorded before March.
  await dose(c1, vA, 0, '2025-12-31', '2026-03-02T09:00:00.000Z');
  await dose(c2, vA, 0, '2026-01-15', '2026-02-20T10:00:00.000Z');
  await dose(c2, vB, 0, '2026-03-15', '2026-03-16T10:00:00.000Z');
  // Its first record of A is not a given dose: A stays missing, as the card shows it.
  await dose(c3, vA, 1, '2025-11-10', '2026-03-03T10:00:00.000Z');
  await dose(c3, vA, 0, '2025-11-12', '2026-03-04T10:00:00.000Z');
  // c3 now has three records for two vaccines, so counting rows gives 3 and counting distinct
  // vaccines gives 2.
  await dose(c3, vB, 0, '2026-01-10', '2026-03-04T10:05:00.000Z');
  await dose(c5, vA, 0, '2023-05-01', '2026-03-09T08:00:00.000Z');
  await dose(c5, vB, 0, '2023-07-01', '2026-03-09T08:01:00.000Z');
  // With this c5 has A, B and C, given 0, 2 and 9 calendar months after its birth on 1 May 2023,
  // the same numbers as the vaccines' periods.
  await dose(c5, vC, 0, '2024-02-01', '2026-03-10T08:00:00.000Z');
  // Recorded at the very first instant of 23 March, so a range that ends there without including
  // its end leaves the row out.
  await dose(c2, vC, 0, '2026-03-22', '2026-03-23T00:00:00.000Z');
  // Recorded in the last millisecond of March: an upper bound of 31 March at midnight would lose
  // it, while "before 1 April" keeps it.
  await dose(c1, vC, 0, '2026-03-31', '2026-03-31T23:59:59.999Z');
  // Given after the month: neither a dose of March nor given on its last day.
  await dose(c4, vA, 0, '2026-04-01', '2026-04-01T00:00:00.000Z');

  const activeDay = (owner: number, day: string) => put('user_active_days', { user_id: owner, day });
  // f1 is active on two days, so March holds four family days but three distinct families.
  await activeDay(f1, '2026-03-02');
  await activeDay(f1, '2026-03-03');
  await activeDay(f2, '2026-03-03');
  await activeDay(f3, '2026-03-30');
  await activeDay(f0, '2026-02-27');
  // A doctor's day looks like a family's in this table; only the user's status, 1 here, tells them
  // apart.
  await activeDay(d1, '2026-03-05');

  const reminder = (owner: number, key: number, sendAt: string, state: string) =>
    put('reminders', {
      user_id: owner,
      kind: 'vaccination',
      child_key: key,
      topic: `${state}-${sendAt}`,
      send_at: sendAt,
      expires_at: sendAt,
      time_zone: 'Africa/Douala',
      text: 'Rappel',
      state,
    });
  // One reminder per state: the first four fall due in March, the pending one on 2 April.
  await reminder(f1, c1, '2026-03-05T07:00:00.000Z', 'sent');
  await reminder(f2, c3, '2026-03-12T07:00:00.000Z', 'failed');
  await reminder(f3, c4, '2026-03-27T07:00:00.000Z', 'expired');
  await reminder(f1, c2, '2026-03-06T07:00:00.000Z', 'cancelled');
  await reminder(f1, c2, '2026-04-02T07:00:00.000Z', 'pending');

  let slot = 0;
  const booking = (
    family: number,
    doctor: number,
    clinic: number,
    status: number,
    created: string,
    answered: string | null,
  ) => {
    // All bookings are for 10 April, so the counter gives each its own start: minute 570 for the
    // first, 690 for the fifth.
    slot += 1;
    return insert('appointments', {
      family_user_id: family,
      doctor_id: doctor,
      clinic_id: clinic,
      speciality_id: speciality,
      day: '2026-04-10',
      day_id: 'Friday',
      start_minute: 540 + slot * 30,
      start_slot: `${9 + slot}:00`,
      starts_at: '2026-04-10T09:00:00.000Z',
      patient_name: 'Patient',
      status,
      created_at: created,
      answered_at: answered,
    });
  };
  // The waits for an answer are 1, 3 and 24 hours for a1 to a3, a mean of 9 hours 20 minutes and a
  // median of 3 hours. The fourth booking has no answer and so no wait.
  const a1 = await booking(f1, d1, clinicA, 1, '2026-03-02T10:00:00.000Z', '2026-03-02T11:00:00.000Z');
  const a2 = await booking(f2, d1, clinicA, 2, '2026-03-03T10:00:00.000Z', '2026-03-03T13:00:00.000Z');
  const a3 = await booking(f3, d2, clinicB, 3, '2026-03-10T10:00:00.000Z', '2026-03-11T10:00:00.000Z');
  await booking(f1, d1, clinicA, 0, '2026-03-18T10:00:00.000Z', null);
  // Made and answered in February: its 30 minutes would pull those figures down if the month were
  // not applied.
  const a5 = await booking(f0, d2, clinicB, 3, '2026-02-10T10:00:00.000Z', '2026-02-10T10:30:00.000Z');

  const rating = (appointment: number, doctor: number, stars: number, created: string) =>
    put('appointment_ratings', {
      appointment_id: appointment,
      doctor_id: doctor,
      stars,
      created_at: created,
    });
  await rating(a1, d1, 4, '2026-03-04T10:00:00.000Z');
  await rating(a2, d1, 5, '2026-03-05T10:00:00.000Z');
  await rating(a3, d2, 3, '2026-03-12T10:00:00.000Z');
  // Outside the month: March's stars 4, 5 and 3 average 4, and with this 1 they would average
  // 3.25.
  await rating(a5, d2, 1, '2026-02-11T10:00:00.000Z');

  const message = (from: number, to: number, created: string) =>
    put('consult_messages', { from_user_id: from, to_user_id: to, body: 'Bonjour', created_at: created });
  await message(f1, d1, '2026-03-02T08:00:00.000Z');
  // A reply after 12 hours, the quicker of the two that d1 sends.
  await message(d1, f1, '2026-03-02T20:00:00.000Z');
  // Answered 25 hours later: too late to count.
  await message(f1, d1, '2026-03-09T08:00:00.000Z');
  await message(d1, f1, '2026-03-10T09:00:00.000Z');
  // Never answered, since d2 sends no message.
  await message(f3, d2, '2026-03-16T08:00:00.000Z');

  // Each with what the writers keep: the default list's price, the account's dial code.
  const event = (owner: number, name: string, mobile: string, created: string) =>
    put('user_events', {
      user_id: owner,
      event_name: name,
      mobile,
      isd: owner === closed ? '' : owner === f3 ? '241' : '237',
      price: priceOf(defaultPrices, name),
      created_at: created,
    });
  await event(f1, 'sms_alert', '677000111', '2026-03-05T07:00:01.000Z');
  await event(f2, 'sms_alert', '677000222', '2026-03-12T07:00:01.000Z');
  await event(f1, 'vaccine_schedule_download', '677000111', '2026-03-06T09:00:00.000Z');
  await event(f1, 'online_consult', '677000111', '2026-03-02T08:00:00.000Z');
  // March's four bookings come with two request events, this one for a1 and f3's for a3, so the
  // two counts are not interchangeable.
  await event(f1, 'appointment_request', '677000111', '2026-03-02T10:00:00.000Z');
  await event(f3, 'appointment_request', '66000333', '2026-03-10T10:00:00.000Z');
  // Not billable by itself: the weeks of the subscription are.
  await event(f1, 'parametres', '677000111', '2026-03-07T09:00:00.000Z');
  await event(f2, 'sms_alert', '677000222', '2026-04-01T07:00:01.000Z');
  // Makes three SMS alerts in March, of which two are under 237; a sum over the known dial codes
  // misses this one.
  await event(closed, 'sms_alert', 'anon-0123456789abcdef01234567', '2026-03-20T07:00:01.000Z');
  const subscription = await insert('pharmacy_subscriptions', {
    user_id: f1,
    started_at: '2026-03-07T09:00:00.000Z',
  });
  // Week n starts 7 × n days after the subscription: 7 March for 0, 14 March for 1, 4 April for 4.
  // Two rows start in March, so they come to 2 × 25 = 50; weeks 2 and 3 have no row and add
  // nothing.
  await put('pharmacy_billed_weeks', {
    price: 25,
    isd: '237',
    subscription_id: subscription,
    week_number: 0,
    starts_at: '2026-03-07T09:00:00.000Z',
  });
  await put('pharmacy_billed_weeks', {
    price: 25,
    isd: '237',
    subscription_id: subscription,
    week_number: 1,
    starts_at: '2026-03-14T09:00:00.000Z',
  });
  await put('pharmacy_billed_weeks', {
    price: 25,
    isd: '237',
    subscription_id: subscription,
    week_number: 4,
    starts_at: '2026-04-04T09:00:00.000Z',
  });

  return { clinicA, clinicB, families: { f0, f1, f2, f3 } };
}
