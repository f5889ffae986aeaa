/*
 * Checks that slideIndex rounds to the nearest slide, stays within the strip and gives no answer
 * without width or slides.
 */
import { describe, expect, it } from 'vitest';
import { slideIndex } from './slideIndex';

describe('the slide a strip rests on', () => {
  // 1400 / 390 is about 3.6 and rounds to 4, which is cut back to the last index, 3.
  it.each([
    ['at the start', 0, 390, 4, 0],
    ['exactly on the third', 780, 390, 4, 2],
    ['a little short of the second, as a fractional scroll leaves it', 389.5, 390, 4, 1],
    ['less than halfway to the second', 190, 390, 4, 0],
    ['past the end, as an overscroll bounce reports', 1400, 390, 4, 3],
    ['before the start, as an overscroll bounce reports', -40, 390, 4, 0],
  ])('%s', (_case, left, width, count, expected) => {
    expect(slideIndex(left, width, count)).toBe(expected);
  });

  // Without the guard, 0 / 0 would yield NaN.
  it.each([
    ['a strip not laid out yet', 0, 0, 4],
    ['no slides', 0, 390, 0],
  ])('is unknown for %s', (_case, left, width, count) => {
    expect(slideIndex(left, width, count)).toBeUndefined();
  });
});
