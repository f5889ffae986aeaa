import { describe, expect, it } from 'vitest';
import { frenchDay } from './frenchDay.js';

describe('French day', () => {
  it.each([
    ['2026-03-02', 'lundi 2 mars 2026'],
    ['2027-01-01', 'vendredi 1 janvier 2027'],
    ['2026-02-30', '2026-02-30'],
    ['2026-3-2', '2026-3-2'],
    ['', ''],
  ])('writes %j as %j', (day, shown) => {
    expect(frenchDay(day)).toBe(shown);
  });
});
