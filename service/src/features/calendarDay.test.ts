/*
 * Pins the two date conventions that due dates rest on: adding months overflows into the next
 * month instead of clamping, and a date-time is read as the nearest UTC midnight. Changing either
 * would move the due days of children already recorded.
 */
import { describe, expect, it } from 'vitest';
import { addMonths, dayOfLocalMidnight, formatPlainDate, parsePlainDate, readDay } from './calendarDay.js';

// January 31 plus one month asks for February 31: 28 days in 2017 leave 3 over, hence March 3,
// while the 29 of 2016 leave 2, hence March 2.
describe('due dates by month overflow', () => {
  it.each([
    ['2017-01-31', 1, '2017-03-03'],
    ['2016-01-31', 1, '2016-03-02'],
    ['2017-08-31', 6, '2018-03-03'],
    ['2017-01-01', 9, '2017-10-01'],
    ['2017-03-15', 24, '2019-03-15'],
    ['2017-05-03', 0, '2017-05-03'],
  ])('%s + %i months is %s', (dob, months, due) => {
    const day = parsePlainDate(dob);
    expect(day).toBeDefined();
    // The condition only narrows the type; a failed parse is already caught by the expectation
    // above.
    if (day) expect(formatPlainDate(addMonths(day, months))).toBe(due);
  });
});

describe('reading the dates the app sends', () => {
  it('refuses impossible plain dates instead of rolling them over', () => {
    expect(parsePlainDate('2017-02-30')).toBeUndefined();
    expect(parsePlainDate('2017-13-01')).toBeUndefined();
    expect(parsePlainDate('3/5/2017')).toBeUndefined();
  });

  // Half a day is added before flooring: 23:00 on the 2nd becomes 11:00 on the 3rd, and 05:00 on
  // the 3rd becomes 17:00 the same day.
  it.each([
    ['2017-05-02T23:00:00.000Z', '2017-05-03'], // local midnight one hour east of UTC
    ['2017-05-03T05:00:00.000Z', '2017-05-03'], // five hours west
    ['2017-05-03T00:00:00.000Z', '2017-05-03'],
  ])('the local midnight %s is the day %s', (iso, day) => {
    const read = dayOfLocalMidnight(iso);
    expect(read && formatPlainDate(read)).toBe(day);
  });

  it('takes a plain date before a date-time and refuses anything else', () => {
    expect(readDay('2017-05-03')).toEqual({ year: 2017, month: 5, day: 3 });
    expect(readDay('hier')).toBeUndefined();
    // Gets past the check on the leading date and is stopped only when Date.parse yields NaN.
    expect(readDay('2017-05-03Tnope')).toBeUndefined();
    expect(readDay(undefined)).toBeUndefined();
  });
});
