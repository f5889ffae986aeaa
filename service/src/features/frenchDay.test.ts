/*
 * Checks that real calendar days come out as day/month/year, while impossible, unpadded or empty
 * text comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { frenchDay } from './frenchDay.js';

describe('French day', () => {
  it.each([
    ['2026-03-02', '02/03/2026'],
    ['2026-12-31', '31/12/2026'],
    ['2026-02-30', '2026-02-30'],
    ['2026-3-2', '2026-3-2'],
    ['', ''],
  ])('writes %j as %j', (day, shown) => {
    expect(frenchDay(day)).toBe(shown);
  });
});
