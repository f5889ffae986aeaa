/*
 * Tests the swipe rule on plain points, then the tracker that feeds it a remembered start.
 */
import { describe, expect, it } from 'vitest';
import { SwipeTracker, swipeDirection } from './swipeGesture';

describe('swipeDirection', () => {
  // Each rejected stroke breaks one limit: 40 is under 50, 80 is under twice 200, and 2000 ms is
  // over 800.
  it.each([
    ['finger to the left', { x: 300, y: 100, t: 0 }, { x: 200, y: 110, t: 200 }, 'left'],
    ['finger to the right', { x: 100, y: 100, t: 0 }, { x: 200, y: 90, t: 200 }, 'right'],
    ['too short', { x: 100, y: 100, t: 0 }, { x: 140, y: 100, t: 100 }, undefined],
    ['mostly vertical (a scroll)', { x: 100, y: 100, t: 0 }, { x: 180, y: 300, t: 200 }, undefined],
    ['too slow (a drag)', { x: 100, y: 100, t: 0 }, { x: 300, y: 100, t: 2000 }, undefined],
  ] as const)('%s', (_name, start, end, expected) => {
    expect(swipeDirection(start, end)).toBe(expected);
  });
});

describe('SwipeTracker', () => {
  it('reports a stroke once, and nothing for a stroke whose start was forgotten', () => {
    const tracker = new SwipeTracker();
    tracker.begin({ x: 300, y: 0, t: 0 });
    expect(tracker.finish({ x: 100, y: 0, t: 100 })).toBe('left');
    // The first finish used up the start, so this one has nothing to measure from.
    expect(tracker.finish({ x: 0, y: 0, t: 150 })).toBeUndefined();
    // Beginning with undefined marks a stroke to ignore, however long it gets.
    tracker.begin(undefined);
    expect(tracker.finish({ x: 500, y: 0, t: 100 })).toBeUndefined();
  });
});
