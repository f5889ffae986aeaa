/*
 * Checks reading, showing and writing dates with the process zone set west of UTC, where taking a
 * calendar day for UTC midnight would show the day before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mydate, plainDate, readDate } from './mydate';

// West of UTC a bare date read as UTC midnight would fall on the day before.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('mydate', () => {
  it.each([
    ['2017-05-03', '3-5-2017'],
    ['2016-12-25', '25-12-2016'],
    ['2017-05-03 23:30:00', '3-5-2017'],
    ['2017-05-03T08:00:00', '3-5-2017'],
  ])('%s is shown %s', (text, shown) => {
    expect(mydate(text)).toBe(shown);
  });

  it('takes an instant with a zone in local time', () => {
    // 02:00 UTC on 3 May is 22:00 on 2 May in New York, four hours behind in summer.
    expect(mydate('2017-05-03T02:00:00.000Z')).toBe('2-5-2017');
  });

  it('shows an unreadable text unchanged instead of NaN', () => {
    expect(mydate('bientôt')).toBe('bientôt');
    expect(mydate(undefined)).toBe('');
  });
});

describe('readDate', () => {
  it('reads a bare date as local midnight', () => {
    const d = readDate('2017-01-31');
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours()]).toEqual([2017, 0, 31, 0]);
  });

  it('gives null for empty or unreadable texts', () => {
    expect(readDate('')).toBeNull();
    // The slashes miss the local pattern, so `Date` gets the text and finds no month 31.
    expect(readDate('31/31/2017')).toBeNull();
    expect(readDate(null)).toBeNull();
  });

  it('round-trips with plainDate', () => {
    // Single-digit month and day exercise the zero padding that `mydate` leaves out.
    expect(plainDate(readDate('2017-03-09') as Date)).toBe('2017-03-09');
  });
});
