/*
 * Checks the planner on its own, with no database: a birth date, a small catalogue, given records,
 * a zone and a fixed instant go in, and the planned reminders come out. The helpers turn text into
 * days and shorten each reminder to its key, UTC instant and vaccine names, so expectations stay
 * readable.
 */
import { describe, expect, it } from 'vitest';
import { parsePlainDate } from '../calendarDay.js';
import type { GivenRecord } from '../catalogue/index.js';
import { planVaccinationReminders } from './vaccinationPlan.js';

/**
 * The markup in the first name must be gone from the planned names. The periods are strings, and
 * "09" is there to show that it does not match month 9.
 */
const catalogue = [
  { id: 1, name: '<b>BCG</b>', period: '0' },
  { id: 2, name: 'VPO 0', period: '0' },
  { id: 3, name: 'Penta 1', period: '1' },
  { id: 10, name: 'RR 1', period: '9' },
  { id: 11, name: 'Fièvre jaune', period: '09' },
];

/**
 * Throws on text that is no day, so a typing mistake in a test stops it at once.
 */
function day(text: string) {
  const parsed = parsePlainDate(text);
  if (!parsed) throw new Error(`not a day: ${text}`);
  return parsed;
}

function plan(dob: string, now: string, records: GivenRecord[] = [], zone = 'Africa/Douala') {
  return planVaccinationReminders({
    dob: day(dob),
    vaccines: catalogue,
    records,
    zone,
    now: new Date(now),
  }).map((r) => ({ key: r.key, at: r.sendAt.toISOString(), vaccines: r.vaccineNames.join(', ') }));
}

describe('the reminders of a card, from the due dates it shows', () => {
  it('plans three days ahead and on the due day at 08:00, for the months that list vaccines only', () => {
    expect(plan('2017-01-31', '2017-01-27T12:00:00.000Z')).toEqual([
      { key: '0:ahead', at: '2017-01-28T07:00:00.000Z', vaccines: 'BCG, VPO 0' },
      { key: '0:due', at: '2017-01-31T07:00:00.000Z', vaccines: 'BCG, VPO 0' },
      // Month 1 of 31 January is 3 March, never clamped to 28 February.
      { key: '1:ahead', at: '2017-02-28T07:00:00.000Z', vaccines: 'Penta 1' },
      { key: '1:due', at: '2017-03-03T07:00:00.000Z', vaccines: 'Penta 1' },
      // The months shown "NA", and the vaccine of period "09", which no month lists, get nothing.
      { key: '9:ahead', at: '2017-10-28T07:00:00.000Z', vaccines: 'RR 1' },
      { key: '9:due', at: '2017-10-31T07:00:00.000Z', vaccines: 'RR 1' },
    ]);
  });

  // Status 0 means given. When a vaccine has several records the first one decides, so a later
  // given dose does not close it. A month with no open vaccine gets no reminder at all, hence
  // undefined.
  it.each([
    ['one dose of the month given', [{ vaccineId: 1, status: 0 }], 'VPO 0'],
    ['a record that is not a given dose', [{ vaccineId: 1, status: 1 }], 'BCG, VPO 0'],
    [
      'a first record not given, a later one given',
      [
        { vaccineId: 1, status: 1 },
        { vaccineId: 1, status: 0 },
      ],
      'BCG, VPO 0',
    ],
    [
      'every dose of the month given',
      [
        { vaccineId: 1, status: 0 },
        { vaccineId: 2, status: 0 },
      ],
      undefined,
    ],
  ])('leaves out what the card marks given: %s', (_case, records, month0) => {
    const due = plan('2017-01-31', '2017-01-27T12:00:00.000Z', records).find((r) => r.key === '0:due');
    expect(due?.vaccines).toBe(month0);
  });

  // Only month 1 is compared, because later months are still planned at each of these instants. An
  // early reminder that starts late keeps the current instant as its send time.
  it.each([
    // 11:00 in Douala on the day three days ahead: that reminder goes at once.
    ['2017-02-28T10:00:00.000Z', ['1:ahead@2017-02-28T10:00:00.000Z', '1:due@2017-03-03T07:00:00.000Z']],
    // 20:30: quiet hours, and tomorrow it would no longer be three days ahead.
    ['2017-02-28T19:30:00.000Z', ['1:due@2017-03-03T07:00:00.000Z']],
    ['2017-03-04T09:00:00.000Z', []],
  ])('plans nothing for a day gone by (now %s)', (now, expected) => {
    const keys = plan('2017-01-31', now)
      .filter((r) => r.key.startsWith('1:'))
      .map((r) => `${r.key}@${r.at}`);
    expect(keys).toEqual(expected);
  });

  // Three days before 1 October is 28 September. Planned the day before, it waits for 08:00;
  // planned at noon that day, it goes at once; a day later it is left out.
  it.each([
    // Born 1 January 2017: month 9 is due on 1/10/2017, and the card accepts the dose from day 270, 28 September.
    ['day 269', '2017-09-27T11:00:00.000Z', '2017-09-28T07:00:00.000Z'],
    ['day 270', '2017-09-28T11:00:00.000Z', '2017-09-28T11:00:00.000Z'],
    ['day 271', '2017-09-29T11:00:00.000Z', undefined],
  ])('the month-9 reminder ahead goes on day 270 (planned on %s)', (_day, now, expected) => {
    expect(plan('2017-01-01', now).find((r) => r.key === '9:ahead')?.at).toBe(expected);
  });

  // Toronto is five hours behind UTC in January, so 08:00 there is 13:00 UTC.
  it('reads the morning on the family clock of its own zone', () => {
    const due = plan('2017-01-31', '2017-01-27T12:00:00.000Z', [], 'America/Toronto').find(
      (r) => r.key === '0:due',
    );
    expect(due?.at).toBe('2017-01-31T13:00:00.000Z');
  });

  // The first reminder goes out on 28 January, and 20:00 in Douala is 19:00 UTC.
  it('lets each reminder lapse when quiet hours begin on its day', () => {
    const [first] = planVaccinationReminders({
      dob: day('2017-01-31'),
      vaccines: catalogue,
      records: [],
      zone: 'Africa/Douala',
      now: new Date('2017-01-27T12:00:00.000Z'),
    });
    expect(first?.expiresAt.toISOString()).toBe('2017-01-28T19:00:00.000Z');
  });
});
