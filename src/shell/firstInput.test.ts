/*
 * Tries deferred work against a bare EventTarget, so no page or element is needed.
 */
import { describe, expect, it } from 'vitest';
import { onFirstInput } from './firstInput';

describe('work put off until the first input', () => {
  it.each(['pointerdown', 'touchstart', 'keydown', 'wheel'])('runs once, at the first %s', (type) => {
    const target = new EventTarget();
    let runs = 0;
    onFirstInput(target, () => {
      runs += 1;
    });
    // Scrolling is not among the listened-to types, so the work must stay pending.
    target.dispatchEvent(new Event('scroll'));
    expect(runs).toBe(0);
    target.dispatchEvent(new Event(type));
    // The first input removed the listeners of all four types, so neither a repeat nor another
    // type runs it again.
    target.dispatchEvent(new Event('pointerdown'));
    target.dispatchEvent(new Event('keydown'));
    expect(runs).toBe(1);
  });

  it('does nothing once called off', () => {
    const target = new EventTarget();
    let runs = 0;
    const callOff = onFirstInput(target, () => {
      runs += 1;
    });
    callOff();
    target.dispatchEvent(new Event('pointerdown'));
    expect(runs).toBe(0);
  });
});
