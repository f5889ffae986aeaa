/*
 * Drives IdleWatch with a clock set by hand and a ticker fired on demand, so a half-hour session
 * is tested without waiting. Moving the time with at() also fires the tick, because the watch
 * judges the quiet time only there.
 */
import { describe, expect, it } from 'vitest';
import { IdleWatch, type Ticker } from './idleWatch';

function manual() {
  const clock = { now: 0 };
  let tick: (() => void) | undefined;
  const ticker: Ticker = {
    every(_ms, handler) {
      tick = handler;
      // Dropping the handler plays the part of clearing the interval, which lets running() tell
      // whether the watch stopped itself.
      return () => {
        tick = undefined;
      };
    },
  };
  const ended: number[] = [];
  const watch = new IdleWatch(
    () => clock.now,
    () => ended.push(clock.now),
    ticker,
  );
  const at = (minutes: number) => {
    clock.now = minutes * 60_000;
    tick?.();
  };
  return { watch, at, ended, running: () => tick !== undefined };
}

describe('IdleWatch', () => {
  it('warns two minutes before the service’s idle end, and signs out on screen at the end', () => {
    const { watch, at, ended, running } = manual();
    watch.start(30);
    at(27.5);
    expect(watch.warning).toBe(false);
    at(28);
    expect(watch.warning).toBe(true);
    at(30);
    expect(ended).toEqual([30 * 60_000]);
    expect(running()).toBe(false);
  });

  it('counts from the last request, as the service does', () => {
    const { watch, at, ended } = manual();
    watch.start(30);
    at(29);
    expect(watch.warning).toBe(true);
    watch.seen();
    expect(watch.warning).toBe(false);
    // Last seen at 29, so minute 58 is 29 minutes quiet, one short of the 30 allowed.
    at(58);
    expect(ended).toEqual([]);
    at(59);
    expect(ended).toEqual([59 * 60_000]);
  });
});
