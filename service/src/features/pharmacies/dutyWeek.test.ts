/*
 * Checks the week arithmetic at fixed instants: the Monday on a city's own clock, week numbers
 * that rise by one across the end of a year, and how many weeks a subscription has started.
 */
import { describe, expect, it } from 'vitest';
import { dutyWeek, groupOnDuty, startedWeeks } from './dutyWeek.js';

describe('duty week', () => {
  it.each([
    // Sunday 23:30 in Abidjan (UTC) is already Monday 00:30 in Douala (UTC+1).
    ['2026-12-27T23:30:00Z', 'Africa/Douala', '2026-12-28'],
    ['2026-12-27T23:30:00Z', 'Africa/Abidjan', '2026-12-21'],
    ['2026-12-27T22:59:59Z', 'Africa/Douala', '2026-12-21'],
    ['2026-12-28T00:00:00Z', 'Africa/Abidjan', '2026-12-28'],
    ['2027-01-03T12:00:00Z', 'Africa/Libreville', '2026-12-28'],
  ])('at %s in %s starts on %s', (instant, zone, start) => {
    expect(dutyWeek(zone, new Date(instant)).start).toBe(start);
  });

  it('numbers consecutive weeks one apart, so each group of a rotation comes in turn', () => {
    const weeks = [
      '2026-12-21T12:00:00Z',
      '2026-12-28T12:00:00Z',
      '2027-01-04T12:00:00Z',
      '2027-01-11T12:00:00Z',
    ];
    const numbers = weeks.map((w) => dutyWeek('Africa/Douala', new Date(w)).number);
    // Only the distances from the first number are compared, so the test does not depend on where
    // the numbering begins.
    expect(numbers.map((n) => n - (numbers[0] ?? 0))).toEqual([0, 1, 2, 3]);
    const groups = weeks.map((w) => groupOnDuty(dutyWeek('Africa/Douala', new Date(w)), 3));
    expect(new Set(groups.slice(0, 3)).size).toBe(3);
    expect(groups[3]).toBe(groups[0]);
  });
});

describe('billed weeks', () => {
  const start = new Date('2026-12-23T10:00:00Z');

  // A week counts from its first instant: exactly seven days gives floor(7 / 7) + 1 = 2, while one
  // second before the start gives an empty list.
  it.each([
    ['the moment of subscribing', '2026-12-23T10:00:00Z', 1],
    ['six days later', '2026-12-29T23:59:59Z', 1],
    ['seven days later', '2026-12-30T10:00:00Z', 2],
    ['three weeks and a day later', '2027-01-14T10:00:00Z', 4],
    ['before the start', '2026-12-23T09:59:59Z', 0],
  ])('counts the weeks started by %s', (_, until, count) => {
    expect(startedWeeks(start, new Date(until))).toHaveLength(count);
  });
});
