/*
 * Checks the text of a posting time in three named zones and the fallback for null. Two cases
 * cross midnight, one of them into a new year.
 */
import { describe, expect, it } from 'vitest';
import { postedTime } from './postedTime.js';

describe('posted time', () => {
  it.each([
    ['Africa/Douala', '2026-12-23T09:05:00.000Z', '23/12/2026 à 10:05'],
    ['Africa/Ndjamena', '2026-03-01T23:30:00.000Z', '02/03/2026 à 00:30'],
    ['Africa/Libreville', '2026-07-14T12:00:00.000Z', '14/07/2026 à 13:00'],
    [null, '2026-12-31T23:59:00.000Z', '01/01/2027 à 00:59'],
  ])('in %s, %s reads "%s"', (zone, instant, shown) => {
    expect(postedTime(new Date(instant), zone)).toBe(shown);
  });
});
