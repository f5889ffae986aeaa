/*
 * Checks the clinic's date arithmetic against fixed instants and against the platform's own time
 * zone data. The zones are chosen for their offsets: whole hours, half and quarter hours, and
 * changes that fall inside a day or even inside an hour.
 */
import { describe, expect, it } from 'vitest';
import { addDays, chosenDay, dayIn, instantIn, weekdayOf } from './clinicTime.js';

describe('clinic time', () => {
  it('reads the calendar day of an instant in the clinic zone', () => {
    // Douala is one hour ahead of UTC, so this instant is already 00:30 on the next day there.
    const lateUtc = new Date('2026-03-01T23:30:00.000Z');
    expect(dayIn('Africa/Douala', lateUtc)).toBe('2026-03-02');
    expect(dayIn('UTC', lateUtc)).toBe('2026-03-01');
  });

  it('finds the instant of a wall-clock time, across a change of offset too', () => {
    expect(instantIn('Africa/Douala', '2026-03-02', 9 * 60 + 30).toISOString()).toBe(
      '2026-03-02T08:30:00.000Z',
    );
    // Paris goes from +1 to +2 early on 29 March, so noon is 10:00 UTC that day and 11:00 UTC the
    // day before.
    expect(instantIn('Europe/Paris', '2026-03-29', 12 * 60).toISOString()).toBe('2026-03-29T10:00:00.000Z');
    expect(instantIn('Europe/Paris', '2026-03-28', 12 * 60).toISOString()).toBe('2026-03-28T11:00:00.000Z');
  });

  it('finds the instant of a wall-clock time in an hour whose offset changes halfway', () => {
    // Lord Howe Island moves from +10:30 to +11 at 15:30 UTC, in the middle of a UTC hour.
    expect(instantIn('Australia/Lord_Howe', '2026-10-04', 60 + 59).toISOString()).toBe(
      '2026-10-03T15:29:00.000Z',
    );
    // The clock jumps from 02:00 to 02:30, so 01:59 and 02:30 are only one real minute apart.
    expect(instantIn('Australia/Lord_Howe', '2026-10-04', 2 * 60 + 30).toISOString()).toBe(
      '2026-10-03T15:30:00.000Z',
    );
  });

  it.each([
    ['Europe/Paris', '2026-03-28T20:00:00Z'],
    ['America/St_Johns', '2026-11-01T00:00:00Z'],
    ['Australia/Lord_Howe', '2026-10-03T10:00:00Z'],
    ['Asia/Kathmandu', '2026-06-30T12:00:00Z'],
  ])(
    'reads the day in %s as the zone shows it, minute by minute across midnight and offset changes',
    (zone, from) => {
      // The en-CA format writes yyyy-MM-dd, so its output compares directly with dayIn and serves
      // as an independent reference.
      const shown = new Intl.DateTimeFormat('en-CA', {
        timeZone: zone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
      });
      const start = Date.parse(from);
      // Covers 36 hours in steps of 59 seconds, so the second of the minute shifts with each
      // sample. The instant is passed as the message to name the one that fails.
      for (let ms = start; ms < start + 36 * 3_600_000; ms += 59_000) {
        expect(dayIn(zone, new Date(ms)), new Date(ms).toISOString()).toBe(shown.format(ms));
      }
    },
  );

  // At 03:00 UTC it is Monday 04:00 in Douala, but a phone that says Sunday moves the choice back
  // to 1 March. Without a weekday the clinic's own day stands.
  it.each([
    ['a phone in the clinic zone, late at night', '2026-03-01T23:30:00.000Z', 'Monday', '2026-03-02'],
    ['a phone behind the clinic', '2026-03-02T03:00:00.000Z', 'Sunday', '2026-03-01'],
    ['a phone ahead of the clinic', '2026-03-02T20:00:00.000Z', 'Tuesday', '2026-03-03'],
    ['no weekday', '2026-03-02T10:00:00.000Z', undefined, '2026-03-02'],
  ])('settles the chosen day for %s', (_case, instant, weekday, day) => {
    expect(chosenDay('Africa/Douala', new Date(instant), weekday)).toBe(day);
  });

  it('moves days and names them', () => {
    expect(addDays('2026-02-28', 1)).toBe('2026-03-01');
    expect(addDays('2026-03-01', -1)).toBe('2026-02-28');
    expect(addDays('2028-02-28', 1)).toBe('2028-02-29');
    // The day before 1970 has day number -1, and (-1 + 4) % 7 = 3 is Wednesday.
    const named = ['1969-12-31', '2026-03-02', '2026-03-08', '2028-02-29'].map(weekdayOf);
    expect(named).toEqual(['Wednesday', 'Monday', 'Sunday', 'Tuesday']);
  });
});
