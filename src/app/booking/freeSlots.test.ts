/*
 * Checks how consultation sessions become bookable times, from one session's hours through the
 * filtered list of a day down to the text of a single slot. The cases share a Monday context and a
 * 9-to-12 session, and vary one field at a time by spreading over them. The expected lists are
 * exact, so order, duplicates and the inclusive closing hour are all part of what is held fixed.
 */
import { describe, expect, it } from 'vitest';
import type { ConsultationSession } from '../../api/booking';
import { openingTimeText } from './bookingDay';
import { getTimeSlab, type SlotContext, timmingSchdule } from './freeSlots';
import { leadingWholeNumber, slotText } from './slotTime';

const future: SlotContext = {
  clinicId: '3',
  specialityId: '2',
  dayId: 'Monday',
  chosenDate: '2030-06-03',
  today: '2030-05-29',
  openedAt: '2030-05-29 10:10',
  booked: [],
};
/**
 * Makes the chosen day today, the only case in which the opening time filters slots. Opened at
 * 10:10, the limit is 610 minutes, so 10:00 (600) goes and 10:30 (630) stays.
 */
const today = (openedAt: string): SlotContext => ({
  ...future,
  chosenDate: '2030-06-03',
  today: '2030-06-03',
  openedAt,
});
/**
 * The clinic id is a number here and a text in the context, so a match also depends on the loose
 * id comparison.
 */
const morning = {
  clinic_id: 3,
  speciality_id: '2',
  day_id: 'Monday',
  open: '9',
  close: '12',
  schedule: '30',
};

describe('slots of one session', () => {
  it.each([
    [
      '9 to 12 by 30, the closing hour included',
      '9',
      '12',
      '30',
      future,
      ['9:00', '9:30', '10:00', '10:30', '11:00', '11:30', '12:00'],
    ],
    ['45-minute slabs', '9', '12', '45', future, ['9:00', '9:45', '10:30', '11:15', '12:00']],
    ['minutes of the hours ignored', '8:30', '9:15', '30', future, ['8:00', '8:30', '9:00']],
    ['numbers as well as texts', 14, 15, 20, future, ['14:00', '14:20', '14:40', '15:00']],
    ['a booked 9:30 removed', '9', '10', '30', { ...future, booked: ['9:30'] }, ['9:00', '10:00']],
    [
      'a booked 09:30 removes nothing',
      '9',
      '10',
      '30',
      { ...future, booked: ['09:30'] },
      ['9:00', '9:30', '10:00'],
    ],
    [
      'today, opened at 10:10',
      '9',
      '12',
      '30',
      today('2030-06-03 10:10'),
      ['10:30', '11:00', '11:30', '12:00'],
    ],
    [
      'today, opened at 10:30:59 keeps 10:30',
      '9',
      '12',
      '30',
      today(openingTimeText(new Date(2030, 5, 3, 10, 30, 59))),
      ['10:30', '11:00', '11:30', '12:00'],
    ],
    [
      'today, opened the evening before, keeps all',
      '9',
      '10',
      '30',
      today('2030-06-02 23:59'),
      ['9:00', '9:30', '10:00'],
    ],
    ['hour 0 written as minutes only', '0', '1', '30', future, ['0', '30', '1:00']],
    ['steps that miss the closing hour', '9', '10', '25', future, ['9:00', '9:25', '9:50']],
    ['closing before opening', '12', '9', '30', future, []],
  ])('%s', (_case, open, close, schedule, ctx, slots) => {
    // Hours are cut to their leading number before slicing: '8:30' to '9:15' runs from 8:00 to
    // 9:00. With 25-minute steps the list ends at 9:50, because the next step, 10:15, passes the
    // closing hour.
    expect(getTimeSlab(open, close, schedule, ctx)).toEqual(slots);
  });

  it.each([
    ['zero', '0'],
    ['negative', '-15'],
    ['not a number', 'abc'],
    ['missing', undefined],
  ])('a slab length %s gives no slot', (_case, schedule) => {
    // Each of these fails the `step > 0` guard. Without it, a step of 0 or -15 minutes would never
    // carry the loop past the closing hour.
    expect(getTimeSlab('9', '12', schedule, future)).toEqual([]);
  });

  it('gives no slot for unreadable hours', () => {
    expect(getTimeSlab('', '12', '30', future)).toEqual([]);
    expect(getTimeSlab('9', 'noon', '30', future)).toEqual([]);
  });
});

describe('slot list of the chosen day', () => {
  it('uses only the sessions of the weekday, clinic and speciality, compared loosely', () => {
    const sessions: ConsultationSession[] = [
      morning,
      { ...morning, day_id: 'Tuesday', open: '14', close: '15' },
      { ...morning, clinic_id: 4, open: '15', close: '16' },
      { ...morning, speciality_id: 5, open: '16', close: '17' },
      { ...morning, day_id: 'monday', open: '17', close: '18' },
    ];
    // Only the first session matches: the others differ in weekday, clinic or speciality, and
    // 'monday' fails because the weekday is compared exactly, capital included. The three booked
    // half hours then leave four of its seven slots.
    expect(timmingSchdule(sessions, { ...future, booked: ['9:30', '10:30', '11:30'] })).toEqual([
      '9:00',
      '10:00',
      '11:00',
      '12:00',
    ]);
    expect(timmingSchdule(sessions, { ...future, dayId: 'Tuesday' })).toEqual(['14:00', '14:30', '15:00']);
  });

  it('keeps the server order of sessions and the duplicates of overlapping ones', () => {
    const afternoon = { ...morning, open: '14', close: '15' };
    const overlapping = { ...morning, open: '11', close: '12' };
    // 11:00 to 12:00 appears twice, once from each session covering it, and the afternoon stays
    // first because it came first.
    expect(timmingSchdule([afternoon, morning, overlapping], future)).toEqual([
      ...['14:00', '14:30', '15:00'],
      ...['9:00', '9:30', '10:00', '10:30', '11:00', '11:30', '12:00'],
      ...['11:00', '11:30', '12:00'],
    ]);
  });

  it('offers nothing without a clinic or speciality, unless the session has none either', () => {
    const noClinic = { ...future, clinicId: undefined, specialityId: undefined };
    expect(timmingSchdule([morning], noClinic)).toEqual([]);
    const bare = { day_id: 'Monday', open: '9', close: '10', schedule: '60' };
    expect(timmingSchdule([bare], noClinic)).toEqual(['9:00', '10:00']);
    // The mismatch counts the other way too: a session without clinic or speciality is not offered
    // once the screen names them.
    expect(timmingSchdule([bare], future)).toEqual([]);
  });

  it('skips a session of zero length and keeps the others', () => {
    // The zero-length session contributes an empty list instead of stopping the rest. Opening and
    // closing both at 12 still gives one slot, since the closing hour is included.
    expect(
      timmingSchdule(
        [
          { ...morning, schedule: '0' },
          { ...morning, open: '12' },
        ],
        future,
      ),
    ).toEqual(['12:00']);
  });
});

describe('slot texts', () => {
  it.each([
    [9 * 3600 + 5 * 60, '9:05'],
    [14 * 3600 + 30 * 60 + 59, '14:30'],
    [30 * 60, '30'],
    [5 * 60, '5'],
    [0, '0'],
    [24 * 3600, '24:00'],
  ])('%i seconds is %s', (seconds, text) => {
    // Leftover seconds are dropped, not rounded, and 24:00 does not wrap to 0. Within hour 0 the
    // minute stands alone without padding, so 300 seconds reads '5'.
    expect(slotText(seconds)).toBe(text);
  });

  it.each([
    ['8:30', 8],
    ['  9', 9],
    ['45 min', 45],
    ['-5', -5],
    [12, 12],
    ['h9', Number.NaN],
    [null, Number.NaN],
  ])('the leading whole number of %s is %d', (value, n) => {
    // `toBe` compares with Object.is, so NaN matches NaN here. Null is read as an empty text,
    // which has no leading digits.
    expect(leadingWholeNumber(value)).toBe(n);
  });
});
