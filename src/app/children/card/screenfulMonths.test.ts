/*
 * Checks screenfulMonths on a card whose month heights are known, so expected counts can be added
 * up by hand.
 */
import { describe, expect, it } from 'vitest';
import { buildCard } from './cardRules';
import { screenfulMonths } from './screenfulMonths';

// Month 0 holds two vaccines (32 + 2 × 60 px), months 1 to 8 "NA" (64 px each), month 9 one vaccine.
const card = buildCard(
  new Date(2017, 0, 1),
  [
    { id: 1, name: 'BCG', period: '0' },
    { id: 2, name: 'VPO 0', period: '0' },
    { id: 21, name: 'Rougeole', period: '9' },
  ],
  [],
  new Date(2017, 9, 5),
);

describe('the months that fill the first screen', () => {
  // 152 px is exactly month 0; 664 is 152 + 8 × 64, so one pixel more needs month 9.
  it.each([
    [0, 0],
    [1, 1],
    [152, 1],
    [153, 2],
    [664, 9],
    [665, 10],
    [100000, 25],
  ])('%i px take %i months', (height, months) => {
    expect(screenfulMonths(card, height)).toBe(months);
  });
});
