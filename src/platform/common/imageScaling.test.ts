/*
 * Pins the crop and scaling arithmetic with worked sizes, one table for each function. All cases
 * in a table share one target, so only the source's shape and size decide the result.
 */
import { describe, expect, it } from 'vitest';
import { coverCrop, fitWithin } from './imageScaling';

describe('coverCrop to a square', () => {
  // For 1200×800 the ratio 1.5 exceeds the square's 1, so the crop is 800 wide and starts at (1200
  // − 800) / 2 = 200.
  it.each([
    [
      'landscape keeps the middle columns',
      { width: 1200, height: 800 },
      { sx: 200, sy: 0, sw: 800, sh: 800 },
    ],
    ['portrait keeps the middle rows', { width: 600, height: 1000 }, { sx: 0, sy: 200, sw: 600, sh: 600 }],
    ['a square is taken whole', { width: 500, height: 500 }, { sx: 0, sy: 0, sw: 500, sh: 500 }],
    ['a small picture is taken whole too', { width: 40, height: 40 }, { sx: 0, sy: 0, sw: 40, sh: 40 }],
  ])('%s', (_name, source, box) => {
    expect(coverCrop(source, { width: 300, height: 300 })).toEqual(box);
  });
});

describe('fitWithin 800×800', () => {
  // The smaller ratio wins: 4000×3000 scales by min(1, 0.2, 0.267) = 0.2. For 10000×2 the scale is
  // 0.08, and the height 0.16 rounds to 0 before being raised to 1.
  it.each([
    ['a wide picture is bounded by its width', { width: 4000, height: 3000 }, { width: 800, height: 600 }],
    ['a tall picture is bounded by its height', { width: 1000, height: 2000 }, { width: 400, height: 800 }],
    ['a picture that fits is never enlarged', { width: 640, height: 480 }, { width: 640, height: 480 }],
    ['exactly the box stays as it is', { width: 800, height: 800 }, { width: 800, height: 800 }],
    ['a thin strip keeps at least one pixel', { width: 10000, height: 2 }, { width: 800, height: 1 }],
  ])('%s', (_name, source, size) => {
    expect(fitWithin(source, { width: 800, height: 800 })).toEqual(size);
  });
});
